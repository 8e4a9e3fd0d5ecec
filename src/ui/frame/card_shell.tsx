import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../colors';
import { raised } from '../elevation';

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
}: {
  children: ReactNode;
  panelStyle?: ViewStyle;
  testID?: string;
  label?: string;
}) {
  const one = label !== undefined;
  return (
    <View
      testID={testID}
      style={[styles.card, raised(6)]}
      accessible={one}
      role={one ? 'group' : undefined}
      aria-label={label}
    >
      <View style={[styles.panel, panelStyle]}>{children}</View>
    </View>
  );
}

/** The panel's inner space on every side. */
export const PANEL_PADDING = 10;

const styles = StyleSheet.create({
  card: { backgroundColor: colors.amber, borderRadius: 10, margin: 4, overflow: 'hidden' },
  panel: { backgroundColor: colors.white, borderRadius: 10, marginTop: 5, padding: PANEL_PADDING },
});
