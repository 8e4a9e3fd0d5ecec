import { fieldText, type ApiRecord } from '../../codec/json';
import { RecordCard } from '../../ui/page/record_card';

/** The date an invoice or an estimate shows after its own: its label on the card, its word when read aloud. */
export type SecondDate = { key: string; label: string; spoken: string };

/** Invoices and estimates read alike: the prefixed number, the date, a second date, the amount, the status. */
export function SalesDocumentCard({
  record,
  kind,
  second,
  onPress,
}: {
  record: ApiRecord;
  kind: string;
  second: SecondDate;
  onPress?: () => void;
}) {
  const number = `${fieldText(record, 'prefix')}${fieldText(record, 'number')}`;
  return (
    <RecordCard
      onPress={onPress}
      label={[
        `${kind} ${number}`,
        `date ${fieldText(record, 'date')}`,
        `${second.spoken} ${fieldText(record, second.key)}`,
        `amount $${fieldText(record, 'total')}`,
        `status ${fieldText(record, 'status')}`,
      ].join(', ')}
      heading={`${kind}: ${number}`}
      details={[
        `Date: ${fieldText(record, 'date')}`,
        `${second.label}: ${fieldText(record, second.key)}`,
        `Amount: $${fieldText(record, 'total')}`,
      ]}
      last={`Status: ${fieldText(record, 'status')}`}
    />
  );
}
