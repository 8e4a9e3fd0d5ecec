/*
 * Describes the estimates kind as plain data and small functions of a record, which the kinds
 * registry lists as a tab of the shell. The number, search values and rows come from the sales
 * document helpers, given this kind's own date member.
 */
import { dayCount } from './due_dates';
import { row, status, type RecordEntry } from './entry';
import { documentNumber, salesDocumentRows, salesDocumentShown } from './sales_document';

/**
 * "Expired" is not a settled status, so such an estimate still counts its days: with an expiry
 * date three days back it reads "Expired 3 days ago".
 */
export const estimates = {
  endpoint: 'estimate_details.php',
  answer: 'estimates',
  lines: { success: 'Estimates: ', otherStatus: 'Failed to load estimate details', error: 'Error fetching estimate details: ' },
  title: 'Estimates',
  plural: 'estimates',
  singular: 'estimate',
  statuses: {
    draft: status(1, 'Draft', 'neutral'),
    sent: status(2, 'Sent', 'info'),
    declined: status(3, 'Declined', 'danger'),
    accepted: status(4, 'Accepted', 'success'),
    expired: status(5, 'Expired', 'muted'),
  },
  amount: { key: 'total', sign: '$' },
  heading: (r) => `Estimate: ${documentNumber(r)}`,
  shown: salesDocumentShown('expirydate'),
  rows: salesDocumentRows(row('expirydate', 'Expiry date')),
  due: {
    key: 'expirydate',
    settled: ['accepted', 'declined'],
    words: { ahead: (n) => `Expires in ${n} days`, tomorrow: 'Expires tomorrow', today: 'Expires today', past: (n) => `Expired ${dayCount(n)} ago` },
  },
  opens: { tab: { icon: 'data-exploration-outlined', label: 'Estimates' } },
  sortBy: { date: 'date', number: { prefix: 'prefix', key: 'number' } },
} as const satisfies RecordEntry;
