import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

type Props = { style?: StyleProp<ViewStyle>; testID?: string; children: ReactNode };

/**
 * The platform's safe area, whose content keeps clear of the soft keyboard: the inner view pads its
 * bottom by the part of it that the keyboard covers, so it never counts the navigation bar twice.
 *
 * The app draws edge to edge, where Android no longer shrinks the window for the keyboard (adjustResize
 * only reports it), so React Native's KeyboardAvoidingView has to do it on Android too. It compares its
 * frame in its parent with the keyboard's top on the screen, so the safe area must stand at the window's
 * top, as a whole page does.
 */
export function KeyboardSafeArea({ style, testID, children }: Props) {
  return (
    <SafeAreaView style={style} testID={testID}>
      <KeyboardAvoidingView behavior="padding" style={styles.fill} testID="keyboard-avoiding">
        {children}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
