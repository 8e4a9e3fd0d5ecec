import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

type Props = {
  style?: StyleProp<TextStyle>;
  boxStyle?: StyleProp<ViewStyle>;
  alignRight?: boolean;
  children: ReactNode;
};

/** One line, cut off at the edge of its box: a browser does that itself, once told not to add "…". */
export function OneLineText({ style, boxStyle, alignRight = false, children }: Props) {
  return (
    <View style={[styles.box, alignRight && styles.right, boxStyle]}>
      <Text numberOfLines={1} style={[style, styles.clip]}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', maxWidth: '100%', overflow: 'hidden' },
  right: { alignSelf: 'flex-end' },
  // React Native Web ends a one-line text in an ellipsis; CSS can clip instead.
  clip: { textOverflow: 'clip' } as TextStyle,
});
