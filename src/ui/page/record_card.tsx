import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../colors';
import { OneLineText } from '../one_line_text';
import { useSizing } from '../sizing';
import { poppins } from '../typography';
import { CardShell } from './card_shell';

export type RecordCardRows = {
  /** A one-line text, or a row of the screen's own. */
  heading: string | ReactNode;
  details: readonly string[];
  last: string | ReactNode;
  /** The card as a screen reader says it, in one sentence. */
  label: string;
  /** Given, a tap on the card opens the record's details. */
  onPress?: () => void;
};

/** How a screen reader says what a tap on a record card does. */
export const DETAILS_HINT = 'Double-tap for details';

function Divider() {
  const { h } = useSizing();
  return (
    <View style={[styles.dividerBand, { height: h(2) }]}>
      <View style={styles.divider} />
    </View>
  );
}

/** One line per row, cut off at the card's edge when too long: a heading, details and a last row. */
export function RecordCard({ heading, details, last, label, onPress }: RecordCardRows) {
  const { sp } = useSizing();
  const row = [poppins(500, sp(9)), styles.row];
  return (
    <CardShell testID="record-card" label={label} onPress={onPress} hint={onPress ? DETAILS_HINT : undefined}>
      {typeof heading === 'string' ? (
        <OneLineText style={row}>{heading}</OneLineText>
      ) : (
        heading
      )}
      <Divider />
      {details.map((text, i) => (
        <OneLineText key={i} style={row}>
          {text}
        </OneLineText>
      ))}
      <Divider />
      {typeof last === 'string' ? (
        <OneLineText style={row} alignRight>
          {last}
        </OneLineText>
      ) : (
        last
      )}
    </CardShell>
  );
}

const styles = StyleSheet.create({
  row: { color: colors.onSurface },
  dividerBand: { justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
