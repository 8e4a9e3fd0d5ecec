import { badgeColors } from '../ui/colors';
import { parseJson, type ApiRecord } from '../codec/json';
import { kindNames, type RecordKind } from './kinds';
import { recordStatus, statusList } from './statuses';

/** Every kind but the contracts, which carry no status. */
type StatusKind = Exclude<RecordKind, 'contracts'>;

const withStatus = (literal: string | undefined) =>
  parseJson(literal === undefined ? '{}' : `{"status":${literal}}`) as ApiRecord;

const wordOf = (kind: StatusKind, literal: string | undefined) => recordStatus(kind, withStatus(literal))?.word;

describe('the words of each type, by number and by digit string', () => {
  const words: Record<StatusKind, string[]> = {
    projects: ['Not started', 'In progress', 'On hold', 'Cancelled', 'Finished'],
    invoices: ['Unpaid', 'Paid', 'Partially paid', 'Overdue', 'Cancelled', 'Draft'],
    estimates: ['Draft', 'Sent', 'Declined', 'Accepted', 'Expired'],
    proposals: ['Open', 'Declined', 'Accepted', 'Sent', 'Revised', 'Draft'],
    tickets: ['Open', 'In progress', 'Answered', 'On hold', 'Closed'],
  };
  const cases = (Object.entries(words) as [StatusKind, string[]][]).flatMap(([kind, list]) =>
    list.map((word, i) => [kind, i + 1, word] as const),
  );
  test.each(cases)('%s %i is %s', (kind, code, word) => {
    expect(wordOf(kind, String(code))).toBe(word);
    expect(wordOf(kind, `"${code}"`)).toBe(word);
  });

  test('one past the last number has no word', () => {
    for (const kind of Object.keys(words) as StatusKind[]) {
      expect(wordOf(kind, String(words[kind].length + 1))).toBeUndefined();
    }
  });
});

// Invoices: 4 is Overdue, 2 is Paid; tickets: 1 is Open.
test.each<[StatusKind, string | undefined, string | undefined]>([
  // a JSON number of the value, however written
  ['invoices', '4', 'Overdue'],
  ['invoices', '4.0', 'Overdue'],
  ['invoices', '4e0', 'Overdue'],
  ['invoices', '40e-1', 'Overdue'],
  ['invoices', '0.04e2', 'Overdue'],
  ['invoices', '2.000', 'Paid'],
  ['tickets', '1.0', 'Open'],
  // a number that is not a whole status number
  ['invoices', '4.5', undefined],
  ['invoices', '4.0000000000000001', undefined],
  ['invoices', '0', undefined],
  ['invoices', '-4', undefined],
  ['invoices', '4e400', undefined],
  ['invoices', '1e-400', undefined],
  ['invoices', '99999999999999999999999', undefined],
  // a string of exactly the digits, nothing else
  ['invoices', '"04"', undefined],
  ['invoices', '" 4"', undefined],
  ['invoices', '"4 "', undefined],
  ['invoices', '"+4"', undefined],
  ['invoices', '"4.0"', undefined],
  ['invoices', '"Overdue"', undefined],
  ['invoices', '""', undefined],
  ['invoices', '"00000000000000000004"', undefined],
  // other kinds of value, and none
  ['invoices', 'null', undefined],
  ['invoices', 'true', undefined],
  ['invoices', '[4]', undefined],
  ['invoices', '{"code":4}', undefined],
  ['invoices', undefined, undefined],
])('%s status %s reads %s', (kind, literal, word) => {
  expect(wordOf(kind, literal)).toBe(word);
});

/** WCAG 2 relative luminance and contrast ratio. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!);
}
const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
};

test('every status badge is read at a contrast of at least 4.5:1', () => {
  const badges = kindNames.flatMap((kind) => statusList(kind).map((status) => ({ word: status.word, ...badgeColors[status.tone] })));
  const weak = badges.filter((b) => !(contrast(b.fill, b.text) >= 4.5));
  expect(weak).toEqual([]);
  // The check itself: black on white is 21:1, and a pale text on a pale fill fails it.
  expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
  expect(contrast('#E7E0EC', '#FFFFFF')).toBeLessThan(4.5);
});

test('contracts carry no status: no number has a word', () => {
  expect(statusList('contracts')).toEqual([]);
  expect(recordStatus('contracts', withStatus('1'))).toBeUndefined();
});
