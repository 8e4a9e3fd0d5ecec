import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { estimateCounts, noEstimateCounts } from '../../api/counts';
import type { ApiRecord } from '../../codec/json';
import { ColumnStatusCard } from '../../ui/page/status_card';
import { images } from '../../ui/images';
import { RecordTab } from '../record_page/record_page';
import { recordKinds } from '../../records/kinds';
import { SalesDocumentCard, type SecondDate } from './sales_document_card';

/** The estimate statuses the count cards stand for. */
const ESTIMATE = recordKinds.estimates.statuses;

const EXPIRY_DATE: SecondDate = { key: 'expirydate', label: 'Expiry Date', spoken: 'expires' };

export function EstimateCard({ record, onPress }: { record: ApiRecord; onPress?: () => void }) {
  return <SalesDocumentCard record={record} onPress={onPress} kind="Estimate" second={EXPIRY_DATE} />;
}

/** The estimates tab: counts by status and one card per estimate, both from the one list answer. */
export function EstimatesScreen() {
  const [counts, setCounts] = useState(noEstimateCounts);
  // The counts change with the list, in the same update, and only when the list is taken.
  const countList = useCallback((records: ApiRecord[]) => setCounts(estimateCounts(records)), []);
  return (
    <RecordTab
      recordKind="estimates"
      summaryImage={images.estimateAccepted}
      summary={['Accepted', String(counts.accepted)]}
      summaryStatus={ESTIMATE.accepted.code}
      statusCards={(choose) => (
        <View style={styles.row}>
          <ColumnStatusCard heightPct={16} image={images.estimateExpire} lines={[`Expired ${counts.expired}`]} {...choose(ESTIMATE.expired.code)} />
          <ColumnStatusCard heightPct={18} image={images.estimatesSent} lines={[`Sent ${counts.sent}`]} {...choose(ESTIMATE.sent.code)} />
          <ColumnStatusCard heightPct={16} image={images.estimatesDeclined} lines={[`Declined ${counts.declined}`]} {...choose(ESTIMATE.declined.code)} />
        </View>
      )}
      onRecords={countList}
      Card={EstimateCard}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start' },
});
