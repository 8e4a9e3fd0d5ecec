/*
 * Presses Export on a rendered invoice tab and compares the CSV left on disk with the cards that
 * the filter, search or order kept. A test first calls open(), which returns once the list has
 * been logged and painted, then narrows the list and calls pressExport(), which waits for the
 * share call; only then does exported() have a file to read. The spy on the share call plays the
 * sheet, so a test can hold it open or make it fail.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Directory, File, Paths } from 'expo-file-system';
import sharing from 'expo-sharing/build/SharingNativeModule';

import { setTransportForTests } from '../../api/http';
import { afterNextPaint } from '../../platform/scheduling/after_paint';
import { closeAllDialogsForTests } from '../../platform/dialogs';
import { clearToastsForTests } from '../../platform/toast';
import * as csv from '../../records/csv_export';
import { resetPreferencesForTests } from '../../storage/preferences';
import { captureLog } from '../../test_support/capture_log';
import { fakeServer, json } from '../../test_support/fake_server';
import { memoryStorage, setNetwork } from '../../test_support/fixtures';
import { renderScreen } from '../../test_support/render';
import { InvoiceScreen } from '../tabs/invoice_screen';

// The invoice tab with the phone's own file system (the library's in-memory one) and share sheet (its
// native module): what Export writes is read back from the file it handed on.

/** 3 January 2027, 14:02 on the phone: the file's date, and the time the list of changes reads. */
const NOW = new Date(2027, 0, 3, 14, 2);
const FILE = 'invoices-2027-01-03.csv';
/**
 * Twelve columns, so a record with few fields still has eleven separating commas. The byte order
 * mark in front and the CRLF behind are part of the comparison.
 */
const HEADER = '\uFEFFStatus,Number,Date,Due date,Amount,Subtotal,Tax,Discount,Adjustment,Currency,Note,Terms\r\n';

let lines: string[];
let shared: jest.SpyInstance;
beforeEach(() => {
  // The date alone is the test's; timers run as they do.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'],
  });
  lines = captureLog();
  setNetwork('wifi');
  resetPreferencesForTests(memoryStorage({ 'corvan.id': 'i:42', 'corvan.isLoggedIn': 'b:true' }));
  shared = jest.spyOn(sharing, 'shareAsync').mockResolvedValue(undefined);
});
afterEach(() => {
  closeAllDialogsForTests();
  jest.useRealTimers();
  jest.restoreAllMocks();
  setTransportForTests();
  clearToastsForTests();
  // With the date fixed, the invoice exports of different tests share one file name, so a file
  // left here could be read by the next test as its own.
  const folder = new Directory(Paths.cache, 'exports');
  if (folder.exists) folder.delete();
});

/**
 * These counts differ on purpose from the 5 invoices per status in the list: a button named
 * "Overdue 11" takes its number from here, while the Export label counts cards.
 */
const COUNTS = json(200, { unpaid_invoices: '7', paid_invoices: '8', partially_paid_invoices: '9', overdue_invoices: '11' });
/** 5 invoices of each status 1 to 4, numbered 1 to 20, the tenth with a note that must be quoted. */
const invoice = (n: number, status = ((n - 1) % 4) + 1) => ({ prefix: 'INV-', number: n, total: '10.00', status, ...(n === 10 ? { clientnote: 'Net 30, "firm"' } : {}) });
/**
 * Status follows from the number: 4, 8, 12, 16 and 20 get status 4 (Overdue), and 2, 6, 10, 14 and
 * 18 get status 2 (Paid).
 */
const TWENTY = Array.from({ length: 20 }, (_, i) => invoice(i + 1));

async function open(list: readonly object[]) {
  // Counted first because a test may open the tab twice: the line of the first visit would
  // otherwise end the second wait before its list is in.
  const before = lines.filter((line) => line.startsWith('Invoices: ')).length;
  fakeServer((file) => (file === 'invoice_details.php' ? json(200, { invoices: list }) : file === 'invoice_count.php' ? COUNTS : { status: 404 }));
  const view = renderScreen(InvoiceScreen);
  await waitFor(() => expect(lines.filter((line) => line.startsWith('Invoices: '))).toHaveLength(before + 1));
  // And the frames after the cards, which the comparison with the last visit waits for.
  await act(() => afterNextPaint());
  return view;
}

const exportButton = () => screen.getByTestId('export-button');
const spoken = () => exportButton().props.accessibilityLabel as string;
/** The file's text from its bytes as UTF-8, the byte order mark kept. */
const exported = async () => Buffer.from(await new File(Paths.cache, 'exports', FILE).bytes()).toString('utf8');

/**
 * The wait is met by any earlier share call too, so a test that exports twice has to clear the spy
 * in between or count the calls itself.
 */
async function pressExport() {
  fireEvent.press(exportButton());
  await waitFor(() => expect(shared).toHaveBeenCalled());
}

test('Export writes the cards shown, the filter and the search applied, one line each, and shares the file', async () => {
  await open(TWENTY);
  fireEvent.press(screen.getByRole('button', { name: 'Overdue 11' }));
  expect(screen.getByRole('button', { name: 'Export the 5 invoices shown as CSV' })).toBe(exportButton());
  fireEvent.changeText(screen.getByRole('searchbox', { name: 'Search invoices' }), 'inv-1');
  // Overdue leaves 4, 8, 12, 16 and 20; of these "inv-1" matches only INV-12 and INV-16, and 2
  // times 10.00 gives $20.00.
  expect(screen.getByText('2 of 20 invoices: Overdue, matching "inv-1" · $20.00')).toBeOnTheScreen();
  expect(spoken()).toBe('Export the 2 invoices shown as CSV');

  await pressExport();
  expect(await exported()).toBe(`${HEADER}Overdue,INV-12,,,$10.00,,,,,,,\r\nOverdue,INV-16,,,$10.00,,,,,,,\r\n`);
  expect(shared).toHaveBeenCalledWith(new File(Paths.cache, 'exports', FILE).uri, {
    mimeType: 'text/csv',
    UTI: 'public.comma-separated-values-text',
    dialogTitle: 'Export invoices',
  });
});

test('a note with a comma and quotes, the second status filter, the whole list again', async () => {
  await open(TWENTY);
  fireEvent.press(screen.getByRole('button', { name: 'Paid 8' }));
  await pressExport();
  // The comma in INV-10's note puts the field in quotes, and each quote inside it is doubled. The
  // comma after it opens the empty Terms field.
  expect(await exported()).toBe(
    HEADER +
      'Paid,INV-2,,,$10.00,,,,,,,\r\nPaid,INV-6,,,$10.00,,,,,,,\r\nPaid,INV-10,,,$10.00,,,,,,"Net 30, ""firm""",\r\n' +
      'Paid,INV-14,,,$10.00,,,,,,,\r\nPaid,INV-18,,,$10.00,,,,,,,\r\n',
  );
  fireEvent.press(screen.getByRole('button', { name: 'Show all' }));
  // Without this, pressExport() would be satisfied by the first share, and the file read next
  // could still be the Paid export.
  shared.mockClear();
  await pressExport();
  const text = await exported();
  // The header, 20 records, and the empty piece that split leaves after the last CRLF. Index 0 is
  // the header, so index 20 is the last record.
  expect(text.split('\r\n')).toHaveLength(1 + 20 + 1);
  expect(text.split('\r\n')[20]).toBe('Overdue,INV-20,,,$10.00,,,,,,,');
});

test('in the order chosen: the lines follow the cards', async () => {
  const pad = (n: number) => String(n).padStart(2, '0');
  // The dates rise with the numbers, so "Newest first" reverses the order sent. An export that
  // ignored the sort would begin with INV-4 instead of INV-20.
  await open(TWENTY.map((record) => ({ ...record, date: `2026-01-${pad(record.number)}` })));
  fireEvent.press(screen.getByRole('button', { name: 'Sort: As sent' }));
  fireEvent.press(within(screen.getByTestId('dialog')).getByRole('radio', { name: 'Newest first' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Sort: Newest first' })).toBeOnTheScreen());
  fireEvent.press(screen.getByRole('button', { name: 'Overdue 11' }));
  await pressExport();
  expect(await exported()).toBe(
    HEADER +
      'Overdue,INV-20,2026-01-20,,$10.00,,,,,,,\r\nOverdue,INV-16,2026-01-16,,$10.00,,,,,,,\r\nOverdue,INV-12,2026-01-12,,$10.00,,,,,,,\r\n' +
      'Overdue,INV-8,2026-01-08,,$10.00,,,,,,,\r\nOverdue,INV-4,2026-01-04,,$10.00,,,,,,,\r\n',
  );
});

test('only the new and updated invoices while the list shows only those', async () => {
  // This first visit gives the second one something to be compared with; open() has waited for the
  // frames in which that comparison is made.
  (await open(TWENTY)).unmount();
  // INV-3 moved on to paid, INV-21 is new.
  await open([...TWENTY.map((record) => (record.number === 3 ? invoice(3, 2) : record)), invoice(21, 1)]);
  // INV-3 had status 3 on the first visit and now has 2, so it counts as updated. The other 19 are
  // unchanged and must stay out of the file.
  fireEvent.press(screen.getByRole('button', { name: 'Show the new and updated invoices' }));
  expect(spoken()).toBe('Export the 2 invoices shown as CSV');
  await pressExport();
  expect(await exported()).toBe(`${HEADER}Paid,INV-3,,,$10.00,,,,,,,\r\nUnpaid,INV-21,,,$10.00,,,,,,,\r\n`);
});

test('one export at a time: the button takes no press until the share sheet closes', async () => {
  // Each share call puts its own resolver here, so close() ends the latest sheet: the first
  // export's below, then the second's at the end of the test.
  let close: () => void = () => undefined;
  shared.mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
  await open(TWENTY);
  await pressExport();
  expect(exportButton().props.accessibilityState).toMatchObject({ disabled: true });
  expect(within(exportButton()).getByText('Exporting…')).toBeOnTheScreen();
  // An export begins writing as it is pressed: a second would be a second run of the writer.
  const writes = jest.spyOn(csv, 'csvSteps');
  fireEvent.press(exportButton());
  expect(writes).not.toHaveBeenCalled();
  // Closing the sheet lets the export's finally block run, which clears its busy state; act
  // applies that update before the button is looked at.
  await act(async () => close());
  expect(exportButton().props.accessibilityState).toMatchObject({ disabled: false });
  expect(within(exportButton()).getByText('Export')).toBeOnTheScreen();
  // Now it takes the press.
  fireEvent.press(exportButton());
  expect(writes).toHaveBeenCalledTimes(1);
  await waitFor(() => expect(shared).toHaveBeenCalledTimes(2));
  // Lets the second export finish inside the test, so that its state update does not come after
  // the clean-up.
  await act(async () => close());
});

test('nothing shown, nothing to export', async () => {
  await open(TWENTY);
  // No number contains "zzz", so no cards are left although 20 invoices are loaded: the label and
  // the disabled state follow the cards, not the list.
  fireEvent.changeText(screen.getByRole('searchbox', { name: 'Search invoices' }), 'zzz');
  expect(spoken()).toBe('No invoices shown to export');
  expect(exportButton().props.accessibilityState).toMatchObject({ disabled: true });
  const writes = jest.spyOn(csv, 'csvSteps');
  fireEvent.press(exportButton());
  expect(writes).not.toHaveBeenCalled();
  expect(shared).not.toHaveBeenCalled();
});

test('a list too short for the search field has no Export either', async () => {
  // Ten is the longest list without a search field; the eleventh record brings it.
  await open(TWENTY.slice(0, 10));
  expect(screen.queryByTestId('export-button')).toBeNull();
});

test('a failure says so in a toast and on the console, and the button works again', async () => {
  shared.mockRejectedValue(new Error('Failed to share the file: no activity'));
  await open(TWENTY);
  await pressExport();
  await waitFor(() => expect(screen.getByTestId('toast')).toBeOnTheScreen());
  expect(within(screen.getByTestId('toast')).getByText('Could not export the invoices')).toBeOnTheScreen();
  // The failure is caught inside the export, so one console line and the toast are its whole
  // trace. The button is enabled again because the busy state is cleared on failure as on success.
  expect(lines.filter((line) => line.startsWith('Export'))).toEqual(['Export failed: Error: Failed to share the file: no activity']);
  expect(exportButton().props.accessibilityState).toMatchObject({ disabled: false });
});
