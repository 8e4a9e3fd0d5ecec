/*
 * Draws one proposal record as a RecordCard and exports it in the form MoreActionScreen looks up
 * by kind, with the values read from the record at each render.
 */
import { fieldText, type ApiRecord } from '../../codec/json';
import { RecordCard } from '../../ui/page/record_card';
import type { KindCard } from '../record_page/record_page';

/**
 * The status is the record's own field text, not a word from recordStatus as on the ticket card.
 */
export function ProposalCard({ record, onPress }: { record: ApiRecord; onPress?: () => void }) {
  return (
    <RecordCard
      onPress={onPress}
      label={[
        `Proposal ${fieldText(record, 'subject')}`,
        `total ${fieldText(record, 'total')}`,
        `open till ${fieldText(record, 'open_till')}`,
        `date ${fieldText(record, 'date')}`,
        `status ${fieldText(record, 'status')}`,
      ].join(', ')}
      heading="Proposal"
      details={[
        `Subject: ${fieldText(record, 'subject')}`,
        `Total: ${fieldText(record, 'total')}`,
        `Open Till: ${fieldText(record, 'open_till')}`,
        `Date: ${fieldText(record, 'date')}`,
      ]}
      last={`Status: ${fieldText(record, 'status')}`}
    />
  );
}

/**
 * Sets no uniformCards or cardGap, unlike contractCard, so the list's own handling of absent
 * values applies.
 */
export const proposalCard: KindCard = { Card: ProposalCard };
