import { row, status, type RecordEntry } from './entry';
import { documentNumber, salesDocumentRows, salesDocumentShown } from './sales_document';

export const invoices = {
  endpoint: 'invoice_details.php',
  answer: 'invoices',
  lines: { success: 'Invoices: ', otherStatus: 'Failed to load invoice details', error: 'Error fetching invoice details: ' },
  title: 'Invoices',
  plural: 'invoices',
  singular: 'invoice',
  statuses: {
    unpaid: status(1, 'Unpaid', 'warning'),
    paid: status(2, 'Paid', 'success'),
    partiallyPaid: status(3, 'Partially paid', 'info'),
    overdue: status(4, 'Overdue', 'danger'),
    cancelled: status(5, 'Cancelled', 'muted'),
    draft: status(6, 'Draft', 'neutral'),
  },
  heading: (r) => `Invoice: ${documentNumber(r)}`,
  shown: salesDocumentShown('duedate'),
  rows: salesDocumentRows(row('duedate', 'Due date')),
  opens: { tab: { icon: 'assignment', label: 'Invoices' } },
} as const satisfies RecordEntry;
