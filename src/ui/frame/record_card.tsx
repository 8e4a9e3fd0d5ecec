import { StyleSheet, Text, View } from 'react-native';

import { useSizing } from '../sizing';
import { poppins } from '../typography';
import { CardShell } from './card_shell';

export type RecordCardRows = {
  heading: string;
  details: readonly string[];
  last: string;
  /** Most cards put the last row at the right edge. */
  lastAtLeft?: boolean;
};

function Divider() {
  const { h } = useSizing();
  return (
    <View style={[styles.dividerBand, { height: h(2) }]}>
      <View style={styles.divider} />
    </View>
  );
}

/** One line per row, cut off at the card's edge when too long: a heading, details and a last row. */
export function RecordCard({ heading, details, last, lastAtLeft = false }: RecordCardRows) {
  const { sp } = useSizing();
  const row = [poppins(500, sp(9)), styles.row];
  return (
    <CardShell testID="record-card">
      <Text numberOfLines={1} ellipsizeMode="clip" style={row}>
        {heading}
      </Text>
      <Divider />
      {details.map((text, i) => (
        <Text key={i} numberOfLines={1} ellipsizeMode="clip" style={row}>
          {text}
        </Text>
      ))}
      <Divider />
      <Text numberOfLines={1} ellipsizeMode="clip" style={[row, lastAtLeft ? null : styles.right]}>
        {last}
      </Text>
    </CardShell>
  );
}

const styles = StyleSheet.create({
  row: { color: '#1D1B20' },
  right: { alignSelf: 'flex-end' },
  dividerBand: { justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#CAC4D0' },
});
