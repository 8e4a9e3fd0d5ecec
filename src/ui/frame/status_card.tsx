import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, type ImageSourcePropType, type ViewStyle } from 'react-native';

import { useSizing } from '../sizing';
import { fitScale } from '../text_fit';
import { poppins } from '../typography';
import { CardShell, PANEL_PADDING } from './card_shell';

/** A card shell whose panel has a fixed size in percent of the screen height. */
export function StatusCard({
  heightPct,
  widthPct,
  children,
  panelStyle,
  label,
}: {
  heightPct: number;
  widthPct: number;
  children: ReactNode;
  panelStyle?: ViewStyle;
  /** What a screen reader says for the whole card, "Paid 3"; absent where the card is inside a button. */
  label?: string;
}) {
  const { h } = useSizing();
  return (
    <CardShell label={label} panelStyle={{ height: h(heightPct), width: h(widthPct), overflow: 'hidden', ...panelStyle }}>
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
  const fontSize = sp(9);
  // The panel is fixed: its lines grow with the font scale only as far as they fit beside the picture.
  const scale = fitScale(
    lines.map((text) => ({ text, fontSize })),
    { width: h(12) - PANEL_PADDING * 2, height: h(heightPct) - PANEL_PADDING * 2 - picture },
  );
  return (
    <StatusCard heightPct={heightPct} widthPct={12} panelStyle={styles.column} label={lines.join(' ')}>
      <Image source={image} style={{ width: picture, height: picture }} resizeMode="contain" />
      {lines.map((line) => (
        <Text
          key={line}
          numberOfLines={1}
          ellipsizeMode="clip"
          maxFontSizeMultiplier={scale}
          style={[poppins(500, fontSize), styles.centred]}
        >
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
