import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../colors';
import { raised } from '../elevation';

/** An amber card whose white panel sits 5 below its top edge, so an amber band shows along the top. */
export function CardShell({ children, panelStyle, testID }: { children: ReactNode; panelStyle?: ViewStyle; testID?: string }) {
  return (
    <View testID={testID} style={[styles.card, raised(6)]}>
      <View style={[styles.panel, panelStyle]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.amber, borderRadius: 10, margin: 4, overflow: 'hidden' },
  panel: { backgroundColor: colors.white, borderRadius: 10, marginTop: 5, padding: 10 },
});
