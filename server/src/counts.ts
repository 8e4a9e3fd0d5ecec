// The CRM's numeric statuses. A row counts under a status when its "status" member is that
// number, however written (2, 2.0), or a string of exactly its digits ("2"); other values count nowhere.
export const projectStatus = { notStarted: 1, inProgress: 2, onHold: 3, cancelled: 4, finished: 5 } as const;
// 5 cancelled and 6 draft are statuses too, but no count holds them.
export const invoiceStatus = { unpaid: 1, paid: 2, partiallyPaid: 3, overdue: 4 } as const;

/** The decimal text a status value counts under ("2"), or null when it counts under none. */
export function statusKey(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  if (typeof value === 'string') return /^(0|[1-9][0-9]*)$/.test(value) ? value : null;
  return null;
}

/** Rows per status, keyed by the status's decimal text ("2"). */
export type StatusTally = ReadonlyMap<string, number>;

const count = (tally: StatusTally, status: number): string => String(tally.get(String(status)) ?? 0);

/** The answer of projects_count.php; every count is a string, as the app expects. */
export function projectCounts(tally: StatusTally, total: number) {
  return {
    finished_projects: count(tally, projectStatus.finished),
    non_finished_projects: String(total - Number(count(tally, projectStatus.finished))),
    not_started_projects: count(tally, projectStatus.notStarted),
    in_progress_projects: count(tally, projectStatus.inProgress),
    on_hold_projects: count(tally, projectStatus.onHold),
    cancelled_projects: count(tally, projectStatus.cancelled),
  };
}

/** The answer of invoice_count.php. */
export function invoiceCounts(tally: StatusTally) {
  return {
    unpaid_invoices: count(tally, invoiceStatus.unpaid),
    paid_invoices: count(tally, invoiceStatus.paid),
    partially_paid_invoices: count(tally, invoiceStatus.partiallyPaid),
    overdue_invoices: count(tally, invoiceStatus.overdue),
  };
}
