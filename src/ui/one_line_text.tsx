import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

type Props = {
  style?: StyleProp<TextStyle>;
  /** The box that cuts the line off, for its place in the row around it. */
  boxStyle?: StyleProp<ViewStyle>;
  /** At the right edge when it fits; a longer line still starts at the left and is cut at the right. */
  alignRight?: boolean;
  children: ReactNode;
};

/**
 * One line that runs on and is cut off at the edge of its box, without an ellipsis.
 *
 * Android lays out `numberOfLines={1}` with `ellipsizeMode="clip"` as wrapped lines and shows the first,
 * so the word that crosses the edge disappears. Here the text keeps its natural width instead: Yoga
 * measures the children of a horizontal scroll container without a width limit, and on Android such a
 * View only clips its children (it is not a ScrollView, so it never scrolls).
 */
export function OneLineText({ style, boxStyle, alignRight = false, children }: Props) {
  return (
    <View style={[styles.box, alignRight && styles.right, boxStyle]}>
      <Text numberOfLines={1} style={[style, styles.text]}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', maxWidth: '100%', overflow: 'scroll' },
  right: { alignSelf: 'flex-end' },
  text: { flexShrink: 0 },
});
