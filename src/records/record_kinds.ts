import { fieldText, member, textForm, type ApiRecord, type JsonValue } from '../codec/json';
import type { RecordKind } from '../api/lists';
import { recordStatus, type Status, type StatusKind } from '../api/statuses';

export type { RecordKind };

/** One row of a record's details: what a client reads as its label, and the value as a card shows it. */
export type DetailRow = { label: string; value: string };

/**
 * A row of the details: one member, or several read as one value (the prefix and the number). `format`
 * gives the row's text from the members' values; a row whose members are all absent or null is left out.
 */
type RowSpec = { keys: readonly string[]; label: string; format?: (values: (JsonValue | undefined)[]) => string };

const row = (key: string, label: string): RowSpec => ({ keys: [key], label });
const isSet = (value: JsonValue | undefined) => value !== undefined && value !== null;
/** "INV-" and 12 read "INV-12"; either one alone reads alone. */
const prefixed: RowSpec['format'] = (values) => values.filter(isSet).map(textForm).join('');
/** The dollar sign the cards put before an amount, whatever the currency. */
const dollars = (key: string, label: string): RowSpec => ({ keys: [key], label, format: ([v]) => `$${textForm(v)}` });

type KindSpec = {
  /** The list's noun, "invoices", and one of them, "invoice". */
  plural: string;
  singular: string;
  /** Where the record's "status" is one of the CRM's numbers. */
  statusKind?: StatusKind;
  /** The card's heading, which titles the details. */
  heading: (record: ApiRecord) => string;
  /** The values the card shows, as it shows them, that a search looks through (no labels, no nulls). */
  shown: (record: ApiRecord) => (string | undefined)[];
  /** The known members in the order a client reads them; any other member follows in the answer's order. */
  rows: readonly RowSpec[];
};

/** A member's text form, or undefined when absent or null (searching "null" should not find every record). */
const present = (record: ApiRecord, key: string): string | undefined => {
  const value = member(record, key);
  return isSet(value) ? textForm(value) : undefined;
};
const number = (record: ApiRecord) => `${fieldText(record, 'prefix')}${fieldText(record, 'number')}`;

const salesDocument = (second: RowSpec): readonly RowSpec[] => [
  { keys: ['prefix', 'number'], label: 'Number', format: prefixed },
  row('date', 'Date'),
  second,
  dollars('total', 'Amount'),
  row('subtotal', 'Subtotal'),
  row('total_tax', 'Tax'),
  row('discount_total', 'Discount'),
  row('adjustment', 'Adjustment'),
  row('currency_name', 'Currency'),
  row('clientnote', 'Note'),
  row('terms', 'Terms'),
];

const salesShown = (secondKey: string) => (record: ApiRecord) => [
  number(record),
  present(record, 'date'),
  present(record, secondKey),
  isSet(member(record, 'total')) ? `$${fieldText(record, 'total')}` : undefined,
];

export const recordKinds: Record<RecordKind, KindSpec> = {
  projects: {
    plural: 'projects',
    singular: 'project',
    statusKind: 'projects',
    heading: (r) => `Project Name: ${fieldText(r, 'name')}`,
    shown: (r) => [present(r, 'name'), present(r, 'start_date'), fieldText(r, 'deadline', 'Not specified'), present(r, 'billing_type')],
    rows: [
      row('name', 'Project name'),
      row('start_date', 'Start date'),
      row('deadline', 'Deadline'),
      row('date_finished', 'Finished on'),
      row('billing_type', 'Billing type'),
      row('project_cost', 'Project cost'),
      row('project_rate_per_hour', 'Rate per hour'),
      row('estimated_hours', 'Estimated hours'),
      row('progress', 'Progress'),
      row('description', 'Description'),
    ],
  },
  invoices: {
    plural: 'invoices',
    singular: 'invoice',
    statusKind: 'invoices',
    heading: (r) => `Invoice: ${number(r)}`,
    shown: salesShown('duedate'),
    rows: salesDocument(row('duedate', 'Due date')),
  },
  estimates: {
    plural: 'estimates',
    singular: 'estimate',
    statusKind: 'estimates',
    heading: (r) => `Estimate: ${number(r)}`,
    shown: salesShown('expirydate'),
    rows: salesDocument(row('expirydate', 'Expiry date')),
  },
  proposals: {
    plural: 'proposals',
    singular: 'proposal',
    statusKind: 'proposals',
    heading: () => 'Proposal',
    shown: (r) => [present(r, 'subject'), present(r, 'total'), present(r, 'open_till'), present(r, 'date')],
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
  },
  contracts: {
    plural: 'contracts',
    singular: 'contract',
    heading: (r) => `Subject ${fieldText(r, 'subject')}`,
    shown: (r) => [
      present(r, 'subject'),
      present(r, 'contract_type_name'),
      fieldText(r, 'signature', 'No signature'),
      present(r, 'datestart'),
      present(r, 'dateend'),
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
  },
  tickets: {
    plural: 'support tickets',
    singular: 'support ticket',
    statusKind: 'tickets',
    heading: () => 'Ticket',
    shown: (r) => [
      present(r, 'priority_name'),
      present(r, 'subject'),
      present(r, 'contact_name'),
      present(r, 'department_name'),
      present(r, 'project_name'),
      present(r, 'service_name'),
      fieldText(r, 'lastreply', 'N/A'),
    ],
    rows: [
      row('ticketid', 'Ticket number'),
      row('subject', 'Subject'),
      row('priority_name', 'Priority'),
      row('contact_name', 'Contact'),
      row('department_name', 'Department'),
      row('project_name', 'Project'),
      row('service_name', 'Service'),
      row('date', 'Opened'),
      row('lastreply', 'Last reply'),
      row('message', 'Message'),
    ],
  },
};

/** "3 invoices", "1 invoice". */
export function countOf(kind: RecordKind, n: number): string {
  const { plural, singular } = recordKinds[kind];
  return `${n} ${n === 1 ? singular : plural}`;
}

/** A member the app has no label for: `client_note` reads "Client note". */
export function labelOfKey(key: string): string {
  const words = key.replace(/[_-]+/g, ' ').trim();
  return words === '' ? key : words[0]!.toUpperCase() + words.slice(1);
}

/** The record's status from the table, for its badge; undefined where the kind has none or the value no word. */
export function statusOf(kind: RecordKind, record: ApiRecord): Status | undefined {
  const statusKind = recordKinds[kind].statusKind;
  return statusKind ? recordStatus(statusKind, record) : undefined;
}

/**
 * Every member the server sent, absent and null ones left out: the kind's known members first in their
 * fixed order, then any other member in the order received. A status with a word is left to the badge.
 */
export function detailRows(kind: RecordKind, record: ApiRecord): DetailRow[] {
  const spec = recordKinds[kind];
  const rows: DetailRow[] = [];
  const used = new Set<string>();
  for (const { keys, label, format } of spec.rows) {
    keys.forEach((key) => used.add(key));
    const values = keys.map((key) => member(record, key));
    if (!values.some(isSet)) continue;
    rows.push({ label, value: format ? format(values) : textForm(values[0]) });
  }
  const badge = statusOf(kind, record) !== undefined;
  for (const key of Object.keys(record)) {
    if (used.has(key) || (badge && key === 'status')) continue;
    const value = member(record, key);
    if (isSet(value)) rows.push({ label: key === 'status' ? 'Status' : labelOfKey(key), value: textForm(value) });
  }
  return rows;
}
