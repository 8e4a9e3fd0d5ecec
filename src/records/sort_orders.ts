import { isJsonNumber, member, numberLiteral, textForm, type ApiRecord, type JsonValue } from '../codec/json';
import { writtenMoment } from './due_dates';
import type { RecordEntry } from './entry';
import { recordKinds, type RecordKind } from './kinds';

/** The orders a long list can be shown in; `sent` is the answer's own. */
export const sortWords = {
  sent: 'As sent',
  newest: 'Newest first',
  oldest: 'Oldest first',
  dueSoonest: 'Due soonest',
  amountHighest: 'Amount, highest first',
  amountLowest: 'Amount, lowest first',
  number: 'Number',
} as const;

export type SortOrder = keyof typeof sortWords;

export const isSortOrder = (name: string): name is SortOrder => Object.prototype.hasOwnProperty.call(sortWords, name);

/** The orders a kind offers, in the order the choice lists them. */
export function sortChoices(kind: RecordKind): SortOrder[] {
  const { sortBy, amount }: RecordEntry = recordKinds[kind];
  const choices: SortOrder[] = ['sent', 'newest', 'oldest'];
  if (sortBy.due) choices.push('dueSoonest');
  if (amount) choices.push('amountHighest', 'amountLowest');
  if (sortBy.number) choices.push('number');
  return choices;
}

/** A value as the server wrote it (a number as its literal, not rounded as a card shows it); nothing for absent or null. */
function textOf(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  return isJsonNumber(value) ? numberLiteral(value) : textForm(value);
}

/** A decimal as digits without zeros at either end and the power of ten of the first: 1500.00 is "15" at 3. */
type Decimal = { negative: boolean; digits: string; magnitude: number };

const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/;
const LEADING_ZEROS = /^0+/;
const TRAILING_ZEROS = /0+$/;

function decimalOf(parts: RegExpExecArray): Decimal {
  const int = parts[2]!.replace(LEADING_ZEROS, '');
  const all = int + (parts[3] ?? '');
  const exponent = parts[4] === undefined ? 0 : Number(parts[4]);
  const significant = all.replace(LEADING_ZEROS, '');
  // Zero has no first digit: it sorts as itself, neither side of it signed.
  if (significant.replace(TRAILING_ZEROS, '') === '') return { negative: false, digits: '', magnitude: 0 };
  const magnitude = int.length - (all.length - significant.length) + exponent;
  return { negative: parts[1] === '-', digits: significant.replace(TRAILING_ZEROS, ''), magnitude };
}

function compareDecimals(a: Decimal, b: Decimal): number {
  const sign = (d: Decimal) => (d.digits === '' ? 0 : d.negative ? -1 : 1);
  const signs = sign(a) - sign(b);
  if (signs !== 0 || sign(a) === 0) return signs;
  let larger = a.magnitude - b.magnitude;
  // Digits with no zero at their end compare as text: "15" < "151", as 0.15 < 0.151.
  if (larger === 0) larger = a.digits < b.digits ? -1 : a.digits > b.digits ? 1 : 0;
  return a.negative ? -larger : larger;
}

/**
 * An amount as a sort reads it: its nearest plain number, and the exact value where the two could differ.
 * Rounding to the nearest keeps the order (a < b gives near(a) <= near(b)), and two amounts of at most 15
 * digits that differ round apart, so only amounts longer than that, tied as plain numbers, need the exact
 * comparison, made from their digits then.
 */
type Amount = { near: number; text: string; plain: boolean };

/** No text this long holds more than 15 digits. */
const PLAIN_LENGTH = 15;

/** An amount, however many digits it has; undefined when it is not written as a number. */
function amountOf(value: JsonValue | undefined): Amount | undefined {
  const text = textOf(value);
  if (text === undefined || !DECIMAL.test(text)) return undefined;
  return { near: Number(text), text, plain: text.length <= PLAIN_LENGTH && !/[eE]/.test(text) };
}

const exactOf = (amount: Amount) => decimalOf(DECIMAL.exec(amount.text)!);

function compareAmounts(a: Amount, b: Amount): number {
  if (a.near !== b.near) return a.near < b.near ? -1 : 1;
  return a.plain && b.plain ? 0 : compareDecimals(exactOf(a), exactOf(b));
}

/** A record's number: its prefix, then its digits as a whole number. */
type DocumentNumber = { prefix: string; digits: string };

const DIGITS = /^\d+$/;

function documentNumberOf(record: ApiRecord, prefixKey: string | undefined, key: string): DocumentNumber | undefined {
  const number = textOf(member(record, key))?.trim();
  if (number === undefined || !DIGITS.test(number)) return undefined;
  const prefix = prefixKey === undefined ? '' : (textOf(member(record, prefixKey)) ?? '');
  return { prefix, digits: number.replace(LEADING_ZEROS, '') };
}

function compareNumbers(a: DocumentNumber, b: DocumentNumber): number {
  if (a.prefix !== b.prefix) return a.prefix < b.prefix ? -1 : 1;
  // Without leading zeros, the longer run of digits is the larger number.
  if (a.digits.length !== b.digits.length) return a.digits.length - b.digits.length;
  return a.digits < b.digits ? -1 : a.digits > b.digits ? 1 : 0;
}

const compareMoments = (a: number, b: number) => a - b;

/** How an order reads a record, and compares two values read. */
type Ordering = { key: (record: ApiRecord) => unknown; compare: (a: unknown, b: unknown) => number; descending: boolean };

const ordering = <T>(key: (record: ApiRecord) => T | undefined, compare: (a: T, b: T) => number, descending = false): Ordering => ({
  key,
  // Only ever given two values its own key read.
  compare: compare as (a: unknown, b: unknown) => number,
  descending,
});

const nothing = () => undefined;

function orderingOf(kind: RecordKind, order: Exclude<SortOrder, 'sent'>): Ordering {
  const { sortBy, amount }: RecordEntry = recordKinds[kind];
  const moment = (key: string | undefined) =>
    key === undefined
      ? nothing
      : (record: ApiRecord) => {
          const value = member(record, key);
          return typeof value === 'string' ? writtenMoment(value) : undefined;
        };
  const byAmount = (record: ApiRecord) => (amount ? amountOf(member(record, amount.key)) : undefined);
  const { number } = sortBy;
  const byNumber = number ? (record: ApiRecord) => documentNumberOf(record, number.prefix, number.key) : nothing;
  switch (order) {
    case 'newest':
      return ordering(moment(sortBy.date), compareMoments, true);
    case 'oldest':
      return ordering(moment(sortBy.date), compareMoments);
    case 'dueSoonest':
      return ordering(moment(sortBy.due), compareMoments);
    case 'amountHighest':
      return ordering(byAmount, compareAmounts, true);
    case 'amountLowest':
      return ordering(byAmount, compareAmounts);
    case 'number':
      return ordering(byNumber, compareNumbers);
  }
}

/**
 * The positions of `records` in `order`: records without the value it sorts by (absent, null, a date or an
 * amount that does not read) come last, and records that tie keep the order they were sent in, whichever
 * way the order runs. Undefined for the order sent.
 */
export function sortedPositions(kind: RecordKind, records: readonly ApiRecord[], order: SortOrder): number[] | undefined {
  if (order === 'sent') return undefined;
  const { key, compare, descending } = orderingOf(kind, order);
  const keys = records.map(key);
  const positions = records.map((_, i) => i);
  positions.sort((a, b) => {
    const ka = keys[a];
    const kb = keys[b];
    if (ka === undefined || kb === undefined) {
      if (ka !== kb) return ka === undefined ? 1 : -1;
    } else {
      const c = compare(ka, kb);
      if (c !== 0) return descending ? -c : c;
    }
    return a - b;
  });
  return positions;
}
