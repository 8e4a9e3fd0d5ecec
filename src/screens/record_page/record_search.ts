import { member, type ApiRecord } from '../../codec/json';
import { statusCode } from '../../codec/status_code';
import { shownValues, type RecordKind } from '../../records/record_kinds';
import { statusList } from '../../records/statuses';

/** Lists longer than this get a search field; a shorter one is read at a glance. */
export const SEARCH_FROM = 11;

const NON_ASCII = /[^\u0000-\u007f]/;
// Combining marks: the accents that a canonical decomposition splits off their letters.
const COMBINING = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;
// Letters that carry their mark inside and so do not decompose.
const OWN_LETTERS: Record<string, string> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
};
const OWN_LETTER = new RegExp(`[${Object.keys(OWN_LETTERS).join('')}]`, 'g');

const decompose = (() => {
  try {
    // A JavaScript engine built without Unicode tables may lack it, or throw for the form.
    if ('é'.normalize('NFKD') !== 'e\u0301') return undefined;
    return (text: string) => text.normalize('NFKD');
  } catch {
    return undefined;
  }
})();

/** Text as a search compares it: lower case, accents dropped, so "zoe" finds "Zoë" and "FACADE" "Façade". */
export function foldForSearch(text: string): string {
  if (!NON_ASCII.test(text)) return text.toLowerCase();
  const bare = (decompose ? decompose(text) : text).replace(COMBINING, '');
  return bare.toLowerCase().replace(OWN_LETTER, (letter) => OWN_LETTERS[letter]!);
}

/** Cannot be typed, so a search never matches across two values. */
const BETWEEN = '\u0001';

/** What a list shows: the records of one status (or all), and of those the ones whose values hold the text. */
export type ListQuery = { status?: number; text: string };

/** A list's records as a search reads them: each one's folded values, and its status number. */
export type SearchIndex = { haystacks: string[]; codes: (number | undefined)[] };

/** Folds the shown values, status word included, of the records from `from` up to `to` into `index`. */
function addToIndex(kind: RecordKind, records: readonly ApiRecord[], from: number, to: number, index: SearchIndex): void {
  const table = statusList(kind);
  for (let i = from; i < to; i++) {
    const record = records[i]!;
    const code = statusCode(member(record, 'status'));
    const values = shownValues(kind, record);
    values.push(code === undefined ? undefined : table.find((status) => status.code === code)?.word);
    index.haystacks.push(foldForSearch(values.filter((v) => v !== undefined && v !== '').join(BETWEEN)));
    index.codes.push(code);
  }
}

/** The whole index of a list at once. */
export function searchIndex(kind: RecordKind, records: readonly ApiRecord[]): SearchIndex {
  const index: SearchIndex = { haystacks: [], codes: [] };
  addToIndex(kind, records, 0, records.length, index);
  return index;
}

/**
 * The positions of the records of `status` (any when undefined) whose values hold `folded`, in list
 * order; only among `within` when given (the positions an earlier, shorter text kept).
 */
export function matchingPositions(
  { haystacks, codes }: SearchIndex,
  status: number | undefined,
  folded: string,
  within?: readonly number[],
): number[] {
  const found: number[] = [];
  const test = (i: number) => (status === undefined || codes[i] === status) && (folded === '' || haystacks[i]!.includes(folded));
  if (within) {
    for (const i of within) if (test(i)) found.push(i);
  } else {
    for (let i = 0; i < haystacks.length; i++) if (test(i)) found.push(i);
  }
  return found;
}

/**
 * A list's records ready to be narrowed many times, one keystroke at a time. The index is made once per
 * list, a slice at a time while the phone is idle (`prepareSome`), or all at once at the first narrowing
 * that needs it; a keystroke that adds to the text looks only through the records the text before it kept.
 */
export class RecordIndex {
  private readonly index: SearchIndex = { haystacks: [], codes: [] };
  private last: { status?: number; folded: string; positions: number[] } | undefined;

  constructor(
    readonly kind: RecordKind,
    readonly records: readonly ApiRecord[],
  ) {}

  /** Folds up to `count` more records; true once every record is in the index. */
  prepareSome(count: number): boolean {
    const from = this.index.codes.length;
    const to = Math.min(this.records.length, from + count);
    if (from < to) addToIndex(this.kind, this.records, from, to, this.index);
    return to === this.records.length;
  }

  narrow(query: ListQuery): readonly ApiRecord[] {
    const positions = this.narrowPositions(query);
    return positions ? positions.map((i) => this.records[i]!) : this.records;
  }

  /** The positions of the records the query keeps, in list order; undefined when it keeps them all. */
  narrowPositions({ status, text }: ListQuery): readonly number[] | undefined {
    const folded = foldForSearch(text.trim());
    if (status === undefined && folded === '') return undefined;
    this.prepareSome(Infinity);
    const last = this.last;
    // A longer text keeps only records the shorter one kept, under the same status.
    const within = last && last.status === status && folded.startsWith(last.folded) ? last.positions : undefined;
    const positions = matchingPositions(this.index, status, folded, within);
    this.last = { status, folded, positions };
    return positions;
  }
}
