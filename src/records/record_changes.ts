import { isJsonNumber, member, numberLiteral, textForm, type ApiRecord, type JsonValue } from '../codec/json';
import { detailRows, headingOf, type DetailRow, type RecordKind } from './record_kinds';
import { recordStatus } from './statuses';

// What changed in a list since the client last left its screen: each record of the new list against the
// one it stands for in the list left behind, in the words of the record's details.

/** One value of the details that is not what it was: absent on the side where the row was not shown. */
export type ChangedRow = { label: string; before?: string; after?: string };

/** A record of the new list that the list left behind did not hold, or held with other values. */
export type RecordChange = { change: 'new' } | { change: 'updated'; rows: readonly ChangedRow[] };

/** A record's change, and when the list it was compared with was left, for its details. */
export type ChangeSince = { change: RecordChange; since: number };

export type ListChanges = {
  /** The new and updated records, by the record object of the new list. */
  marks: ReadonlyMap<ApiRecord, RecordChange>;
  added: number;
  updated: number;
  /** Records of the list left behind that the new list no longer holds. */
  removed: number;
};

/** Records compared between two turns of the JS thread. */
export const CHANGES_SLICE = 250;

const NEW: RecordChange = { change: 'new' };

const isSet = (value: JsonValue | undefined) => value !== undefined && value !== null;

/**
 * Which record a record is from one answer to the next: its "id" member, or without one its card heading.
 * The two never meet (a mark of their own before each).
 */
export function identityOf(kind: RecordKind, record: ApiRecord): string {
  const id = member(record, 'id');
  return isSet(id) ? `#${textForm(id)}` : `:${headingOf(kind, record)}`;
}

/** Two values of one member that read the same on screen (`1500.00` and `1500.0` do; `"2"` and `2` do). */
function sameValue(was: JsonValue | undefined, now: JsonValue | undefined): boolean {
  if (was === now) return true;
  if (!isSet(was) || !isSet(now)) return false;
  // Two literals written alike (1500.00 twice) are two objects that read the same.
  if (isJsonNumber(was) && isJsonNumber(now) && numberLiteral(was) === numberLiteral(now)) return true;
  return textForm(was) === textForm(now);
}

/** The same members set, each reading the same on screen. */
function sameShown(before: ApiRecord, after: ApiRecord): boolean {
  const keys = Object.keys(after);
  const earlier = Object.keys(before);
  // Most records come back with the same members in the same order.
  if (keys.length === earlier.length) {
    let i = 0;
    while (i < keys.length && keys[i] === earlier[i] && sameValue(before[keys[i]!], after[keys[i]!])) i++;
    if (i === keys.length) return true;
  }
  let set = 0;
  for (const key of keys) {
    const now = after[key];
    if (!isSet(now)) continue;
    set++;
    if (!sameValue(member(before, key), now)) return false;
  }
  for (const key of earlier) if (isSet(before[key])) set--;
  return set === 0;
}

/** A record's values as its details give them; the status as its word, which the details show on the badge. */
function shownRows(kind: RecordKind, record: ApiRecord): DetailRow[] {
  const status = recordStatus(kind, record);
  const rows = detailRows(kind, record);
  return status ? [{ label: 'Status', value: status.word }, ...rows] : rows;
}

/** The rows by label, a label that comes twice told apart by its turn. */
function byLabel(rows: readonly DetailRow[]): Map<string, DetailRow> {
  const seen = new Map<string, number>();
  const keyed = new Map<string, DetailRow>();
  for (const row of rows) {
    const turn = seen.get(row.label) ?? 0;
    seen.set(row.label, turn + 1);
    keyed.set(`${turn}\u0000${row.label}`, row);
  }
  return keyed;
}

/** The details' rows whose values differ, in the order the details now read, then those no longer there. */
export function changedRows(kind: RecordKind, before: ApiRecord, after: ApiRecord): ChangedRow[] {
  const was = byLabel(shownRows(kind, before));
  const now = byLabel(shownRows(kind, after));
  const changed: ChangedRow[] = [];
  for (const [key, row] of now) {
    const old = was.get(key)?.value;
    if (old !== row.value) changed.push({ label: row.label, before: old, after: row.value });
  }
  for (const [key, row] of was) if (!now.has(key)) changed.push({ label: row.label, before: row.value });
  return changed;
}

/** "Status: Unpaid → Paid"; a side without the row reads "none". */
export function changeText({ label, before, after }: ChangedRow): string {
  return `${label}: ${before ?? 'none'} → ${after ?? 'none'}`;
}

/** The same as a screen reader says it: "Status changed from Unpaid to Paid". */
export function spokenChange({ label, before, after }: ChangedRow): string {
  return `${label} changed from ${before ?? 'none'} to ${after ?? 'none'}`;
}

/** Every set member with its text form, in one order whatever the answer's: equal for records that read alike. */
function contentOf(record: ApiRecord): string {
  return Object.keys(record)
    .filter((key) => isSet(record[key]))
    .sort()
    .map((key) => `${key}\u0000${textForm(record[key])}`)
    .join('\u0001');
}

/** Members set in both that read alike. */
function alike(a: ApiRecord, b: ApiRecord): number {
  let n = 0;
  for (const key of Object.keys(a)) {
    const value = a[key];
    const other = member(b, key);
    if (isSet(value) && isSet(other) && (value === other || textForm(value) === textForm(other))) n++;
  }
  return n;
}

/** Up to this many records left on each side of one identity are paired by likeness; more, in list order. */
const CLOSEST_AMONG = 32;

/**
 * Takes from `left` the earlier record most like `record` (the first of equals), when it has a value in
 * common with it: records that share only a heading are not the same record.
 */
function takeClosest(before: readonly ApiRecord[], left: number[], record: ApiRecord): number | undefined {
  let best = -1;
  let most = 0;
  for (const [k, i] of left.entries()) {
    const n = alike(before[i]!, record);
    if (n > most) [best, most] = [k, n];
  }
  return best < 0 ? undefined : left.splice(best, 1)[0];
}

/** A record's position in its list, or the positions of the records that share its identity, in list order. */
type Group = number | number[];

const positionsOf = (group: Group): readonly number[] => (typeof group === 'number' ? [group] : group);

/** The records at `positions` by identity. */
function* grouped(
  kind: RecordKind,
  records: readonly ApiRecord[],
  positions: readonly number[],
  tick: () => boolean,
): Generator<void, Map<string, Group>, void> {
  const groups = new Map<string, Group>();
  for (const i of positions) {
    if (tick()) yield;
    const key = identityOf(kind, records[i]!);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, i);
    else if (typeof group === 'number') groups.set(key, [group, i]);
    else group.push(i);
  }
  return groups;
}

/**
 * Walks both lists side by side and pairs the records that read exactly alike, in order, stepping over one
 * record removed or added where the two fall out of step; the others are left for their identity. Records
 * that read alike have the same identity (it is read from what they show), so this pairs nothing the
 * identity would pair otherwise, and spares reading it for most records of a list that little changed.
 */
function* pairedAlike(
  before: readonly ApiRecord[],
  after: readonly ApiRecord[],
  tick: () => boolean,
): Generator<void, { alike: number; restBefore: number[]; restAfter: number[] }, void> {
  const restBefore: number[] = [];
  const restAfter: number[] = [];
  let alike = 0;
  let i = 0;
  let j = 0;
  while (i < before.length && j < after.length) {
    if (tick()) yield;
    if (sameShown(before[i]!, after[j]!)) {
      alike++;
      i++;
      j++;
    } else if (i + 1 < before.length && sameShown(before[i + 1]!, after[j]!)) restBefore.push(i++);
    else if (j + 1 < after.length && sameShown(before[i]!, after[j + 1]!)) restAfter.push(j++);
    else {
      restBefore.push(i++);
      restAfter.push(j++);
    }
  }
  while (i < before.length) restBefore.push(i++);
  while (j < after.length) restAfter.push(j++);
  return { alike, restBefore, restAfter };
}

/**
 * The new list against the one left behind, a slice of records at a time (yielding between slices). A record
 * is the one of the earlier list with the same identity (`identityOf`); of records that share one (every
 * proposal is headed "Proposal"), one that reads exactly as an earlier one is that one, and each other is
 * the earlier one most like it (in list order where there are many). A record is updated when its details
 * read otherwise; the order of the list and of the members does not count.
 */
export function* compareLists(
  kind: RecordKind,
  before: readonly ApiRecord[],
  after: readonly ApiRecord[],
  slice: number = CHANGES_SLICE,
): Generator<void, ListChanges, void> {
  let done = 0;
  const tick = () => ++done % slice === 0;
  const marks = new Map<ApiRecord, RecordChange>();
  let updated = 0;
  let matched = 0;
  const pair = (was: ApiRecord, now: ApiRecord) => {
    matched++;
    if (sameShown(was, now)) return;
    const rows = changedRows(kind, was, now);
    if (rows.length === 0) return;
    marks.set(now, { change: 'updated', rows });
    updated++;
  };

  const { alike, restBefore, restAfter } = yield* pairedAlike(before, after, tick);
  matched += alike;
  const earlier = yield* grouped(kind, before, restBefore, tick);
  const later = yield* grouped(kind, after, restAfter, tick);
  for (const [key, nowGroup] of later) {
    const wasGroup = earlier.get(key);
    if (typeof wasGroup === 'number' && typeof nowGroup === 'number') {
      if (tick()) yield;
      pair(before[wasGroup]!, after[nowGroup]!);
      continue;
    }
    const now = positionsOf(nowGroup);
    if (wasGroup === undefined) {
      for (const j of now) {
        if (tick()) yield;
        marks.set(after[j]!, NEW);
      }
      continue;
    }
    const was = positionsOf(wasGroup);
    // Records sharing an identity: the ones that read as before first, then the rest in order.
    const unchanged = new Map<string, number[]>();
    for (const i of was) {
      if (tick()) yield;
      const content = contentOf(before[i]!);
      const same = unchanged.get(content);
      if (same) same.push(i);
      else unchanged.set(content, [i]);
    }
    const taken = new Set<number>();
    const leftNow: number[] = [];
    for (const j of now) {
      if (tick()) yield;
      const i = unchanged.get(contentOf(after[j]!))?.shift();
      if (i === undefined) leftNow.push(j);
      else {
        taken.add(i);
        matched++;
      }
    }
    const leftBefore = was.filter((i) => !taken.has(i));
    const closest = leftBefore.length <= CLOSEST_AMONG && leftNow.length <= CLOSEST_AMONG;
    for (const [k, j] of leftNow.entries()) {
      if (tick()) yield;
      const i = closest ? takeClosest(before, leftBefore, after[j]!) : leftBefore[k];
      if (i === undefined) marks.set(after[j]!, NEW);
      else pair(before[i]!, after[j]!);
    }
  }
  return { marks, added: marks.size - updated, updated, removed: before.length - matched };
}
