/*
 * Draws one ticket record as a RecordCard whose heading and last line each carry two texts, one at
 * either end. Both go through Ends, while ticketStatus supplies the status word for the visible
 * line and the label alike, so the two cannot disagree.
 */
import { StyleSheet, View } from 'react-native';

import { fieldText, type ApiRecord } from '../../codec/json';
import { recordStatus } from '../../records/statuses';
import { RecordCard } from '../../ui/page/record_card';
import { colors } from '../../ui/colors';
import { OneLineText } from '../../ui/one_line_text';
import { useSizing } from '../../ui/sizing';
import { poppins } from '../../ui/typography';
import type { KindCard } from '../record_page/record_page';

/**
 * The ticket's word from the status table, a digit string counting as its number, so an answered ticket
 * reads "Answered"; a status the table has no word for reads "Closed".
 */
export function ticketStatus(record: ApiRecord): string {
  // A missing result from recordStatus gives "Closed" here, whereas the details page draws no
  // badge for it. An empty word would be kept, since ?? replaces only null and undefined.
  return recordStatus('tickets', record)?.word ?? 'Closed';
}

/**
 * Only the left text is given the shrink style, so a long left text gives up width before the
 * right one, and its margin keeps a gap of 8 between them.
 */
function Ends({ left, right }: { left: string; right: string }) {
  const { sp } = useSizing();
  const style = [poppins(500, sp(9)), styles.text];
  return (
    <View style={styles.ends}>
      <OneLineText style={style} boxStyle={styles.shrink}>
        {left}
      </OneLineText>
      <OneLineText style={style}>{right}</OneLineText>
    </View>
  );
}

/**
 * The label ends with the bare status word while the card shows it prefixed: "Answered" against
 * "Status: Answered".
 */
export function TicketCard({ record, onPress }: { record: ApiRecord; onPress?: () => void }) {
  return (
    <RecordCard
      onPress={onPress}
      label={[
        `Ticket ${fieldText(record, 'subject')}`,
        `priority ${fieldText(record, 'priority_name')}`,
        `contact ${fieldText(record, 'contact_name')}`,
        `department ${fieldText(record, 'department_name')}`,
        `project ${fieldText(record, 'project_name')}`,
        `service ${fieldText(record, 'service_name')}`,
        `last reply ${fieldText(record, 'lastreply', 'N/A')}`,
        ticketStatus(record),
      ].join(', ')}
      heading={<Ends left="Ticket" right={`Priority ${fieldText(record, 'priority_name')}`} />}
      details={[
        `Subject: ${fieldText(record, 'subject')}`,
        `Contact: ${fieldText(record, 'contact_name')}`,
        `Department: ${fieldText(record, 'department_name')}`,
        `Project: ${fieldText(record, 'project_name')}`,
        `Service: ${fieldText(record, 'service_name')}`,
      ]}
      last={
        <Ends left={`Last Reply: ${fieldText(record, 'lastreply', 'N/A')}`} right={`Status: ${ticketStatus(record)}`} />
      }
    />
  );
}

export const ticketCard: KindCard = { Card: TicketCard };

/**
 * Ends reads these styles only when it renders, after the module has been evaluated, so the const
 * can stand below it.
 */
const styles = StyleSheet.create({
  text: { color: colors.onSurface },
  ends: { flexDirection: 'row', justifyContent: 'space-between' },
  shrink: { flexShrink: 1, marginRight: 8 },
});
