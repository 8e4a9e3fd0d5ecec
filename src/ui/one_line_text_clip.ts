import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

/**
 * Android lays out `numberOfLines={1}` with `ellipsizeMode="clip"` as wrapped lines and shows the first,
 * so the word that crosses the edge disappears. Here the text keeps its natural width instead: Yoga
 * measures the children of a horizontal scroll container without a width limit, and on Android such a
 * View only clips its children (it is not a ScrollView, so it never scrolls).
 */
export const clip: { box: ViewStyle; text: TextStyle } = StyleSheet.create({
  box: { overflow: 'scroll' },
  text: { flexShrink: 0 },
});
