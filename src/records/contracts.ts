/*
 * Describes contracts as data for the code that works on any record kind. With no `statuses` and
 * no `amount`, a contract gets no Status column of its own in the CSV and no sum on its counting
 * line. The order of `rows` is also the order of the CSV's columns.
 */
import { row, type RecordEntry } from './entry';

/** Contracts carry no status. */
export const contracts = {
  endpoint: 'contract_details.php',
  answer: 'contracts',
  lines: { success: 'Contracts: ', otherStatus: 'Failed to load contract details', error: 'Error fetching contract details: ' },
  title: 'Contracts',
  plural: 'contracts',
  singular: 'contract',
  heading: (r) => `Subject ${r.text('subject')}`,
  shown: (r) => [
    r.shown('subject'),
    r.shown('contract_type_name'),
    r.text('signature', 'No signature'),
    r.shown('datestart'),
    r.shown('dateend'),
  ],
  rows: [
    row('subject', 'Subject'),
    row('contract_type_name', 'Contract type'),
    row('signature', 'Signature'),
    row('datestart', 'Start date'),
    row('dateend', 'End date'),
    row('contract_value', 'Contract value'),
    row('description', 'Description'),
  ],
  opens: { moreActions: { route: 'ContractsScreen', label: 'Contracts', icon: 'contract' } },
  sortBy: { date: 'datestart' },
} as const satisfies RecordEntry;
