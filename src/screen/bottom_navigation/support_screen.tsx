import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { fieldText, isJsonNumber, member, type ApiRecord } from '../../api/json';
import { listFetch, recordFetch } from '../../api/record_fetch';
import type { ScreenProps } from '../../navigation';
import { variantD } from '../../ui/background_painter';
import { RecordCard } from '../../ui/frame/record_card';
import { BackAndIconTile, ScreenFrame } from '../../ui/frame/screen_frame';
import { images } from '../../ui/images';
import { useSizing } from '../../ui/sizing';
import { poppins } from '../../ui/typography';
import { useProfile } from '../use_profile';

const LINES = {
  success: 'Tickets: ',
  otherStatus: 'Failed to load support ticket details',
  error: 'Error fetching support ticket details: ',
};

/** "Open" only for the JSON number 1 (1.0 included); every other status reads "Closed". */
export function ticketStatus(record: ApiRecord): 'Open' | 'Closed' {
  const status = member(record, 'status');
  return isJsonNumber(status) && Number(status.value) === 1 ? 'Open' : 'Closed';
}

function Ends({ left, right }: { left: string; right: string }) {
  const { sp } = useSizing();
  const style = [poppins(500, sp(9)), styles.text];
  return (
    <View style={styles.ends}>
      <Text numberOfLines={1} ellipsizeMode="clip" style={[style, styles.shrink]}>
        {left}
      </Text>
      <Text numberOfLines={1} ellipsizeMode="clip" style={style}>
        {right}
      </Text>
    </View>
  );
}

export function TicketCard({ record }: { record: ApiRecord }) {
  return (
    <RecordCard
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

/** The client's support tickets, opened from the more-actions tab. */
export function SupportScreen({ navigation }: ScreenProps<'SupportScreen'>) {
  const [ticketList, setTicketList] = useState<ApiRecord[]>([]);
  const profile = useProfile(async (clientId, update) => {
    const fetch = listFetch(endpoints.tickets, 'tickets', LINES, update(setTicketList));
    await recordFetch(clientId, { ...fetch, logEveryAnswer: true });
  });
  const renderCard = useCallback((record: ApiRecord) => <TicketCard record={record} />, []);
  return (
    <ScreenFrame
      variant={variantD}
      profile={profile}
      topGap={6}
      title="Support Ticket"
      tile={<BackAndIconTile image={images.support} onBack={() => navigation.goBack()} />}
      records={ticketList}
      renderCard={renderCard}
      uniformCards
    />
  );
}

const styles = StyleSheet.create({
  text: { color: '#1D1B20' },
  ends: { flexDirection: 'row', justifyContent: 'space-between' },
  shrink: { flexShrink: 1, marginRight: 8 },
});
