import { endpoints, type RecordEndpoint } from './endpoints';
import { member, type ApiRecord } from '../codec/json';
import type { AnswerName } from './answer_names';
import { countsFetch, decodeCounts, recordFetch, type Fetcher, type SavedForm } from './record_fetch';
import { statusCode } from '../codec/status_code';
import { recordKinds } from '../records/kinds';

export const projectCountKeys = [
  'finished_projects',
  'not_started_projects',
  'in_progress_projects',
  'on_hold_projects',
  'cancelled_projects',
] as const;

export const invoiceCountKeys = ['unpaid_invoices', 'paid_invoices', 'partially_paid_invoices', 'overdue_invoices'] as const;

export type ProjectCounts = Record<(typeof projectCountKeys)[number], bigint>;
export type InvoiceCounts = Record<(typeof invoiceCountKeys)[number], bigint>;

const zeros = <K extends string>(keys: readonly K[]) => Object.fromEntries(keys.map((k) => [k, 0n])) as Record<K, bigint>;
export const noProjectCounts: ProjectCounts = zeros(projectCountKeys);
export const noInvoiceCounts: InvoiceCounts = zeros(invoiceCountKeys);

/** The two count requests differ only in endpoint, keys and the words of their console lines. */
function countFetcher<K extends string>(
  endpoint: RecordEndpoint,
  keys: readonly K[],
  what: string,
  name: AnswerName,
): Fetcher<Partial<Record<K, bigint>>> {
  const lines = {
    success: `${what}: `,
    otherStatus: `Failed to load ${what.toLowerCase()}`,
    error: `Error fetching ${what.toLowerCase()}: `,
  };
  const fetch = (clientId: bigint, apply: (counts: Partial<Record<K, bigint>>) => void) =>
    recordFetch(clientId, countsFetch(endpoint, keys, lines, apply));
  // Only a whole answer is saved (a partial one ends as a failure), so a saved copy must read whole.
  const saved: SavedForm<Partial<Record<K, bigint>>> = {
    name,
    decode: (answer) => {
      const { counts, failure } = decodeCounts(answer, keys);
      if (failure) throw failure;
      return counts;
    },
  };
  return Object.assign(fetch, { saved });
}

export const fetchProjectCounts = countFetcher(endpoints.projectsCount, projectCountKeys, 'Project Counts', 'project_counts');
export const fetchInvoiceCounts = countFetcher(endpoints.invoiceCount, invoiceCountKeys, 'Invoice Counts', 'invoice_counts');

/** The estimate statuses that the estimates tab counts; a draft is not counted. */
const countedEstimates = ['sent', 'declined', 'accepted', 'expired'] as const satisfies readonly (keyof typeof recordKinds.estimates.statuses)[];

export type EstimateCounts = Record<(typeof countedEstimates)[number], bigint>;
export const noEstimateCounts: EstimateCounts = zeros(countedEstimates);

const estimateByCode = new Map(countedEstimates.map((name) => [recordKinds.estimates.statuses[name].code as number, name]));

/** No request gives the estimate counts, so they are counted from the list's own statuses. */
export function estimateCounts(records: readonly ApiRecord[]): EstimateCounts {
  const counts = { ...noEstimateCounts };
  for (const record of records) {
    const code = statusCode(member(record, 'status'));
    const name = code === undefined ? undefined : estimateByCode.get(code);
    if (name) counts[name] += 1n;
  }
  return counts;
}
