import { countText } from '../codec/decimal';
import { fieldText, member, textForm, type ApiRecord, type JsonValue } from '../codec/json';
import { daysUntil, dueText } from './due_dates';
import type { RecordEntry, RecordReader } from './entry';
import { recordKinds, type RecordKind } from './kinds';
import { recordStatus } from './statuses';

export { recordKinds, type RecordKind };

/** One row of a record's details: what a client reads as its label, and the value as a card shows it. */
export type DetailRow = { label: string; value: string };

const isSet = (value: JsonValue | undefined) => value !== undefined && value !== null;

/**
 * The record as its kind's entry reads it. Methods rather than closures: a list of ten thousand records is
 * read this way several times over (search, comparison), and two closures a record cost ten times more.
 */
class FieldReader implements RecordReader {
  constructor(private readonly record: ApiRecord) {}

  text(key: string, fallback?: string): string {
    return fieldText(this.record, key, fallback);
  }

  // Absent or null reads as nothing, so that searching "null" does not find every record.
  shown(key: string): string | undefined {
    const value = member(this.record, key);
    return isSet(value) ? textForm(value) : undefined;
  }
}

/** A record read as its kind's entry reads it. */
export const readerOf = (record: ApiRecord): RecordReader => new FieldReader(record);

/** The card's heading, which titles the details. */
export function headingOf(kind: RecordKind, record: ApiRecord): string {
  return recordKinds[kind].heading(readerOf(record));
}

/** The values the card shows that a search looks through. */
export function shownValues(kind: RecordKind, record: ApiRecord): (string | undefined)[] {
  return recordKinds[kind].shown(readerOf(record));
}

/** "3 invoices", "1 invoice", "2,000 invoices". */
export function countOf(kind: RecordKind, n: number): string {
  const { plural, singular } = recordKinds[kind];
  return `${countText(n)} ${n === 1 ? singular : plural}`;
}

/** A member the app has no label for: `client_note` reads "Client note". */
export function labelOfKey(key: string): string {
  const words = key.replace(/[_-]+/g, ' ').trim();
  return words === '' ? key : words[0]!.toUpperCase() + words.slice(1);
}

/**
 * Every member the server sent, absent and null ones left out: the kind's known members first in their
 * fixed order, then any other member in the order received. A status with a word is left to the badge.
 */
export function detailRows(kind: RecordKind, record: ApiRecord): DetailRow[] {
  const reader = readerOf(record);
  const rows: DetailRow[] = [];
  const used = new Set<string>();
  for (const { keys, label, format } of recordKinds[kind].rows) {
    keys.forEach((key) => used.add(key));
    if (!keys.some((key) => isSet(member(record, key)))) continue;
    rows.push({ label, value: format ? format(reader) : reader.text(keys[0]!) });
  }
  const badge = recordStatus(kind, record) !== undefined;
  for (const key of Object.keys(record)) {
    if (used.has(key) || (badge && key === 'status')) continue;
    const value = member(record, key);
    if (isSet(value)) rows.push({ label: key === 'status' ? 'Status' : labelOfKey(key), value: textForm(value) });
  }
  return rows;
}

/** How far away a record's date is, "Due in 4 days"; `passed` once the day has gone by. */
export type DueLine = { text: string; passed: boolean };

/**
 * What the details say of the kind's date against the phone's local date at `now`: nothing for a kind
 * without one, a record whose status settles it (a paid invoice is not due), or a date that does not
 * read as a calendar date.
 */
export function dueLine(kind: RecordKind, record: ApiRecord, now: Date = new Date()): DueLine | undefined {
  const { due, statuses }: RecordEntry = recordKinds[kind];
  if (!due) return undefined;
  const status = recordStatus(kind, record);
  if (status && due.settled.some((name) => statuses?.[name] === status)) return undefined;
  const value = member(record, due.key);
  const days = typeof value === 'string' ? daysUntil(value, now) : undefined;
  return days === undefined ? undefined : { text: dueText(due.words, days), passed: days < 0 };
}
