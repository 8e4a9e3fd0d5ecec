import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { fieldText, type ApiRecord } from '../../api/json';
import { listFetch, recordFetch } from '../../api/record_fetch';
import { variantC } from '../../ui/background_painter';
import { RecordCard } from '../../ui/frame/record_card';
import { ScreenFrame, SummaryTile } from '../../ui/frame/screen_frame';
import { images } from '../../ui/images';
import { useSizing } from '../../ui/sizing';
import { poppins } from '../../ui/typography';
import { useProfile } from '../use_profile';
import { ColumnStatusCard } from './invoice_screen';

const LINES = {
  success: 'Estimates: ',
  otherStatus: 'Failed to load estimate details',
  error: 'Error fetching estimate details: ',
};

// The CRM's estimate answer carries no counts and no request gives them, so they stay at 0.
const ESTIMATE_COUNTS = { accepted: 0n, expired: 0n, sent: 0n, declined: 0n } as const;

export function EstimateCard({ record }: { record: ApiRecord }) {
  return (
    <RecordCard
      heading={`Estimate: ${fieldText(record, 'prefix')}${fieldText(record, 'number')}`}
      details={[
        `Date: ${fieldText(record, 'date')}`,
        `Expiry Date: ${fieldText(record, 'expirydate')}`,
        `Amount: $${fieldText(record, 'total')}`,
      ]}
      last={`Status: ${fieldText(record, 'status')}`}
    />
  );
}

/** The estimates tab: one card per estimate. */
export function EstimatesScreen() {
  const { h, sp } = useSizing();
  const [estimateList, setEstimateList] = useState<ApiRecord[]>([]);
  const counts = ESTIMATE_COUNTS;

  const profile = useProfile(async (clientId, update) => {
    await recordFetch(clientId, listFetch(endpoints.estimateDetails, 'estimates', LINES, update(setEstimateList)));
  });
  const renderCard = useCallback((record: ApiRecord) => <EstimateCard record={record} />, []);

  return (
    <ScreenFrame
      variant={variantC}
      profile={profile}
      topGap={9}
      title="Estimates"
      tile={
        <SummaryTile image={images.estimateAccepted} imageWidth={h(8)} imageHeight={h(8)}>
          <Text style={poppins(500, sp(10))}>Accepted</Text>
          <Text style={poppins(500, sp(10))}>{String(counts.accepted)}</Text>
        </SummaryTile>
      }
      listHeader={
        <View style={styles.row}>
          <ColumnStatusCard heightPct={16} image={images.estimateExpire} lines={[`Expired ${counts.expired}`]} />
          <ColumnStatusCard heightPct={18} image={images.estimatesSent} lines={[`Sent ${counts.sent}`]} />
          <ColumnStatusCard heightPct={16} image={images.estimatesDeclined} lines={[`Declined ${counts.declined}`]} />
        </View>
      }
      records={estimateList}
      renderCard={renderCard}
      uniformCards
      cardGap={10}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start' },
});
