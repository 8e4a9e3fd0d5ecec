import { StyleSheet, View } from 'react-native';

import { fieldText, type ApiRecord } from '../../api/json';
import { fetchEstimateDetails } from '../../api/lists';
import { RecordCard } from '../../ui/frame/record_card';
import { ColumnStatusCard } from '../../ui/frame/status_card';
import { images } from '../../ui/images';
import { RecordTab } from './record_screen';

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
  const counts = ESTIMATE_COUNTS;
  return (
    <RecordTab
      title="Estimates"
      summaryImage={images.estimateAccepted}
      summary={['Accepted', String(counts.accepted)]}
      statusCards={
        <View style={styles.row}>
          <ColumnStatusCard heightPct={16} image={images.estimateExpire} lines={[`Expired ${counts.expired}`]} />
          <ColumnStatusCard heightPct={18} image={images.estimatesSent} lines={[`Sent ${counts.sent}`]} />
          <ColumnStatusCard heightPct={16} image={images.estimatesDeclined} lines={[`Declined ${counts.declined}`]} />
        </View>
      }
      fetchList={fetchEstimateDetails}
      Card={EstimateCard}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start' },
});
