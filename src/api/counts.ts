import { endpoints } from './endpoints';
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

export function fetchProjectCounts(clientId: bigint, apply: (counts: Partial<ProjectCounts>) => void): Promise<void> {
  return recordFetch(
    clientId,
    countsFetch(endpoints.projectsCount, projectCountKeys, {
      success: 'Project Counts: ',
      otherStatus: 'Failed to load project counts',
      error: 'Error fetching project counts: ',
    }, apply),
  );
}

export function fetchInvoiceCounts(clientId: bigint, apply: (counts: Partial<InvoiceCounts>) => void): Promise<void> {
  return recordFetch(
    clientId,
    countsFetch(endpoints.invoiceCount, invoiceCountKeys, {
      success: 'Invoice Counts: ',
      otherStatus: 'Failed to load invoice counts',
      error: 'Error fetching invoice counts: ',
    }, apply),
  );
}
