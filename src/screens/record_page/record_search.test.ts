/*
 * Checks the search over a record list, from the folding of single texts up to a `RecordIndex`
 * narrowed many times. Lists are written as JSON text and parsed with the app's own codec, so
 * number literals reach the index as they do from an answer. The cases inside the `describe` share
 * one list and one index, so a search there may start from the positions an earlier one kept. The
 * last test compares such a reused index with a fresh one after random steps.
 */
import * as fc from 'fast-check';

import { parseJson, type ApiRecord } from '../../codec/json';
import { foldForSearch, RecordIndex } from './record_search';

const records = (json: string) => parseJson(json) as ApiRecord[];

/** Like the bulk client's invoices: INV-1 to INV-n, statuses 1 to 4 in turn, a total in every tenth as a number. */
function invoices(n: number): ApiRecord[] {
  const items = Array.from({ length: n }, (_, i) => {
    // At i = 0 the total is the bare literal 1000.00, at i = 1 the string "151.50"; the bare ones
    // show how a number literal is searched.
    const total = i % 10 === 0 ? `${1000 + i}.00` : `"${(150.5 + i).toFixed(2)}"`;
    // Numbers run one ahead of i: INV-4321 comes from i = 4320 and has status 1, while numbers
    // divisible by four have status 4.
    return `{"prefix":"INV-","number":${i + 1},"date":"2025-01-${String((i % 28) + 1).padStart(2, '0')}","duedate":"2025-02-01","total":${total},"status":${(i % 4) + 1}}`;
  });
  return records(`[${items.join(',')}]`);
}

const headings = (list: readonly ApiRecord[]) => list.map((r) => `${String(r.prefix)}${String(r.number)}`);

// Plain ASCII is only lower-cased. Decomposition splits the dot off "İ" and turns "№" into "No";
// "ß", "Æ", "ø" and "Ł" do not decompose and go through the letter table.
test.each([
  ['Zoë Ünal', 'zoe unal'],
  ['FAÇADE', 'facade'],
  ['Straße', 'strasse'],
  ['Ærø Smørrebrød', 'aero smorrebrod'],
  ['Łódź', 'lodz'],
  ['İstanbul', 'istanbul'],
  ['ﬁle №5', 'file no5'],
  ['Crème brûlée', 'creme brulee'],
  ['INV-0012', 'inv-0012'],
  ['Кириллица', 'кириллица'],
  ['', ''],
])('%j is searched as %j', (text, folded) => {
  expect(foldForSearch(text)).toBe(folded);
});

describe('narrowing the bulk client’s invoices', () => {
  const all = invoices(5000);
  // Remembers its last search between rows: ' INV-4321 ' looks only through the 11 records that
  // 'inv-432' kept.
  const index = new RecordIndex('invoices', all);

  // Four statuses over 5000 records give 1250 each. 'inv-432' finds INV-432 and INV-4320 to
  // INV-4329; 'INV-43' under status 4 finds 432, 436 and 25 of the numbers 4300 to 4399, so 27.
  test.each<[string, { status?: number; text: string }, number, string[] | null]>([
    ['nothing asked: the same list', { text: '' }, 5000, null],
    ['blanks only: the same list', { text: '   ' }, 5000, null],
    ['one number with its prefix', { text: 'INV-4321' }, 1, ['INV-4321']],
    ['the number without the prefix, in any case', { text: 'inv-432' }, 11, null],
    ['the text is trimmed', { text: ' INV-4321 ' }, 1, ['INV-4321']],
    ['a status word', { text: 'overdue' }, 1250, null],
    ['a status word, partly and in capitals', { text: 'PARTIALLY' }, 1250, null],
    ['an amount with the dollar sign the card shows', { text: '$1010.0' }, 1, ['INV-11']],
    ['an amount as the card shows a number literal', { text: '1000.0' }, 1, ['INV-1']],
    ['a date', { text: '2025-01-28' }, 178, null],
    ['a label is not a value', { text: 'due date' }, 0, null],
    ['two values are never read as one', { text: '2025-02-01$' }, 0, null],
    ['the status filter alone', { status: 4, text: '' }, 1250, null],
    ['filter and search together', { status: 4, text: 'INV-43' }, 27, null],
    ['a search the filter rules out', { status: 2, text: 'INV-4321' }, 0, null],
    ['a status with no records', { status: 6, text: '' }, 0, null],
  ])('%s', (_case, query, count, shown) => {
    const result = index.narrow(query);
    expect(result).toHaveLength(count);
    if (shown) expect(headings(result)).toEqual(shown);
  });

  test('the records keep their order and are the list’s own objects', () => {
    const result = index.narrow({ status: 2, text: 'INV-10' });
    expect(result.every((r) => all.includes(r))).toBe(true);
    // The positions are sorted in a copy, since `sort` works in place and would otherwise reorder
    // the very array it is compared with.
    expect(result.map((r) => all.indexOf(r))).toEqual([...result.map((r) => all.indexOf(r))].sort((a, b) => a - b));
  });

  test('an index folded a slice at a time says when it is whole', () => {
    const partial = new RecordIndex('invoices', all);
    expect(partial.prepareSome(4000)).toBe(false);
    // 4000 + 999 leaves one of the 5000 records unfolded; the next call folds it, and a further
    // call finds nothing to do but still answers true.
    expect(partial.prepareSome(999)).toBe(false);
    expect(partial.prepareSome(1)).toBe(true);
    expect(partial.prepareSome(1)).toBe(true);
    expect(new RecordIndex('invoices', []).prepareSome(1)).toBe(true);
  });

  test('nothing asked gives back the list itself, so the list keeps its place', () => {
    // `toBe` asks for the same array; an equal copy would not do.
    expect(index.narrow({ text: '' })).toBe(all);
  });
});

test('accents and case in the records, as in the query, do not matter', () => {
  const list = records(
    '[{"subject":"Façade lighting","status":1},{"subject":"Ærø signage","status":2},{"subject":"plain","status":"3"}]',
  );
  const index = new RecordIndex('proposals', list);
  expect(index.narrow({ text: 'FACADE' })).toEqual([list[0]]);
  expect(index.narrow({ text: 'façade' })).toEqual([list[0]]);
  expect(index.narrow({ text: 'aero' })).toEqual([list[1]]);
  // "3" is Accepted: the word is searched even where the card shows the digit.
  expect(index.narrow({ text: 'accepted' })).toEqual([list[2]]);
  // The filter compares status numbers, so the string "3" has to be read as 3 when the index is
  // made.
  expect(index.narrow({ status: 3, text: '' })).toEqual([list[2]]);
  // No value is null for the search: a missing total does not read "null".
  expect(index.narrow({ text: 'null' })).toEqual([]);
});

test('fall-back texts that a card shows are found; missing values are not', () => {
  const contracts = records('[{"subject":"Hosting","signature":null},{"subject":"Support","signature":"Ada"}]');
  expect(new RecordIndex('contracts', contracts).narrow({ text: 'no signature' })).toEqual([contracts[0]]);
  const tickets = records('[{"subject":"Login","status":3},{"subject":"Mail","lastreply":"2025-01-01 10:00","status":9}]');
  const index = new RecordIndex('tickets', tickets);
  expect(index.narrow({ text: 'n/a' })).toEqual([tickets[0]]);
  expect(index.narrow({ text: 'answered' })).toEqual([tickets[0]]);
});

test('typing, deleting, changing the filter and idle folding in any order give what a fresh index gives', () => {
  const list = invoices(300);
  const keystrokes = fc.array(
    fc.oneof(
      fc.record({ kind: fc.constant('type' as const), char: fc.constantFrom('i', 'n', 'v', '-', '1', '2', '0', '.', 'p', 'a', 'É') }),
      fc.record({ kind: fc.constant('delete' as const) }),
      fc.record({ kind: fc.constant('status' as const), status: fc.constantFrom(undefined, 1, 2, 3, 4) }),
      fc.record({ kind: fc.constant('idle' as const), count: fc.integer({ min: 1, max: 120 }) }),
    ),
    { maxLength: 30 },
  );
  fc.assert(
    fc.property(keystrokes, (steps) => {
      // Lives through all the steps of one run, so its kept positions and its partly folded state
      // carry over from step to step.
      const index = new RecordIndex('invoices', list);
      let text = '';
      let status: number | undefined;
      for (const step of steps) {
        if (step.kind === 'type') text += step.char;
        else if (step.kind === 'delete') text = text.slice(0, -1);
        else if (step.kind === 'idle') {
          // Matters only before the first search that asks for something, because that search
          // folds whatever is left of the 300 records.
          index.prepareSome(step.count);
          continue;
        } else status = step.status;
        expect(index.narrow({ status, text })).toEqual(new RecordIndex('invoices', list).narrow({ status, text }));
      }
    }),
    { numRuns: 200 },
  );
});
