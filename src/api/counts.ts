import { endpoints, type RecordEndpoint } from './endpoints';
import { countsFetch, recordFetch } from './record_fetch';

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
function countFetcher<K extends string>(endpoint: RecordEndpoint, keys: readonly K[], what: string) {
  const lines = {
    success: `${what}: `,
    otherStatus: `Failed to load ${what.toLowerCase()}`,
    error: `Error fetching ${what.toLowerCase()}: `,
  };
  return (clientId: bigint, apply: (counts: Partial<Record<K, bigint>>) => void): Promise<void> =>
    recordFetch(clientId, countsFetch(endpoint, keys, lines, apply));
}

export const fetchProjectCounts = countFetcher(endpoints.projectsCount, projectCountKeys, 'Project Counts');
export const fetchInvoiceCounts = countFetcher(endpoints.invoiceCount, invoiceCountKeys, 'Invoice Counts');
