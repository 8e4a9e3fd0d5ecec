/*
 * Draws the invoices tab from two separate answers. The counts on the cards come from the counts
 * request, which `RecordTab` receives as `fetchFirst`; the records come back through `onRecords`
 * and feed only the line about open invoices. The cards and that line can therefore differ when
 * one answer is newer or fails.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fetchInvoiceCounts, noInvoiceCounts } from '../../api/counts';
import type { ApiRecord } from '../../codec/json';
import { ListSummaryLine } from '../../ui/page/list_tools';
import { ColumnStatusCard } from '../../ui/page/status_card';
import { images } from '../../ui/images';
import { useCounts } from '../record_page/answer_load';
import { RecordTab } from '../record_page/record_page';
import { recordKinds } from '../../records/kinds';
import { useOpenInvoicesLine } from './open_invoices';
import { SalesDocumentCard, type SecondDate } from './sales_document_card';

/** The invoice statuses the count cards stand for. */
export const INVOICE = recordKinds.invoices.statuses;

/**
 * Kept outside the component so that every card gets the same object on each render.
 */
const DUE_DATE: SecondDate = { key: 'duedate', label: 'Due Date', spoken: 'due' };

/**
 * Declared at module level because it is passed on as a component: one created during a render
 * would be a new type each time, and React would remount the cards.
 */
export function InvoiceCard({ record, onPress }: { record: ApiRecord; onPress?: () => void }) {
  return <SalesDocumentCard record={record} onPress={onPress} kind="Invoice" second={DUE_DATE} />;
}

/** The invoices tab: counts by payment state, what is still to be paid, and one card per invoice. */
export function InvoiceScreen() {
  // `fetchCounts` is not called here; `RecordTab` decides when it runs. Until it answers, the
  // cards show the starting counts.
  const [counts, fetchCounts] = useCounts(noInvoiceCounts, fetchInvoiceCounts);
  // Undefined until a list is handed over, which keeps "no list yet" distinct from an empty list.
  const [records, setRecords] = useState<ApiRecord[]>();
  const openLine = useOpenInvoicesLine(records);
  return (
    <RecordTab
      recordKind="invoices"
      onRecords={setRecords}
      summaryImage={images.paid}
      summary={[`Paid ${counts.paid_invoices}`]}
      summaryStatus={INVOICE.paid.code}
      statusCards={(choose) => (
        <>
          <View style={styles.row}>
            <ColumnStatusCard heightPct={16} image={images.unpaid} lines={[`Unpaid ${counts.unpaid_invoices}`]} {...choose(INVOICE.unpaid.code)} />
            <ColumnStatusCard
              heightPct={18}
              image={images.partiallyPaid}
              lines={['Partially', `Paid ${counts.partially_paid_invoices}`]}
              {...choose(INVOICE.partiallyPaid.code)}
            />
            <ColumnStatusCard heightPct={16} image={images.overdue} lines={[`Overdue ${counts.overdue_invoices}`]} {...choose(INVOICE.overdue.code)} />
          </View>
          {openLine !== undefined && <ListSummaryLine text={openLine} testID="open-invoices" />}
        </>
      )}
      fetchFirst={fetchCounts}
      Card={InvoiceCard}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start' },
});
