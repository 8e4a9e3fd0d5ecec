import { useCallback, useState } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { fetchInvoiceCounts, noInvoiceCounts, type InvoiceCounts } from '../../api/counts';
import { endpoints } from '../../api/endpoints';
import { fieldText, type ApiRecord } from '../../api/json';
import { listFetch, recordFetch } from '../../api/record_fetch';
import { variantC } from '../../ui/background_painter';
import { RecordCard } from '../../ui/frame/record_card';
import { ScreenFrame, SummaryTile } from '../../ui/frame/screen_frame';
import { StatusCard } from '../../ui/frame/status_card';
import { images } from '../../ui/images';
import { useSizing } from '../../ui/sizing';
import { poppins } from '../../ui/typography';
import { useProfile } from '../use_profile';

const LINES = {
  success: 'Invoices: ',
  otherStatus: 'Failed to load invoice details',
  error: 'Error fetching invoice details: ',
};

export function InvoiceCard({ record }: { record: ApiRecord }) {
  return (
    <RecordCard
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
  const { h, sp } = useSizing();
  const [counts, setCounts] = useState<InvoiceCounts>(noInvoiceCounts);
  const [invoiceList, setInvoiceList] = useState<ApiRecord[]>([]);

  const profile = useProfile(async (clientId, update) => {
    await fetchInvoiceCounts(clientId, update((c: Partial<InvoiceCounts>) => setCounts((p) => ({ ...p, ...c }))));
    await recordFetch(clientId, listFetch(endpoints.invoiceDetails, 'invoices', LINES, update(setInvoiceList)));
  });
  const renderCard = useCallback((record: ApiRecord) => <InvoiceCard record={record} />, []);

  return (
    <ScreenFrame
      variant={variantC}
      profile={profile}
      topGap={9}
      title="Invoices"
      tile={
        <SummaryTile image={images.paid} imageWidth={h(8)} imageHeight={h(8)}>
          <Text style={poppins(500, sp(10))}>{`Paid ${counts.paid_invoices}`}</Text>
        </SummaryTile>
      }
      listHeader={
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
      records={invoiceList}
      renderCard={renderCard}
      uniformCards
      cardGap={10}
    />
  );
}

/** A status card 12 % of the screen height wide: its picture above centred lines of text. */
export function ColumnStatusCard({
  heightPct,
  image,
  lines,
}: {
  heightPct: number;
  image: ImageSourcePropType;
  lines: readonly string[];
}) {
  const { h, sp } = useSizing();
  const picture = Math.min(64, h(12) - 20);
  return (
    <StatusCard heightPct={heightPct} widthPct={12} panelStyle={styles.column}>
      <Image source={image} style={{ width: picture, height: picture }} resizeMode="contain" />
      {lines.map((line) => (
        <Text key={line} numberOfLines={1} ellipsizeMode="clip" style={[poppins(500, sp(9)), styles.centred]}>
          {line}
        </Text>
      ))}
    </StatusCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start' },
  column: { alignItems: 'center' },
  centred: { textAlign: 'center' },
});
