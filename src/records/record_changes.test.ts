/*
 * Checks how a fresh list of records is compared with the one shown before: which records count as
 * added, updated or removed, and how each change reads. Both lists are written as JSON text and
 * parsed, the comparison is stepped to its end, and its marks are turned into plain text by place.
 * The table covers pairing by id, by heading and by likeness; the tests after it cover the slicing
 * of long lists and the spoken form.
 */
import { parseJson, type ApiRecord } from '../codec/json';
import { changeText, compareLists, spokenChange, type ListChanges } from './record_changes';
import type { RecordKind } from './record_kinds';

/**
 * Lists go through the app's own JSON reader, so numbers such as 1500.00 and 1500.0 reach the
 * comparison as they would from an answer.
 */
const list = (json: string) => parseJson(json) as ApiRecord[];

/** Runs the comparison to its end, counting the turns it gave way in. */
function compare(kind: RecordKind, before: string, after: string, slice?: number): { result: ListChanges; after: ApiRecord[]; turns: number } {
  // Parsed once and handed back with the result: the marks are looked up by the record objects
  // themselves, so a second parse of the same text would find none.
  const now = list(after);
  const steps = compareLists(kind, list(before), now, slice);
  // Each yield is one turn in which the comparison gave way.
  let turns = 0;
  for (;;) {
    // Stepped by hand because a for...of loop would drop the value the generator returns, which is
    // the result itself.
    const step = steps.next();
    if (step.done) return { result: step.value, after: now, turns };
    turns++;
  }
}

/** Each marked record of the new list by its place: "new", or its changes as the details say them. */
function marksOf({ result, after }: { result: ListChanges; after: ApiRecord[] }): Record<number, string | string[]> {
  // Unmarked records get no key, so a list in which nothing changed gives an empty object.
  const found: Record<number, string | string[]> = {};
  after.forEach((record, i) => {
    const mark = result.marks.get(record);
    if (mark) found[i] = mark.change === 'new' ? 'new' : mark.rows.map(changeText);
  });
  return found;
}

/**
 * One row of the table: two lists as JSON text and what comparing them must give.
 */
type Case = {
  kind: RecordKind;
  before: string;
  after: string;
  /**
   * In the order the test destructures the result; a swap here would still compile, as all three
   * are numbers.
   */
  counts: [added: number, updated: number, removed: number];
  /**
   * Keyed by place in the `after` list, so a removed record can appear in the counts only.
   */
  marks: Record<number, string | string[]>;
};

describe('a list against the one left behind', () => {
  // In the first case both records keep their ids, so both are updates even though INV-2 became
  // INV-20. In the second there are no ids, so the heading decides: INV-1 is updated, while INV-2
  // counts as removed and INV-3 as added. Where headings are shared too, as with proposals, equal
  // records pair up first, and a changed one goes with its closest match.
  test.each<[string, Case]>([
    [
      'with ids: a status and a due date changed, the heading too',
      {
        kind: 'invoices',
        before: '[{"id":1,"prefix":"INV-","number":1,"duedate":"2026-02-01","status":1},{"id":2,"prefix":"INV-","number":2,"status":2}]',
        after: '[{"id":1,"prefix":"INV-","number":1,"duedate":"2026-03-01","status":2},{"id":2,"prefix":"INV-","number":20,"status":2}]',
        counts: [0, 2, 0],
        marks: { 0: ['Status: Unpaid → Paid', 'Due date: 2026-02-01 → 2026-03-01'], 1: ['Number: INV-2 → INV-20'] },
      },
    ],
    [
      'without ids: the card heading tells them apart, and a changed heading is another record',
      {
        kind: 'invoices',
        before: '[{"prefix":"INV-","number":1,"total":"10.00","status":1},{"prefix":"INV-","number":2,"status":1}]',
        after: '[{"prefix":"INV-","number":1,"total":"12.50","status":1},{"prefix":"INV-","number":3,"status":1}]',
        counts: [1, 1, 1],
        marks: { 0: ['Amount: $10.00 → $12.50'], 1: 'new' },
      },
    ],
    [
      'reordered, members in another order, a number written otherwise, null for absent: nothing changed',
      {
        kind: 'invoices',
        before: '[{"prefix":"INV-","number":1,"total":1500.00,"status":"2"},{"prefix":"INV-","number":2,"duedate":null}]',
        after: '[{"number":2,"prefix":"INV-"},{"status":2,"total":1500.0,"prefix":"INV-","number":1}]',
        counts: [0, 0, 0],
        marks: {},
      },
    ],
    [
      'one removed next to one changed, one added on top: each found, whatever the shift',
      {
        kind: 'invoices',
        before: '[{"prefix":"INV-","number":1},{"prefix":"INV-","number":2},{"prefix":"INV-","number":3,"status":1},{"prefix":"INV-","number":4}]',
        after: '[{"prefix":"INV-","number":5},{"prefix":"INV-","number":1},{"prefix":"INV-","number":3,"status":4},{"prefix":"INV-","number":4}]',
        counts: [1, 1, 1],
        marks: { 0: 'new', 2: ['Status: Unpaid → Overdue'] },
      },
    ],
    [
      'removed records count, and are not marked',
      {
        kind: 'projects',
        before: '[{"id":"a","name":"Site"},{"id":"b","name":"Shop"},{"id":"c","name":"App"}]',
        after: '[{"id":"b","name":"Shop"}]',
        counts: [0, 0, 2],
        marks: {},
      },
    ],
    [
      'a member added and one gone, in the details’ own labels',
      {
        kind: 'invoices',
        before: '[{"id":7,"prefix":"INV-","number":7,"terms":"Net 30"}]',
        after: '[{"id":7,"prefix":"INV-","number":7,"clientnote":"Danke schön","portal_link":"x/7"}]',
        counts: [0, 1, 0],
        marks: { 0: ['Note: none → Danke schön', 'Portal link: none → x/7', 'Terms: Net 30 → none'] },
      },
    ],
    [
      'a status without a word reads as the server sent it',
      {
        kind: 'invoices',
        before: '[{"id":7,"status":4}]',
        after: '[{"id":7,"status":9}]',
        counts: [0, 1, 0],
        marks: { 0: ['Status: Overdue → 9'] },
      },
    ],
    [
      'records under one heading: a new one on top leaves the others as they were',
      {
        kind: 'proposals',
        before: '[{"subject":"Roof","status":1},{"subject":"Door","status":1}]',
        after: '[{"subject":"Window","status":4},{"subject":"Roof","status":1},{"subject":"Door","status":3}]',
        counts: [1, 1, 0],
        marks: { 0: 'new', 2: ['Status: Open → Accepted'] },
      },
    ],
    [
      'records under one heading, fewer than before: the one that changed is paired with the one most like it',
      {
        kind: 'tickets',
        before: '[{"subject":"Printer","status":1},{"subject":"Mail","status":1},{"subject":"VPN","status":2}]',
        after: '[{"subject":"Printer","status":5},{"subject":"VPN","status":2}]',
        counts: [0, 1, 1],
        marks: { 0: ['Status: Open → Closed'] },
      },
    ],
    [
      'an id that matches, whatever the heading says',
      {
        kind: 'contracts',
        before: '[{"id":3,"subject":"Support"},{"subject":"Support"}]',
        after: '[{"id":3,"subject":"Support 2027"},{"subject":"Support"}]',
        counts: [0, 1, 0],
        marks: { 0: ['Subject: Support → Support 2027'] },
      },
    ],
  ])('%s', (_, c) => {
    const compared = compare(c.kind, c.before, c.after);
    const { added, updated, removed } = compared.result;
    // Checked apart from the marks, which cannot show a removal.
    expect([added, updated, removed]).toEqual(c.counts);
    expect(marksOf(compared)).toEqual(c.marks);
  });

  // Slicing may change only when the work pauses, never what it finds.
  test('a long list gives way between slices and comes to the same result', () => {
    // Fifty invoices that differ in number and, through the callback, in status; without ids, they
    // pair by their headings.
    const records = (status: (i: number) => number) =>
      JSON.stringify(Array.from({ length: 50 }, (_, i) => ({ prefix: 'INV-', number: i + 1, status: status(i) })));
    const before = records(() => 1);
    // Places 0, 10, 20, 30 and 40 go from status 1 to 2; the other forty-five stay equal.
    const after = records((i) => (i % 10 === 0 ? 2 : 1));
    // A slice without end is never filled, so the whole comparison runs in one go.
    const whole = compare('invoices', before, after, Infinity);
    const sliced = compare('invoices', before, after, 7);
    expect(whole.turns).toBe(0);
    // At the least, the walk over the fifty pairs in slices of 7.
    expect(sliced.turns).toBeGreaterThanOrEqual(Math.floor(50 / 7));
    // Each run parses its own records, so the marks are compared by place and text, not by object.
    expect(marksOf(sliced)).toEqual(marksOf(whole));
    // Guards against both runs agreeing on a wrong or empty result. Object keys are strings, and
    // whole-number keys come in rising order.
    expect(Object.keys(marksOf(sliced))).toEqual(['0', '10', '20', '30', '40']);
  });

  test('a change as a screen reader says it', () => {
    expect(spokenChange({ label: 'Status', before: 'Unpaid', after: 'Paid' })).toBe('Status changed from Unpaid to Paid');
    // A change with no earlier value is spoken as "none", the same word the details write for it.
    expect(spokenChange({ label: 'Note', after: 'Danke' })).toBe('Note changed from none to Danke');
  });
});
