import { member, type ApiRecord } from '../api/json';
import { statusCode } from '../api/statuses';
import { recordKinds, statusOf, type RecordKind } from './record_kinds';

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

/**
 * A list's records ready to be narrowed many times, one keystroke at a time. The folded values of every
 * record are made once per list (at the first search, or earlier through `prepare`); a keystroke that adds
 * to the text looks only through the records the text before it kept.
 */
export class RecordIndex {
  private haystacks: string[] | undefined;
  private codes: (number | undefined)[] | undefined;
  private last: { status?: number; folded: string; positions: number[] } | undefined;

  constructor(
    readonly kind: RecordKind,
    readonly records: readonly ApiRecord[],
  ) {}

  /** Folds every record's values now, so that the first keystroke finds them made. */
  prepare(): void {
    this.haystacksOf();
  }

  narrow({ status, text }: ListQuery): readonly ApiRecord[] {
    const folded = foldForSearch(text.trim());
    if (status === undefined && folded === '') return this.records;
    const last = this.last;
    // A longer text keeps only records the shorter one kept, under the same status.
    const from = last && last.status === status && folded.startsWith(last.folded) ? last.positions : undefined;
    const positions: number[] = [];
    const codes = status === undefined ? undefined : this.codesOf();
    const haystacks = folded === '' ? undefined : this.haystacksOf();
    const test = (i: number) =>
      (codes === undefined || codes[i] === status) && (haystacks === undefined || haystacks[i]!.includes(folded));
    if (from) {
      for (const i of from) if (test(i)) positions.push(i);
    } else {
      for (let i = 0; i < this.records.length; i++) if (test(i)) positions.push(i);
    }
    this.last = { status, folded, positions };
    return positions.map((i) => this.records[i]!);
  }

  private haystacksOf(): string[] {
    if (!this.haystacks) {
      const { shown } = recordKinds[this.kind];
      this.haystacks = this.records.map((record) => {
        const values = shown(record);
        values.push(statusOf(this.kind, record)?.word);
        return foldForSearch(values.filter((v) => v !== undefined && v !== '').join(BETWEEN));
      });
    }
    return this.haystacks;
  }

  private codesOf(): (number | undefined)[] {
    this.codes ??= this.records.map((record) => statusCode(member(record, 'status')));
    return this.codes;
  }
}
