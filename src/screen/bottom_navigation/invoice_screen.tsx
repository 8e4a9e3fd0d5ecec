import { StyleSheet, View } from 'react-native';

import { fetchInvoiceCounts, noInvoiceCounts } from '../../api/counts';
import { fieldText, type ApiRecord } from '../../api/json';
import { fetchInvoiceDetails } from '../../api/lists';
import { RecordCard } from '../../ui/frame/record_card';
import { ColumnStatusCard } from '../../ui/frame/status_card';
import { images } from '../../ui/images';
import { useCounts } from '../use_counts';
import { RecordTab } from './record_screen';

export function InvoiceCard({ record }: { record: ApiRecord }) {
  return (
    <RecordCard
      label={[
        `Invoice ${fieldText(record, 'prefix')}${fieldText(record, 'number')}`,
        `date ${fieldText(record, 'date')}`,
        `due ${fieldText(record, 'duedate')}`,
        `amount $${fieldText(record, 'total')}`,
        `status ${fieldText(record, 'status')}`,
      ].join(', ')}
      heading={`Invoice: ${fieldText(record, 'prefix')}${fieldText(record, 'number')}`}
      details={[
        `Date: ${fieldText(record, 'date')}`,
        `Due Date: ${fieldText(record, 'duedate')}`,
        `Amount: $${fieldText(record, 'total')}`,
      ]}
      last={`Status: ${fieldText(record, 'status')}`}
    />
  );
}

/** The invoices tab: counts by payment state and one card per invoice. */
export function InvoiceScreen() {
  const [counts, fetchCounts] = useCounts(noInvoiceCounts, fetchInvoiceCounts);
  return (
    <RecordTab
      title="Invoices"
      summaryImage={images.paid}
      summary={[`Paid ${counts.paid_invoices}`]}
      statusCards={
        <View style={styles.row}>
          <ColumnStatusCard heightPct={16} image={images.unpaid} lines={[`Unpaid ${counts.unpaid_invoices}`]} />
          <ColumnStatusCard
            heightPct={18}
            image={images.partiallyPaid}
            lines={['Partially', `Paid ${counts.partially_paid_invoices}`]}
          />
          <ColumnStatusCard heightPct={16} image={images.overdue} lines={[`Overdue ${counts.overdue_invoices}`]} />
        </View>
      }
      fetchFirst={fetchCounts}
      fetchList={fetchInvoiceDetails}
      emptyText="No invoices yet"
      Card={InvoiceCard}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start' },
});
