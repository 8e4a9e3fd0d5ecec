import type { Ref } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType, type ViewInstance } from 'react-native';

import { buttonLabel, choiceState } from '../button_label';
import { colors } from '../colors';
import { FittedText } from '../text_fit_view';
import { useSizing } from '../sizing';
import { fitLines, TITLE_ROW_SCALE } from '../text_fit';
import { WAITING_OPACITY, waitingLabel } from '../waiting';
import { titleRowSpace } from './screen_page';

/** A white tile around an orange box with the tab's texts above its image. */
export function SummaryTile({
  lines,
  image,
  imageWidth,
  imageHeight,
  onPress,
  pressableRef,
  accessibilityLabel,
  selected,
  waiting = false,
}: {
  lines: readonly string[];
  image: ImageSourcePropType;
  imageWidth: number;
  imageHeight: number;
  onPress?: () => void;
  /** The tile as a control, for a dialog it opens to give the focus back to. */
  pressableRef?: Ref<ViewInstance>;
  accessibilityLabel?: string;
  /** A tile that filters its screen: framed in black, and announced as selected, while its filter holds. */
  selected?: boolean;
  /** Its count is not yet anything received: dimmed, and read as loading. */
  waiting?: boolean;
}) {
  const { sp, width } = useSizing();
  // The tile grows with its text, but takes at most half of the title row, so that a long count is
  // drawn smaller instead of pushing the title away.
  const room = (width - titleRowSpace.left - titleRowSpace.right - titleRowSpace.gap) / 2 - TILE_INSET * 2;
  const fits = fitLines(
    lines.map((text) => ({ text, fontSize: sp(10) })),
    { width: room, height: Infinity },
  );
  const inner = (
    <>
      {fits.map((fit, i) => (
        <FittedText key={i} fit={{ ...fit, maxFontSizeMultiplier: Math.min(TITLE_ROW_SCALE, fit.maxFontSizeMultiplier) }}>
          {fit.text}
        </FittedText>
      ))}
      <Image source={image} style={{ width: imageWidth, height: imageHeight }} resizeMode="contain" aria-hidden />
    </>
  );
  const text = lines.join(' ');
  return (
    <View style={[styles.outerWhite, selected && styles.selected, waiting && styles.waiting]}>
      {onPress ? (
        <Pressable
          ref={pressableRef}
          role="button"
          accessibilityLabel={accessibilityLabel ?? (waiting ? waitingLabel(text) : buttonLabel(text))}
          {...choiceState(selected)}
          onPress={onPress}
          android_ripple={{ color: colors.ripple }}
          style={({ pressed }) => [styles.innerOrange, pressed && styles.pressed]}
        >
          {inner}
        </Pressable>
      ) : (
        // Read as one text, "Paid 3".
        <View style={styles.innerOrange} accessible role="group" aria-label={waiting ? waitingLabel(text) : text}>
          {inner}
        </View>
      )}
    </View>
  );
}

// The tile's white frame and the orange box's inner space, on each side.
const TILE_INSET = 4 + 10;

const styles = StyleSheet.create({
  outerWhite: { backgroundColor: colors.white, borderRadius: 10, padding: 4 },
  innerOrange: { backgroundColor: colors.orange, borderRadius: 10, padding: 10, alignItems: 'center', overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  selected: { backgroundColor: colors.black },
  waiting: { opacity: WAITING_OPACITY },
});
