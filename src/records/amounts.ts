import { countText, DecimalSum } from '../codec/decimal';
import type { ApiRecord } from '../codec/json';
import { statusCode } from '../codec/status_code';
import type { RecordEntry } from './entry';
import { recordKinds, type RecordKind } from './kinds';

/** "$1,650.50", "-$12.00"; a kind whose cards write no sign gets none. */
export function moneyText(sum: DecimalSum, sign: string): string {
  const text = sum.text();
  return text.startsWith('-') ? `-${sign}${text.slice(1)}` : `${sign}${text}`;
}

/**
 * A member of a record, read plainly: "total" and "status" are no names of Object.prototype, so this is
 * the record's own member or nothing, what `member` gives for any name at a cost that thousands of
 * records make a phone feel.
 */
const memberNamed = (record: ApiRecord, key: 'total' | 'status') => record[key];

/** " (1 without an amount)" when some values were not amounts. */
const withoutAmount = (missing: number) => (missing > 0 ? ` (${countText(missing)} without an amount)` : '');

/**
 * The sum of the records' amounts as a list's counting line ends: "$4,100.00", "(1 without an amount)"
 * after it when some total is not a number; undefined for a kind that has no amount.
 */
export function amountSumText(kind: RecordKind, records: readonly ApiRecord[]): string | undefined {
  const { amount }: RecordEntry = recordKinds[kind];
  if (!amount) return undefined;
  const sum = new DecimalSum();
  for (const record of records) sum.add(memberNamed(record, amount.key));
  return `${moneyText(sum, amount.sign)}${withoutAmount(sum.missing)}`;
}

const { unpaid, partiallyPaid, overdue } = recordKinds.invoices.statuses;
const INVOICE_AMOUNT = recordKinds.invoices.amount;

/** The invoices still to be paid, by their totals: the open ones, and of those the overdue ones. */
export type OpenInvoices = { open: DecimalSum; overdue: DecimalSum };

/** As many invoices as one step of `openInvoiceSteps` reads. */
export const OPEN_INVOICE_SLICE = 1000;

/**
 * Sums the totals of the unpaid, partly paid and overdue invoices, `slice` invoices a step (a yield
 * between steps), so that a long list can be read in slices. A partly paid invoice counts with its whole
 * total: the CRM sends no amount left to pay.
 */
export function* openInvoiceSteps(records: readonly ApiRecord[], slice = OPEN_INVOICE_SLICE): Generator<void, OpenInvoices, void> {
  const notOverdue = new DecimalSum();
  const late = new DecimalSum();
  for (let from = 0; from < records.length; from += slice) {
    if (from > 0) yield;
    const to = Math.min(records.length, from + slice);
    for (let i = from; i < to; i++) {
      const record = records[i]!;
      const code = statusCode(memberNamed(record, 'status'));
      if (code === overdue.code) late.add(memberNamed(record, INVOICE_AMOUNT.key));
      else if (code === unpaid.code || code === partiallyPaid.code) notOverdue.add(memberNamed(record, INVOICE_AMOUNT.key));
    }
  }
  notOverdue.addSum(late);
  return { open: notOverdue, overdue: late };
}

/** All of `openInvoiceSteps` at once. */
export function openInvoices(records: readonly ApiRecord[]): OpenInvoices {
  const steps = openInvoiceSteps(records);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

const invoiceCount = (n: number) => `${countText(n)} ${n === 1 ? recordKinds.invoices.singular : recordKinds.invoices.plural}`;

/** "Open: $1,650.50 on 2 invoices · Overdue: $150.50 on 1", or "No open invoices". */
export function openInvoicesLine({ open, overdue: late }: OpenInvoices): string {
  const openCount = open.added + open.missing;
  if (openCount === 0) return 'No open invoices';
  const lateCount = late.added + late.missing;
  const overduePart = lateCount > 0 ? ` · Overdue: ${moneyText(late, INVOICE_AMOUNT.sign)} on ${countText(lateCount)}` : '';
  return `Open: ${moneyText(open, INVOICE_AMOUNT.sign)} on ${invoiceCount(openCount)}${overduePart}${withoutAmount(open.missing)}`;
}
