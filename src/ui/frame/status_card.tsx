import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, type ImageSourcePropType, type ViewStyle } from 'react-native';

import { useSizing } from '../sizing';
import { poppins } from '../typography';
import { CardShell } from './card_shell';

/** A card shell whose panel has a fixed size in percent of the screen height. */
export function StatusCard({
  heightPct,
  widthPct,
  children,
  panelStyle,
}: {
  heightPct: number;
  widthPct: number;
  children: ReactNode;
  panelStyle?: ViewStyle;
}) {
  const { h } = useSizing();
  return (
    <CardShell panelStyle={{ height: h(heightPct), width: h(widthPct), overflow: 'hidden', ...panelStyle }}>
      {children}
    </CardShell>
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
  column: { alignItems: 'center' },
  centred: { textAlign: 'center' },
});
