/*
 * Runs countingLine over a table of narrowed lists and compares the whole sentence, from the
 * number of cards kept to the sum at its end.
 */
import { parseJson, type ApiRecord } from '../../codec/json';
import type { RecordKind } from '../../records/record_kinds';
import { countingLine } from './list_narrowing';

/**
 * Each total is pasted into the JSON as it stands, so a row's inner quotes decide its type:
 * '"100"' decodes as text, '0' as a number.
 */
const shown = (totals: string[]) => parseJson(`[${totals.map((total) => `{"total":${total}}`).join(',')}]`) as ApiRecord[];

// The first number in a line counts the cards, the second is the length passed in. In the first
// row 4000.00, 100 and 0 add up to $4,100.00; a total of "on request" still counts as one of the 2
// cards but adds nothing to the sum.
test.each<[string, RecordKind, string[], number, string | undefined, string, string]>([
  // what narrows the list: the kind, the totals of the cards shown, the list's length, the status, the text
  ['a filter', 'invoices', ['"4000.00"', '"100"', '0'], 8, 'Overdue', '', '3 of 8 invoices: Overdue · $4,100.00'],
  ['a search', 'invoices', ['"150.50"'], 2000, undefined, 'INV-1999', '1 of 2,000 invoices matching "INV-1999" · $150.50'],
  ['both', 'invoices', ['150.5'], 500, 'Overdue', 'INV-1999', '1 of 500 invoices: Overdue, matching "INV-1999" · $150.50'],
  ['one of one', 'estimates', ['"99.90"'], 1, 'Sent', '', '1 of 1 estimate: Sent · $99.90'],
  ['proposals, without a dollar sign', 'proposals', ['"12000.00"', '"3150.00"'], 12345, 'Open', '', '2 of 12,345 proposals: Open · 15,150.00'],
  ['a total that is text', 'invoices', ['"1500.00"', '"on request"'], 9, 'Unpaid', '', '2 of 9 invoices: Unpaid · $1,500.00 (1 without an amount)'],
  ['nothing kept', 'invoices', [], 1200, 'Paid', 'zzz', '0 of 1,200 invoices: Paid, matching "zzz" · $0.00'],
  ['projects have no sum', 'projects', ['"1"'], 1000, 'On hold', 'site', '1 of 1,000 projects: On hold, matching "site"'],
  ['contracts have no sum', 'contracts', ['"1"'], 50, undefined, 'nda', '1 of 50 contracts matching "nda"'],
])('%s', (_case, kind, totals, total, word, asked, line) => {
  expect(countingLine(kind, shown(totals), total, word, asked)).toBe(line);
});
