import type { ReactNode } from 'react';
import { Image, StyleSheet, type ImageSourcePropType, type ViewStyle } from 'react-native';

import { FittedText } from '../text_fit_view';
import { useSizing } from '../sizing';
import { fitLines } from '../text_fit';
import { CardShell, PANEL_PADDING } from './card_shell';

/** A status card that can be tapped to choose its status; `selected` while that choice is in force. */
export type Choice = { onPress?: () => void; selected?: boolean };

/** A count's card: its choice, and `waiting` while its count is not yet anything received (a zero, dimmed). */
export type CountCard = Choice & { waiting?: boolean };

/** A card shell whose panel has a fixed size in percent of the screen height. */
export function StatusCard({
  heightPct,
  widthPct,
  children,
  panelStyle,
  label,
  onPress,
  selected = false,
  waiting = false,
}: {
  heightPct: number;
  widthPct: number;
  children: ReactNode;
  panelStyle?: ViewStyle;
  /** What a screen reader says for the whole card, "Paid 3"; absent where the card is inside a button. */
  label?: string;
} & CountCard) {
  const { h } = useSizing();
  return (
    <CardShell
      label={label}
      onPress={onPress}
      selected={onPress ? selected : undefined}
      waiting={waiting}
      panelStyle={{ height: h(heightPct), width: h(widthPct), overflow: 'hidden', ...panelStyle }}
    >
      {children}
    </CardShell>
  );
}

/** A status card 12 % of the screen height wide: its picture above centred lines of text. */
export function ColumnStatusCard({
  heightPct,
  image,
  lines,
  ...choice
}: {
  heightPct: number;
  image: ImageSourcePropType;
  lines: readonly string[];
} & CountCard) {
  return <PictureStatusCard direction="column" heightPct={heightPct} widthPct={12} image={image} lines={lines} {...choice} />;
}

/** A status card 7 % of the screen height high and 20 % wide: its picture, then one line of text. */
export function RowStatusCard({ image, text, ...choice }: { image: ImageSourcePropType; text: string } & CountCard) {
  return <PictureStatusCard direction="row" heightPct={7} widthPct={20} image={image} lines={[text]} {...choice} />;
}

// Beside the picture, the row's line keeps this much space all round.
const ROW_TEXT_MARGIN = 8;

function PictureStatusCard({
  direction,
  heightPct,
  widthPct,
  image,
  lines,
  ...choice
}: {
  direction: 'row' | 'column';
  heightPct: number;
  widthPct: number;
  image: ImageSourcePropType;
  lines: readonly string[];
} & CountCard) {
  const { h, sp } = useSizing();
  const inner = { width: h(widthPct) - PANEL_PADDING * 2, height: h(heightPct) - PANEL_PADDING * 2 };
  // The picture keeps to the panel's narrow side.
  const picture = Math.min(64, Math.min(inner.width, inner.height));
  const fontSize = sp(9);
  const row = direction === 'row';
  // The panel is fixed: its lines grow with the font scale only as far as they fit beside the picture,
  // and a long count is drawn smaller.
  const fits = fitLines(
    lines.map((text) => ({ text, fontSize })),
    row
      ? { width: inner.width - picture - ROW_TEXT_MARGIN * 2, height: inner.height - ROW_TEXT_MARGIN * 2 }
      : { width: inner.width, height: inner.height - picture },
  );
  return (
    <StatusCard
      heightPct={heightPct}
      widthPct={widthPct}
      panelStyle={row ? styles.row : styles.column}
      label={lines.join(' ')}
      {...choice}
    >
      <Image source={image} style={{ width: picture, height: picture }} resizeMode="contain" />
      {fits.map((fit) => (
        <FittedText key={fit.text} fit={fit} style={row ? styles.rowText : styles.centred}>
          {fit.text}
        </FittedText>
      ))}
    </StatusCard>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { margin: ROW_TEXT_MARGIN, flexShrink: 0 },
});
