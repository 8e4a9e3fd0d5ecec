import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors } from './colors';
import { Icon, type AnyIconName } from './icons';
import { nativeDriver } from './native_driver';

export type BarIcon = { name: AnyIconName; label: string };

export const BAR_HEIGHT = 75;
const ICON_SIZE = 30;
const BUBBLE_RADIUS = 27;
/** How far the bubble's centre sits below the bar's top edge. */
const BUBBLE_DROP = 6;
const NOTCH_HALF_WIDTH = 50;
const NOTCH_DEPTH = 42;
const ANIMATION_MS = 600;
// The standard ease-out curve.
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/**
 * The bar with a cut-out under the selected position, drawn centred in a strip three bar-widths wide so
 * that moving the selection is only a horizontal shift of the strip.
 */
export function notchedBarPath(width: number, height: number): string {
  const cx = width * 1.5;
  const s = NOTCH_HALF_WIDTH;
  const d = NOTCH_DEPTH;
  return [
    `M0 0`,
    `L${cx - s} 0`,
    `C${cx - s * 0.45} 0 ${cx - s * 0.62} ${d} ${cx} ${d}`,
    `C${cx + s * 0.62} ${d} ${cx + s * 0.45} 0 ${cx + s} 0`,
    `L${width * 3} 0`,
    `L${width * 3} ${height}`,
    `L0 ${height}`,
    'Z',
  ].join(' ');
}

type Props = {
  icons: readonly BarIcon[];
  index: number;
  width: number;
  /** Every tap, also on the icon already selected. */
  onTap: (index: number) => void;
  /** Space below the bar kept clear of the system's navigation, filled in the bar's colour. */
  bottomInset?: number;
};

/** A black bar whose selected icon rises into a circle above it, the bar curving around the circle. */
export function CurvedNavigationBar({ icons, index, width, onTap, bottomInset = 0 }: Props) {
  const slot = width / icons.length;
  const centreOf = (i: number) => slot * i + slot / 2;
  const [position] = useState(() => new Animated.Value(centreOf(index)));

  useEffect(() => {
    const animation = Animated.timing(position, {
      toValue: slot * index + slot / 2,
      duration: ANIMATION_MS,
      easing: EASE_OUT,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [index, slot, position]);

  const selected = icons[index];
  return (
    <View testID="navigation-bar" style={[styles.root, { width, height: BAR_HEIGHT + bottomInset }]}>
      <View style={[styles.strip, { width, height: BAR_HEIGHT + bottomInset }]} pointerEvents="none">
        <Animated.View
          style={{
            width: width * 3,
            height: BAR_HEIGHT + bottomInset,
            transform: [{ translateX: Animated.subtract(position, width * 1.5) }],
          }}
        >
          <Svg width={width * 3} height={BAR_HEIGHT + bottomInset}>
            <Path testID="navigation-bar-shape" d={notchedBarPath(width, BAR_HEIGHT + bottomInset)} fill={colors.black} />
          </Svg>
        </Animated.View>
      </View>
      <Animated.View
        testID="selected-bubble"
        // The tab below it already says which one is selected.
        aria-hidden
        pointerEvents="none"
        style={[
          styles.bubble,
          { transform: [{ translateX: Animated.subtract(position, BUBBLE_RADIUS) }] },
        ]}
      >
        {selected && <Icon name={selected.name} size={ICON_SIZE} color={colors.white} />}
      </Animated.View>
      <View testID="navigation-bar-icons" role="tablist" style={[styles.row, { height: BAR_HEIGHT }]}>
        {icons.map((icon, i) => (
          <Pressable
            key={icon.label}
            role="tab"
            aria-selected={i === index}
            accessibilityLabel={icon.label}
            onPress={() => onTap(i)}
            style={styles.slot}
          >
            {/* The selected icon is drawn in the bubble instead. */}
            <View style={i === index ? styles.hidden : undefined}>
              <Icon name={icon.name} size={ICON_SIZE} color={colors.white} />
            </View>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { backgroundColor: 'transparent', overflow: 'visible' },
  strip: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
  bubble: {
    position: 'absolute',
    left: 0,
    top: BUBBLE_DROP - BUBBLE_RADIUS,
    width: BUBBLE_RADIUS * 2,
    height: BUBBLE_RADIUS * 2,
    borderRadius: BUBBLE_RADIUS,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row' },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
});
