import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

/** A browser cuts a line at the edge of its box itself, once told not to add "…". */
export const clip: { box: ViewStyle; text: TextStyle } = StyleSheet.create({
  box: { overflow: 'hidden' },
  // React Native Web ends a one-line text in an ellipsis; CSS can clip instead.
  text: { textOverflow: 'clip' } as TextStyle,
});
