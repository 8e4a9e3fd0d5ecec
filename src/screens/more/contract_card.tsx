/*
 * Draws one contract record as a RecordCard and exports it with the list settings that
 * MoreActionScreen spreads into SecondaryRecordScreen. The card keeps no state: its values are
 * read from the record through fieldText each time it renders.
 */
import { StyleSheet, Text } from 'react-native';

import { fieldText, type ApiRecord } from '../../codec/json';
import { RecordCard } from '../../ui/page/record_card';
import { colors } from '../../ui/colors';
import { useSizing } from '../../ui/sizing';
import { poppins } from '../../ui/typography';
import type { KindCard } from '../record_page/record_page';

/**
 * The label joins into one string the same five values that the heading, details and last line
 * show, so a field added to the visible text needs adding there too. With the subject "Hosting",
 * the heading reads "Subject Hosting" and the label starts "Contract Hosting, type".
 */
export function ContractCard({ record, onPress }: { record: ApiRecord; onPress?: () => void }) {
  const { sp } = useSizing();
  return (
    <RecordCard
      onPress={onPress}
      label={[
        `Contract ${fieldText(record, 'subject')}`,
        `type ${fieldText(record, 'contract_type_name')}`,
        `signature ${fieldText(record, 'signature', 'No signature')}`,
        `start date ${fieldText(record, 'datestart')}`,
        `end date ${fieldText(record, 'dateend')}`,
      ].join(', ')}
      // The subject is the one row that wraps, over the panel's full width.
      heading={<Text style={[poppins(400, sp(9)), styles.text]}>{`Subject ${fieldText(record, 'subject')}`}</Text>}
      details={[
        `Contract Type ${fieldText(record, 'contract_type_name')}`,
        `Signature: ${fieldText(record, 'signature', 'No signature')}`,
        `Start Date ${fieldText(record, 'datestart')}`,
      ]}
      last={`End Date ${fieldText(record, 'dateend')}`}
    />
  );
}

/** The subject may wrap, so the cards are not all of one height. */
export const contractCard: KindCard = { Card: ContractCard, uniformCards: false, cardGap: 10 };

const styles = StyleSheet.create({
  text: { color: colors.onSurface },
});
