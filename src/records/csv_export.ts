import { member, textForm, type ApiRecord, type JsonValue } from '../codec/json';
import { labelOfKey, readerOf, recordKinds, type RecordKind } from './record_kinds';
import { recordStatus, statusList } from './statuses';

// A kind's records as CSV (RFC 4180) for a spreadsheet: one line per record, each value as the details
// show it. Spreadsheet programs take a file without a byte order mark for their own code page, so the
// text begins with one and is written as UTF-8.

/** As many records as one step of `csvSteps` writes. */
export const CSV_SLICE = 500;

const BYTE_ORDER_MARK = '\uFEFF';
const LINE_END = '\r\n';
const NEEDS_QUOTES = /[",\r\n]/;
const QUOTE = /"/g;
// RFC 8259's number: what a spreadsheet reads as a number, not as a formula.
const JSON_NUMBER = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;

const isSet = (value: JsonValue | undefined) => value !== undefined && value !== null;

/** `=`, `+`, `-`, `@`, a tab or a carriage return at the start makes a spreadsheet read a formula. */
function startsFormula(text: string): boolean {
  const c = text.charCodeAt(0);
  return c === 0x3d || c === 0x2b || c === 0x2d || c === 0x40 || c === 0x09 || c === 0x0d;
}

/** One field: a formula's opening disarmed with a `'` (a number literal stays a number), then quoted where it must be. */
export function csvField(text: string): string {
  if (text === '') return text;
  const safe = startsFormula(text) && !JSON_NUMBER.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(QUOTE, '""')}"` : safe;
}

/** A column: its header label and the value of a record, empty for none. */
type Column = { label: string; value: (record: ApiRecord) => string };

const valueOf = (record: ApiRecord, key: string) => {
  const value = member(record, key);
  return isSet(value) ? textForm(value) : '';
};

/** The kind's status word, or the text form of a status the table has no word for. */
const statusColumn = (kind: RecordKind): Column => ({
  label: 'Status',
  value: (record) => recordStatus(kind, record)?.word ?? valueOf(record, 'status'),
});

/** The details' rows of the kind, every one always, so that a kind's header does not depend on its records. */
function knownColumns(kind: RecordKind): Column[] {
  return recordKinds[kind].rows.map(({ keys, label, format }) => ({
    label,
    value: (record) => {
      if (!keys.some((key) => isSet(member(record, key)))) return '';
      return format ? format(readerOf(record)) : valueOf(record, keys[0]!);
    },
  }));
}

const lineOf = (columns: readonly Column[], record: ApiRecord) => {
  let line = '';
  for (let i = 0; i < columns.length; i++) {
    if (i > 0) line += ',';
    line += csvField(columns[i]!.value(record));
  }
  return line + LINE_END;
};

/**
 * The CSV text of `records`, `slice` records a step (a yield between steps): first the members beyond the
 * kind's known ones are gathered, then the lines written. Columns: the status (for a kind with a status
 * table), the details' rows in their order, then every other member some record holds, in the order first
 * met, labelled as the details label it.
 */
export function* csvSteps(kind: RecordKind, records: readonly ApiRecord[], slice = CSV_SLICE): Generator<void, string, void> {
  const hasStatus = statusList(kind).length > 0;
  const seen = new Set<string>(recordKinds[kind].rows.flatMap(({ keys }) => keys));
  // A kind without a status table shows a "status" member as any other.
  if (hasStatus) seen.add('status');
  const extra: string[] = [];
  for (let from = 0; from < records.length; from += slice) {
    if (from > 0) yield;
    const to = Math.min(records.length, from + slice);
    for (let i = from; i < to; i++) {
      const record = records[i]!;
      for (const key of Object.keys(record)) {
        if (!seen.has(key) && isSet(record[key])) {
          seen.add(key);
          extra.push(key);
        }
      }
    }
  }
  const columns = [
    ...(hasStatus ? [statusColumn(kind)] : []),
    ...knownColumns(kind),
    ...extra.map((key): Column => ({ label: labelOfKey(key), value: (record) => valueOf(record, key) })),
  ];
  const chunks = [BYTE_ORDER_MARK + columns.map(({ label }) => csvField(label)).join(',') + LINE_END];
  for (let from = 0; from < records.length; from += slice) {
    yield;
    const to = Math.min(records.length, from + slice);
    let chunk = '';
    for (let i = from; i < to; i++) chunk += lineOf(columns, records[i]!);
    chunks.push(chunk);
  }
  return chunks.join('');
}

/** All of `csvSteps` at once. */
export function csvText(kind: RecordKind, records: readonly ApiRecord[]): string {
  const steps = csvSteps(kind, records);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "invoices-2027-01-03.csv": the kind's answer name and the phone's local date at `now`. */
export function csvFileName(kind: RecordKind, now: Date): string {
  const date = `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
  return `${recordKinds[kind].answer}-${date}.csv`;
}
