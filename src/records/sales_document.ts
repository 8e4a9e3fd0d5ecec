import { row, type RecordReader, type RowSpec } from './entry';

// Invoices and estimates read alike: the prefixed number, the date, a second date, the amount.

/** "INV-" and 12 read "INV-12", the word null standing for either one that is missing. */
export const documentNumber = (r: RecordReader) => `${r.text('prefix')}${r.text('number')}`;

/** The details of an invoice or an estimate, with the date that follows its own. */
export const salesDocumentRows = (second: RowSpec): readonly RowSpec[] => [
  // Either of the prefix and the number alone reads alone.
  { keys: ['prefix', 'number'], label: 'Number', format: (r) => ['prefix', 'number'].map((key) => r.shown(key)).filter((v) => v !== undefined).join('') },
  row('date', 'Date'),
  second,
  // The dollar sign the cards put before an amount, whatever the currency.
  { keys: ['total'], label: 'Amount', format: (r) => `$${r.text('total')}` },
  row('subtotal', 'Subtotal'),
  row('total_tax', 'Tax'),
  row('discount_total', 'Discount'),
  row('adjustment', 'Adjustment'),
  row('currency_name', 'Currency'),
  row('clientnote', 'Note'),
  row('terms', 'Terms'),
];

export const salesDocumentShown = (secondKey: string) => (r: RecordReader) => {
  const total = r.shown('total');
  return [documentNumber(r), r.shown('date'), r.shown(secondKey), total === undefined ? undefined : `$${total}`];
};
