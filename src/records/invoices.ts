/*
 * Describes the invoices kind as plain data and small functions of a record, which the kinds
 * registry lists as a tab of the shell. The sales document helpers supply its number, search
 * values and rows, built around the due date.
 */
import { dayCount } from './due_dates';
import { row, status, type RecordEntry } from './entry';
import { documentNumber, salesDocumentRows, salesDocumentShown } from './sales_document';

/**
 * Held apart from the entry because the status note below takes its key from here, the code 3.
 */
const statuses = {
  unpaid: status(1, 'Unpaid', 'warning'),
  paid: status(2, 'Paid', 'success'),
  partiallyPaid: status(3, 'Partially paid', 'info'),
  overdue: status(4, 'Overdue', 'danger'),
  cancelled: status(5, 'Cancelled', 'muted'),
  draft: status(6, 'Draft', 'neutral'),
};

/**
 * Drafts and partially paid invoices are not settled, so they still count days: due yesterday
 * gives -1, which dueText turns into "1 day overdue".
 */
export const invoices = {
  endpoint: 'invoice_details.php',
  answer: 'invoices',
  lines: { success: 'Invoices: ', otherStatus: 'Failed to load invoice details', error: 'Error fetching invoice details: ' },
  title: 'Invoices',
  plural: 'invoices',
  singular: 'invoice',
  statuses,
  amount: { key: 'total', sign: '$' },
  // The open-invoices line counts a partly paid invoice with its whole total.
  statusNotes: { [statuses.partiallyPaid.code]: 'Partly paid: the CRM sends the total, not what is left to pay' },
  heading: (r) => `Invoice: ${documentNumber(r)}`,
  shown: salesDocumentShown('duedate'),
  rows: salesDocumentRows(row('duedate', 'Due date')),
  due: {
    key: 'duedate',
    settled: ['paid', 'cancelled'],
    words: { ahead: (n) => `Due in ${n} days`, tomorrow: 'Due tomorrow', today: 'Due today', past: (n) => `${dayCount(n)} overdue` },
  },
  opens: { tab: { icon: 'assignment', label: 'Invoices' } },
  sortBy: { date: 'date', due: 'duedate', number: { prefix: 'prefix', key: 'number' } },
} as const satisfies RecordEntry;
