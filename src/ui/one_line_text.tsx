import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { clip } from './one_line_text_clip';

type Props = {
  style?: StyleProp<TextStyle>;
  /** The box that cuts the line off, for its place in the row around it. */
  boxStyle?: StyleProp<ViewStyle>;
  /** At the right edge when it fits; a longer line still starts at the left and is cut at the right. */
  alignRight?: boolean;
  children: ReactNode;
};

/** One line that runs on and is cut off at the edge of its box, without an ellipsis (how: one_line_text_clip). */
export function OneLineText({ style, boxStyle, alignRight = false, children }: Props) {
  return (
    <View style={[styles.box, clip.box, alignRight && styles.right, boxStyle]}>
      <Text numberOfLines={1} style={[style, clip.text]}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', maxWidth: '100%' },
  right: { alignSelf: 'flex-end' },
});
