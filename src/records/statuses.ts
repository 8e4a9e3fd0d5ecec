import { member, type ApiRecord } from '../codec/json';
import { statusCode } from '../codec/status_code';
import type { RecordEntry, Status } from './entry';
import { kindNames, recordKinds, type RecordKind } from './kinds';

export type { Status };

const lists = {} as Record<RecordKind, readonly Status[]>;
for (const kind of kindNames) {
  const { statuses }: RecordEntry = recordKinds[kind];
  lists[kind] = statuses ? Object.values(statuses) : [];
}

/** The kind's status table in number order; empty where the kind has none. */
export function statusList(kind: RecordKind): readonly Status[] {
  return lists[kind];
}

/** The record's status from the table, or undefined when its "status" has no word there. */
export function recordStatus(kind: RecordKind, record: ApiRecord): Status | undefined {
  const code = statusCode(member(record, 'status'));
  return code === undefined ? undefined : lists[kind].find((status) => status.code === code);
}

/** The line the details add for the record's status, where its kind has one for that status. */
export function statusNote(kind: RecordKind, record: ApiRecord): string | undefined {
  const { statusNotes }: RecordEntry = recordKinds[kind];
  const status = statusNotes && recordStatus(kind, record);
  return status ? statusNotes[status.code] : undefined;
}

/** The table's entry for a number, for a status card or a filter naming one. */
export function statusByCode(kind: RecordKind, code: number): Status {
  const status = lists[kind].find((entry) => entry.code === code);
  if (!status) throw new Error(`${kind} have no status ${code}`);
  return status;
}
