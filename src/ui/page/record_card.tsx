import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { badgeColors, colors, type BadgeTone } from '../colors';
import { OneLineText } from '../one_line_text';
import { useSizing } from '../sizing';
import { poppins } from '../typography';
import { BAND, CardShell, PANEL_PADDING } from './card_shell';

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

/** What a card's corner says about its record since the client's last visit. */
export type CardMark = 'New' | 'Updated';

/**
 * The mark of the card drawn inside, given by the list around it, so that every kind's card carries one
 * without knowing of it.
 */
export const CardMarkContext = createContext<CardMark | undefined>(undefined);

const MARK_TONES: Record<CardMark, BadgeTone> = { New: 'success', Updated: 'info' };

/**
 * The mark hangs from the card's top edge in the band and the panel's inner space above the heading, so no
 * row moves or is covered. Its text keeps its size at any font scale, to stay within that space. A screen
 * reader hears it last: on Android at the end of the card's label (the card is one element), in a browser,
 * where a card is named by the texts it shows, as its last text.
 */
function Mark({ mark }: { mark: CardMark }) {
  const { fill, text } = badgeColors[MARK_TONES[mark]];
  return (
    <View testID="card-mark" pointerEvents="none" style={[styles.mark, { backgroundColor: fill }]}>
      <Text maxFontSizeMultiplier={1} style={[poppins(600, MARK_TEXT), styles.markText, { color: text }]}>
        {mark}
      </Text>
    </View>
  );
}

const MARK_TEXT = 9;
const MARK_LINE = BAND + PANEL_PADDING - 2;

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
  const mark = useContext(CardMarkContext);
  const row = [poppins(500, sp(9)), styles.row];
  return (
    <CardShell
      testID="record-card"
      label={mark ? `${label}, ${mark}` : label}
      onPress={onPress}
      hint={onPress ? DETAILS_HINT : undefined}
      corner={mark && <Mark mark={mark} />}
    >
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
  mark: {
    position: 'absolute',
    top: 0,
    // Clear of the card's rounded corner.
    right: 12,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderBottomLeftRadius: 6,
    borderBottomRightRadius: 6,
  },
  // Android pads a text for the font's accents unless told not to, which would make the mark taller.
  markText: { lineHeight: MARK_LINE, includeFontPadding: false },
});
