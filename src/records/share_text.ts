import type { ApiRecord } from '../codec/json';
import { detailRows, headingOf } from './record_kinds';
import type { RecordKind } from './kinds';
import { recordStatus } from './statuses';

/**
 * One record as plain text for a message: the details' title, the status's word where the details show a
 * badge, then every row as "Label: value", one a line. A value of several lines keeps its line breaks.
 * Nothing that depends on today's date ("Due in 4 days") is in it: a message is read later.
 */
export function recordShareText(kind: RecordKind, record: ApiRecord): string {
  const status = recordStatus(kind, record);
  return [
    headingOf(kind, record),
    ...(status ? [`Status: ${status.word}`] : []),
    ...detailRows(kind, record).map(({ label, value }) => `${label}: ${value}`),
  ].join('\n');
}
