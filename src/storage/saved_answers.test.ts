/*
 * Runs one set of saving and reading tests over two kinds of storage, files on the phone and
 * IndexedDB in the browser, then tests the phone files alone when a save is broken off or finishes
 * late. An answer's text goes through saveAnswer into a store and comes back through
 * readSavedAnswer, which decodes it to a list that is compared as JSON text. Many reads go through
 * a new store over the same storage, so what they find must have come from that storage and not
 * from memory. Some tests write to the shelf directly or replace file methods, and those
 * replacements have to be undone before the next test starts.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { IDBFactory } from 'fake-indexeddb';

import { jsonText, parseJson, type JsonValue } from '../codec/json';
import { recordList } from '../api/record_fetch';
import { captureLog } from '../test_support/capture_log';
import { SavedAnswers, type Shelf } from './saved_answer_store';
import { readSavedAnswer, saveAnswer, savedCopyText } from './saved_copy';
import { keepLastVisit, listText, readLastVisit } from './last_visit';
import { fileShelf } from './file_shelf';
import { indexedDbShelf } from './indexed_db_shelf.web';

/**
 * Takes the parsed answer and gives the list inside it, so reads are compared with FIRST_LIST and
 * not with FIRST.
 */
const invoices = recordList('invoices');
// Number literals as the server wrote them, and letters beyond ASCII: a copy must read back exactly.
const FIRST = '{"invoices":[{"prefix":"INV-","number":12,"total":1500.00,"client":"Zoë Åberg"}]}';
const SECOND = '{"invoices":[{"prefix":"INV-","number":13,"total":"150.50"},{"number":14}]}';
/** The lists they hold, as a copy of each must read back. */
const FIRST_LIST = '[{"prefix":"INV-","number":12,"total":1500.00,"client":"Zoë Åberg"}]';
const SECOND_LIST = '[{"prefix":"INV-","number":13,"total":"150.50"},{"number":14}]';
/**
 * Date.UTC counts months from 0, so the 4 is the fifth month.
 */
const T1 = Date.UTC(2025, 4, 6, 12, 2);
const T2 = T1 + 60_000;

/**
 * Not reset between tests, so two tests in this run cannot share a folder; the first is
 * saved_answers_1.
 */
let folderCount = 0;
/** A fresh folder per test, in the library's in-memory file system. */
const newFolder = () => new Directory(Paths.document, `saved_answers_${++folderCount}`);

/**
 * Two levels of function: the outer makes empty storage, the inner opens a shelf over it. Calling
 * the inner one again gives another shelf over the same data, which is how a restart of the app is
 * played.
 */
const shelves: [string, () => () => Shelf][] = [
  [
    'phone files',
    () => {
      const root = newFolder();
      return () => fileShelf(root);
    },
  ],
  [
    'browser IndexedDB',
    () => {
      // Made in the outer function, so that all shelves of one test see the same databases and
      // those of another test do not.
      const factory = new IDBFactory();
      return () => indexedDbShelf(factory);
    },
  ],
];

/**
 * Compares text rather than values, because 1500.00 and 1500 would be equal as numbers. A missing
 * copy stays undefined, so the expectation fails instead of this helper throwing.
 */
const textOf = (saved: { value: JsonValue } | undefined) => (saved ? jsonText(saved.value) : undefined);

// Also ends the capture that captureLog starts, and brings back file methods a test has replaced.
afterEach(() => jest.restoreAllMocks());

describe.each(shelves)('saved answers in %s', (_, place) => {
  let makeShelf: () => Shelf;
  beforeEach(() => {
    makeShelf = place();
  });
  /** A run of the app: a store of its own over the same device storage. */
  const run = (bound?: number) => new SavedAnswers(makeShelf, bound);

  test('an answer reads back exactly, with the time it arrived, for its own client only', async () => {
    const store = run();
    await saveAnswer(store, 7n, 'invoices', FIRST, T1);
    const later = run();
    const saved = await readSavedAnswer(later, 7n, 'invoices', invoices);
    expect(textOf(saved)).toBe(FIRST_LIST);
    expect(saved?.savedAt).toBe(T1);
    expect(await readSavedAnswer(later, 8n, 'invoices', invoices)).toBeUndefined();
    expect(await readSavedAnswer(later, 7n, 'projects', recordList('projects'))).toBeUndefined();
    expect([await later.has(7n), await later.has(8n)]).toEqual([true, false]);
  });

  test('a new answer replaces the copy before it', async () => {
    const store = run();
    await saveAnswer(store, 7n, 'invoices', FIRST, T1);
    await saveAnswer(store, 7n, 'invoices', SECOND, T2);
    const saved = await readSavedAnswer(run(), 7n, 'invoices', invoices);
    expect(textOf(saved)).toBe(SECOND_LIST);
    expect(saved?.savedAt).toBe(T2);
  });

  test('past the bound the oldest copies go first, and a copy larger than the bound is not kept', async () => {
    const lines = captureLog();
    const answer = (n: number) => `{"invoices":[{"number":${n},"note":"${'x'.repeat(1000)}"}]}`;
    // The size of a Blob is its length in UTF-8 bytes, and the measured text includes the head
    // line, not just the answer.
    const size = new Blob([savedCopyText(7n, 'invoices', answer(1), T1)]).size;
    // Room for three copies of about this size.
    const store = run(size * 3 + 100);
    const names = ['projects', 'invoices', 'estimates', 'proposals'] as const;
    for (const [i, name] of names.entries()) {
      // The times rise by a second per name, which makes projects the oldest copy and the one
      // expected to go.
      await saveAnswer(store, 7n, name, `{"${name}":[{"number":${i},"note":"${'x'.repeat(1000)}"}]}`, T1 + i * 1000);
    }
    const kept = async () => {
      const found: string[] = [];
      for (const name of names) if (await readSavedAnswer(store, 7n, name, recordList(name))) found.push(name);
      return found;
    };
    expect(await kept()).toEqual(['invoices', 'estimates', 'proposals']);

    // The note alone is size * 4 characters, more than the whole bound, so dropping older copies
    // could not make room. The three already kept must survive the attempt, and the save resolves
    // with a log line instead of rejecting.
    await saveAnswer(store, 7n, 'contracts', `{"contracts":[{"note":"${'y'.repeat(size * 4)}"}]}`, T2 + 10_000);
    expect(await kept()).toEqual(['invoices', 'estimates', 'proposals']);
    expect(await readSavedAnswer(store, 7n, 'contracts', recordList('contracts'))).toBeUndefined();
    expect(lines.filter((line) => line.startsWith('Did not save the contracts: '))).toHaveLength(1);
  });

  // Each function turns the stored text into a spoilt one, and the cases meet different checks in
  // openSavedCopy. Empty text and NUL characters have no line break, so no head is found. A space
  // added at the end would still parse as JSON, so the length in the head is what gives it away.
  // The answer of another shape has a correct head and length, which leaves the decoder to reject
  // it.
  test.each([
    ['cut short', (whole: string) => whole.slice(0, whole.length - 3)],
    ['empty', () => ''],
    ['not JSON', () => '\u0000\u0000\u0000\u0000'],
    ['another client’s copy', (whole: string) => whole.replace('"client":"7"', '"client":"8"')],
    ['without its time', (whole: string) => whole.replace(/"savedAt":\d+,/, '')],
    ['of an answer of another shape', () => savedCopyText(7n, 'invoices', '{"invoices":{}}', T1)],
    ['longer than its head says', (whole: string) => `${whole} `],
    ['of a head that is not JSON', (whole: string) => whole.replace('{"client"', '{client')],
  ])('a copy that is %s is dropped with one line and never shown', async (_, spoil) => {
    await saveAnswer(run(), 7n, 'invoices', FIRST, T1);
    const shelf = makeShelf();
    // Starts from the text as it was really stored, then writes past the store, which would not
    // produce such a copy itself.
    const whole = await shelf.read('7', 'invoices');
    await shelf.write('7', 'invoices', spoil(whole!), T1);

    // Capturing starts after the spoiling, so the one line counted below comes from the read.
    const lines = captureLog();
    const store = run();
    expect(await readSavedAnswer(store, 7n, 'invoices', invoices)).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Dropped the saved invoices: /);
    // Dropped: the next read finds nothing and says nothing.
    expect(await readSavedAnswer(store, 7n, 'invoices', invoices)).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(await store.has(7n)).toBe(false);
  });

  test('a client’s copies go when another client saves, when kept for another, and when cleared', async () => {
    const store = run();
    await saveAnswer(store, 7n, 'invoices', FIRST, T1);
    await saveAnswer(store, 7n, 'project_counts', '{"finished_projects":"3"}', T1);
    // Keeping the client whose copies are there must leave them alone.
    await store.keepOnly(7n);
    expect(await store.has(7n)).toBe(true);

    await saveAnswer(store, 8n, 'invoices', SECOND, T2);
    expect([await store.has(7n), await store.has(8n)]).toEqual([false, true]);
    expect(await readSavedAnswer(store, 7n, 'invoices', invoices)).toBeUndefined();

    // Client 9 has no copies yet; naming it is enough to remove those of client 8.
    await store.keepOnly(9n);
    expect(await store.has(8n)).toBe(false);

    await saveAnswer(store, 9n, 'tickets', '{"tickets":[]}', T2);
    // With no client to keep, the copies of client 9 go too.
    await store.keepOnly(undefined);
    expect(await store.has(9n)).toBe(false);

    await saveAnswer(store, 9n, 'tickets', '{"tickets":[]}', T2);
    await store.clear();
    expect(await run().has(9n)).toBe(false);
    expect(await makeShelf().entries()).toEqual([]);
  });

  describe('the list of the last visit', () => {
    const left = invoices(parseJson(FIRST));
    // Stands for a session that is still under way; keepLastVisit takes this check as its last
    // argument.
    const always = () => true;

    test('is kept beside the answers, by client, reads back exactly with its time, and alone is no saved answer', async () => {
      const store = run();
      await keepLastVisit(store, 7n, 'invoices', left, T2, always);
      const read = await readLastVisit(run(), 7n, 'invoices');
      expect(textOf(read)).toBe(FIRST_LIST);
      expect(read?.savedAt).toBe(T2);
      // Neither the answer of the same name nor another kind or client reads it.
      expect(await readSavedAnswer(store, 7n, 'invoices', invoices)).toBeUndefined();
      expect(await readLastVisit(store, 7n, 'estimates')).toBeUndefined();
      expect(await readLastVisit(store, 8n, 'invoices')).toBeUndefined();
      // The store holds a list of the last visit at this point, but has() answers for saved
      // answers alone.
      expect(await store.has(7n)).toBe(false);
    });

    test('goes with the answers: when another client saves, and when cleared at log-out', async () => {
      const store = run();
      await keepLastVisit(store, 7n, 'invoices', left, T2, always);
      await saveAnswer(store, 8n, 'invoices', SECOND, T2);
      expect(await readLastVisit(store, 7n, 'invoices')).toBeUndefined();

      await saveAnswer(store, 8n, 'tickets', '{"tickets":[]}', T2);
      await keepLastVisit(store, 8n, 'tickets', [], T2, always);
      await store.clear();
      expect(await readLastVisit(store, 8n, 'tickets')).toBeUndefined();
      expect(await makeShelf().entries()).toEqual([]);
    });

    test('holds its place from the moment it is asked for, and keeps nothing when the session has ended', async () => {
      const store = run();
      await keepLastVisit(store, 7n, 'invoices', left, T1, always);
      // Asked for while the text is still to be made: a read asked for after it sees it.
      const newer = invoices(parseJson(SECOND));
      void keepLastVisit(store, 7n, 'invoices', newer, T2, always);
      // The T1 copy is already there, so a read that did not wait its turn would give FIRST_LIST
      // here.
      expect(textOf(await readLastVisit(store, 7n, 'invoices'))).toBe(SECOND_LIST);

      let current = true;
      const ended = keepLastVisit(store, 7n, 'invoices', left, T2 + 1, () => current);
      // The flag turns after the call but before it is awaited, so a check made just once, at the
      // moment of the call, would miss the end of the session. The copy saved before must also
      // stay as it was.
      current = false;
      await ended;
      expect(textOf(await readLastVisit(store, 7n, 'invoices'))).toBe(SECOND_LIST);
    });

    test('a copy that cannot be read is dropped with one line naming it', async () => {
      const store = run();
      await keepLastVisit(store, 7n, 'invoices', left, T1, always);
      const shelf = makeShelf();
      // Cutting two characters off the end leaves the head whole, so the length check reports it,
      // with both counts in the message expected below.
      await shelf.write('7', 'invoices_last_visit', (await shelf.read('7', 'invoices_last_visit'))!.slice(0, -2), T1);
      const lines = captureLog();
      expect(await readLastVisit(run(), 7n, 'invoices')).toBeUndefined();
      expect(lines).toEqual([expect.stringMatching(/^Dropped the saved invoices of the last visit: Error: \d+ characters of \d+$/)]);
      expect(await makeShelf().entries()).toEqual([]);
    });
  });
});

test('a list made into text a slice at a time reads as the answer did', () => {
  const answer = `{"invoices":[${Array.from({ length: 7 }, (_, i) => `{"number":${i},"total":1500.00,"note":"Zoë"}`).join(',')}]}`;
  const records = invoices(parseJson(answer));
  for (const slice of [1, 3, 7, 100]) {
    const steps = listText('invoices', records, slice);
    let turns = 0;
    let step = steps.next();
    // Stepped by hand because for...of would discard the generator's return value, which is the
    // finished text.
    for (; !step.done; step = steps.next()) turns++;
    expect(step.value).toBe(answer);
    // A pause comes between slices and not after the last one: 7 records give 6 pauses by 1, 2 by
    // 3, and none by 7 or 100.
    expect(turns).toBe(Math.ceil(7 / slice) - 1);
  }
  expect(listText('invoices', []).next()).toEqual({ done: true, value: '{"invoices":[]}' });
});

describe('saved answers in phone files, when the app is killed during a save', () => {
  // The spies below sit on File.prototype itself, so the method one level up stays real, and a
  // replacement can still write part of a file through it.
  const parentWrite = Object.getPrototypeOf(File.prototype).write as File['write'];
  /** The process ends at this point: nothing after it runs. */
  class Killed extends Error {}

  test.each([
    [
      'half way through writing the new copy',
      'the copy before it',
      FIRST_LIST,
      () =>
        jest.spyOn(File.prototype, 'write').mockImplementation(function (this: File, content) {
          // Half of the text really reaches the file before the error, while the earlier copy has
          // not been touched.
          parentWrite.call(this, (content as string).slice(0, (content as string).length / 2));
          throw new Killed();
        }),
    ],
    [
      'after the old copy was deleted and before the new one was renamed',
      'the new copy',
      SECOND_LIST,
      () =>
        jest.spyOn(File.prototype, 'move').mockImplementation(async function (this: File, destination) {
          // Removes the old copy and stops before the rename, so the new text exists just under
          // its temporary name and the next run has to recover it from there.
          (destination as File).delete();
          throw new Killed();
        }),
    ],
  ])('killed %s, the next run reads %s', async (_, __, expected, kill) => {
    const root = newFolder();
    await saveAnswer(new SavedAnswers(() => fileShelf(root)), 7n, 'invoices', FIRST, T1);
    // Set after the first save, so that a whole copy is in place when the second save is broken
    // off.
    const stop = kill();
    captureLog();
    await saveAnswer(new SavedAnswers(() => fileShelf(root)), 7n, 'invoices', SECOND, T2);
    // Gives the file method back for the next run; the log capture goes on until the test ends.
    stop.mockRestore();

    const saved = await readSavedAnswer(new SavedAnswers(() => fileShelf(root)), 7n, 'invoices', invoices);
    expect(textOf(saved)).toBe(expected);
    // The leftover is settled: one saved file, no temporary one.
    expect(new Directory(root, '7').list().map((f) => f.name)).toEqual(['invoices.json']);
  });

  test('a write that ends after its turn, as on the phone, is whole before the copy is moved into place', async () => {
    // The native write is an AsyncFunction run on Dispatchers.IO (node_modules/expo-file-system/android/src/
    // main/java/expo/modules/filesystem/FileSystemModule.kt, "write"): its promise settles in a later task.
    jest.spyOn(File.prototype, 'write').mockImplementation(function (this: File, content) {
      // If the save did not wait for this promise, the move would come before the text had been
      // written.
      return new Promise<void>((resolve) =>
        setTimeout(() => {
          this.writeSync(content as string);
          resolve();
        }, 0),
      );
    });
    const root = newFolder();
    const lines = captureLog();
    await saveAnswer(new SavedAnswers(() => fileShelf(root)), 7n, 'invoices', FIRST, T1);
    await saveAnswer(new SavedAnswers(() => fileShelf(root)), 7n, 'invoices', SECOND, T2);
    const saved = await readSavedAnswer(new SavedAnswers(() => fileShelf(root)), 7n, 'invoices', invoices);
    expect(textOf(saved)).toBe(SECOND_LIST);
    expect(new Directory(root, '7').list().map((f) => f.name)).toEqual(['invoices.json']);
    // Silence shows that neither save and no read met a failure it had to report.
    expect(lines).toEqual([]);
  });

  test('a first copy killed half way through is dropped, never shown half', async () => {
    const root = newFolder();
    jest.spyOn(File.prototype, 'write').mockImplementation(function (this: File, content) {
      // Forty characters end inside the head, within the key "savedAt" and before the line break.
      // With no earlier copy to fall back on, the read must give nothing.
      parentWrite.call(this, (content as string).slice(0, 40));
      throw new Killed();
    });
    const lines = captureLog();
    await saveAnswer(new SavedAnswers(() => fileShelf(root)), 7n, 'invoices', FIRST, T1);
    // Makes write real again and ends the first capture; lines keeps what the broken save logged,
    // while read gathers what the next run says.
    jest.restoreAllMocks();
    const read = captureLog();
    expect(await readSavedAnswer(new SavedAnswers(() => fileShelf(root)), 7n, 'invoices', invoices)).toBeUndefined();
    expect(read).toEqual([expect.stringMatching(/^Dropped the saved invoices: /)]);
    expect(lines).toEqual([expect.stringMatching(/^Could not save the invoices: /)]);
  });
});
