import { Directory, File, Paths } from 'expo-file-system';
import sharing from 'expo-sharing/build/SharingNativeModule';

import { exportCsvFile } from './export_file';

// The files are the library's own in-memory file system (its jest mocks); the share sheet is expo-sharing's
// native module (the very object the library's JS calls), which takes the file's URL and the options as given.
const folder = () => new Directory(Paths.cache, 'exports');
const namesInFolder = () => (folder().exists ? folder().list().map((entry) => entry.name).sort() : []);

const TEXT = '\uFEFFSubject\r\nZoë 🧾\r\n';
// The byte order mark, then the letters as UTF-8: ë is C3 AB, the receipt F0 9F A7 BE.
const BYTES = [0xef, 0xbb, 0xbf, ...Buffer.from('Subject\r\nZo'), 0xc3, 0xab, 0x20, 0xf0, 0x9f, 0xa7, 0xbe, 0x0d, 0x0a];

let shared: jest.SpyInstance;
beforeEach(() => {
  shared = jest.spyOn(sharing, 'shareAsync').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  if (folder().exists) folder().delete();
});

test('the text is a UTF-8 file of that name in the cache folder, handed to the share sheet as CSV', async () => {
  await exportCsvFile('contracts-2027-01-03.csv', TEXT, 'Export contracts');
  const file = new File(Paths.cache, 'exports', 'contracts-2027-01-03.csv');
  expect([...(await file.bytes())]).toEqual(BYTES);
  expect(namesInFolder()).toEqual(['contracts-2027-01-03.csv']);
  expect(shared).toHaveBeenCalledTimes(1);
  expect(shared).toHaveBeenCalledWith(file.uri, {
    mimeType: 'text/csv',
    UTI: 'public.comma-separated-values-text',
    dialogTitle: 'Export contracts',
  });
  expect(file.uri).toMatch(/^file:\/\/.*\/exports\/contracts-2027-01-03\.csv$/);
});

test('an export removes the files of earlier ones and replaces its own name', async () => {
  await exportCsvFile('invoices-2027-01-02.csv', 'old', 'Export invoices');
  // A write the app did not live to finish.
  new File(folder(), 'projects-2027-01-02.csv.part').write('half');
  await exportCsvFile('invoices-2027-01-03.csv', 'first', 'Export invoices');
  await exportCsvFile('invoices-2027-01-03.csv', 'second', 'Export invoices');
  expect(namesInFolder()).toEqual(['invoices-2027-01-03.csv']);
  expect(await new File(folder(), 'invoices-2027-01-03.csv').text()).toBe('second');
});

describe('a failure leaves no file behind and opens no share sheet', () => {
  test.each<[string, () => void]>([
    [
      'the disk fills up half way through the write',
      () =>
        jest.spyOn(File.prototype, 'write').mockImplementation(function (this: File, content) {
          this.writeSync(String(content).slice(0, 5));
          return Promise.reject(new Error('ENOSPC: no space left on device'));
        }),
    ],
    ['the written file cannot be moved into place', () => jest.spyOn(File.prototype, 'move').mockRejectedValue(new Error('rename failed'))],
  ])('%s', async (_case, fail) => {
    fail();
    await expect(exportCsvFile('tickets-2027-01-03.csv', TEXT, 'Export support tickets')).rejects.toThrow(/no space|rename failed/);
    expect(namesInFolder()).toEqual([]);
    expect(shared).not.toHaveBeenCalled();
  });
});

test('a share sheet that cannot open rejects, with the whole file written', async () => {
  shared.mockRejectedValue(new Error('Failed to share the file: no activity'));
  await expect(exportCsvFile('proposals-2027-01-03.csv', TEXT, 'Export proposals')).rejects.toThrow('Failed to share the file: no activity');
  expect([...(await new File(folder(), 'proposals-2027-01-03.csv').bytes())]).toEqual(BYTES);
});
