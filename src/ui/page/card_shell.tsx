import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { buttonLabel, choiceState } from '../button_label';
import { colors } from '../colors';
import { raised } from '../elevation';
import { WAITING_OPACITY, waitingLabel } from '../waiting';

/**
 * An amber card whose white panel sits 5 below its top edge, so an amber band shows along the top.
 * With a `label`, a screen reader meets the card as one element and reads the label in place of its parts
 * (Android gives a focusable view's own label and not its children's).
 */
export function CardShell({
  children,
  panelStyle,
  testID,
  label,
  onPress,
  hint,
  selected,
  waiting = false,
  corner,
}: {
  children: ReactNode;
  panelStyle?: ViewStyle;
  testID?: string;
  label?: string;
  /** Given, the whole card is one button. */
  onPress?: () => void;
  /** What a press does, as a screen reader says it after the label. */
  hint?: string;
  /** A card that stands for a choice in force: outlined, and announced as selected. */
  selected?: boolean;
  /** What it shows is not yet anything received: drawn faint, and its label says it is loading. */
  waiting?: boolean;
  /** Drawn over the card's top edge, clear of the panel's content (a record card's mark). */
  corner?: ReactNode;
}) {
  const one = label !== undefined;
  if (onPress) {
    return (
      <Pressable
        testID={testID}
        style={({ pressed }) => [styles.card, raised(6), pressed && styles.pressed, waiting && styles.waiting]}
        onPress={onPress}
        role="button"
        aria-label={label === undefined ? undefined : waiting ? waitingLabel(label) : buttonLabel(label)}
        accessibilityHint={hint}
        {...choiceState(selected)}
        android_ripple={{ color: colors.ripple, foreground: true }}
      >
        <View style={[styles.panel, panelStyle]}>{children}</View>
        {corner}
        {selected && <View testID="selected-outline" pointerEvents="none" style={styles.selected} />}
      </Pressable>
    );
  }
  return (
    <View
      testID={testID}
      style={[styles.card, raised(6), waiting && styles.waiting]}
      accessible={one}
      role={one ? 'group' : undefined}
      aria-label={label !== undefined && waiting ? waitingLabel(label) : label}
    >
      <View style={[styles.panel, panelStyle]}>{children}</View>
      {corner}
    </View>
  );
}

/** The panel's inner space on every side. */
export const PANEL_PADDING = 10;

/** The amber band above the panel. */
export const BAND = 5;

const styles = StyleSheet.create({
  card: { backgroundColor: colors.amber, borderRadius: 10, margin: 4, overflow: 'hidden' },
  panel: { backgroundColor: colors.white, borderRadius: 10, marginTop: BAND, padding: PANEL_PADDING },
  pressed: { opacity: 0.85 },
  waiting: { opacity: WAITING_OPACITY },
  // Drawn over the card, so that selecting one moves nothing around it.
  selected: { ...StyleSheet.absoluteFill, borderRadius: 10, borderWidth: 3, borderColor: colors.orange },
});
