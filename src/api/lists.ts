import type { ApiRecord } from '../codec/json';
import type { RecordEntry } from '../records/entry';
import { kindNames, recordKinds, type RecordKind } from '../records/kinds';
import { listFetch, recordFetch, recordList, type Fetcher, type SavedForm } from './record_fetch';

export type { RecordKind };

/** The list requests differ only in what their kinds' entries say: endpoint, answer member, console words. */
function listFetcher(kind: RecordKind): Fetcher<ApiRecord[]> {
  const { endpoint, answer, lines } = recordKinds[kind];
  const { logEveryAnswer }: RecordEntry = recordKinds[kind];
  const fetch = (clientId: bigint, apply: (records: ApiRecord[]) => void) =>
    recordFetch(clientId, { ...listFetch(endpoint, answer, lines, apply), logEveryAnswer });
  const saved: SavedForm<ApiRecord[]> = { name: answer, decode: recordList(answer) };
  return Object.assign(fetch, { saved });
}

/** Each kind's list request, made once, so that a screen's load sees the same fetcher every time. */
export const listFetchers = Object.fromEntries(kindNames.map((kind) => [kind, listFetcher(kind)])) as Record<RecordKind, Fetcher<ApiRecord[]>>;
