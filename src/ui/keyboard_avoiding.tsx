import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

type Props = { style?: StyleProp<ViewStyle>; testID?: string; children: ReactNode };

/**
 * The platform's safe area, whose content keeps clear of the soft keyboard: the inner view pads its
 * bottom by the part of it that the keyboard covers, so it never counts the navigation bar twice.
 *
 * The app draws edge to edge, where Android no longer shrinks the window for the keyboard (adjustResize
 * only reports it). Unlike React Native's KeyboardAvoidingView, which works its padding out again only when
 * its height changes, this view looks again whenever its frame moves. A hide gives everything back. React
 * Native 0.88 sends a new show whenever the open keyboard's height changes (the emoji panel, a suggestion
 * strip: ReactRootView's CustomGlobalLayoutListener.checkForKeyboardEvents, one path on every API level),
 * and each pads by its own top edge, so the height is followed without a keyboard library.
 *
 * The show event's `screenY` is the keyboard's top edge in the window; the inner view's frame in its
 * parent is compared with it, so the safe area must stand at the window's top, as a whole page does.
 */
export function KeyboardSafeArea({ style, testID, children }: Props) {
  return (
    <SafeAreaView style={style} testID={testID}>
      <KeyboardClearView>{children}</KeyboardClearView>
    </SafeAreaView>
  );
}

/**
 * A view that fills its place and pads its bottom by the part of it the soft keyboard covers. Its parent
 * must stand at the window's top (a whole page, or a column laid over one).
 */
export function KeyboardClearView({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const frame = useRef<{ y: number; height: number } | null>(null);
  // A view drawn while the keyboard is up (a page opened over a focused field) starts from the last show,
  // which React Native's Keyboard keeps until the hide, as its ScrollView reads it when it mounts.
  const keyboardTop = useRef<number | null>(null);
  const [covered, setCovered] = useState(0);

  const update = useCallback(() => {
    const box = frame.current;
    const top = keyboardTop.current;
    // A keyboard whose top lies below the view (a floating one) covers nothing.
    setCovered(box && top !== null ? Math.max(0, box.y + box.height - top) : 0);
  }, []);

  useEffect(() => {
    // Read once listening, so that no show or hide between the first drawing and now is missed.
    keyboardTop.current = Keyboard.metrics()?.screenY ?? null;
    update();
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', (event) => {
        keyboardTop.current = event.endCoordinates.screenY;
        update();
      }),
      Keyboard.addListener('keyboardDidHide', () => {
        keyboardTop.current = null;
        update();
      }),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [update]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    // The padding sits inside the view, so its frame stays as laid out; only a real change counts.
    if (frame.current?.y === y && frame.current.height === height) return;
    frame.current = { y, height };
    update();
  };

  return (
    <View style={[styles.fill, style, { paddingBottom: covered }]} onLayout={onLayout} testID="keyboard-avoiding">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
