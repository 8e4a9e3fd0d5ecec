/*
 * Describes the proposals kind as plain data and small functions of a record. The kinds registry
 * lists it among the screens the more-actions tab opens, under the route named here, and not as a
 * tab.
 */
import { dayCount } from './due_dates';
import { row, status, type RecordEntry } from './entry';

/**
 * A proposal open till yesterday gives -1 day and reads "Closed 1 day ago", unless it was accepted
 * or declined.
 */
export const proposals = {
  // "proporsal" as the CRM spells it.
  endpoint: 'proporsal_details.php',
  answer: 'proposals',
  lines: { success: 'Proposals: ', otherStatus: 'Failed to load proposal details', error: 'Error fetching proposal details: ' },
  title: 'Proposals',
  plural: 'proposals',
  singular: 'proposal',
  statuses: {
    open: status(1, 'Open', 'info'),
    declined: status(2, 'Declined', 'danger'),
    accepted: status(3, 'Accepted', 'success'),
    sent: status(4, 'Sent', 'info'),
    revised: status(5, 'Revised', 'warning'),
    draft: status(6, 'Draft', 'neutral'),
  },
  // The cards write a proposal's total without a currency sign.
  amount: { key: 'total', sign: '' },
  // The heading is the same for every proposal, so it cannot tell two of them apart when they come
  // without ids.
  heading: () => 'Proposal',
  // The bare total, matching the empty sign of the amount above.
  shown: (r) => [r.shown('subject'), r.shown('total'), r.shown('open_till'), r.shown('date')],
  rows: [
    row('subject', 'Subject'),
    row('total', 'Total'),
    row('subtotal', 'Subtotal'),
    row('total_tax', 'Tax'),
    row('open_till', 'Open till'),
    row('date', 'Date'),
    row('proposal_to', 'Proposal to'),
    row('content', 'Content'),
  ],
  // Open through the day it is open till.
  due: {
    key: 'open_till',
    settled: ['accepted', 'declined'],
    words: { ahead: (n) => `Open for ${n} more days`, tomorrow: 'Open till tomorrow', today: 'Open till today', past: (n) => `Closed ${dayCount(n)} ago` },
  },
  opens: { moreActions: { route: 'ProposalScreen', label: 'Proposals', icon: 'proposals' } },
  sortBy: { date: 'date' },
} as const satisfies RecordEntry;
