import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewInstance, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

type Props = { style?: StyleProp<ViewStyle>; testID?: string; children: ReactNode };

/**
 * A phone's browser lays its keyboard over the page and shrinks the visual viewport to what is left
 * above it: the part of the inner view below the visual viewport's bottom is what the keyboard covers.
 */
export function KeyboardSafeArea({ style, testID, children }: Props) {
  return (
    <SafeAreaView style={style} testID={testID}>
      <KeyboardClearView>{children}</KeyboardClearView>
    </SafeAreaView>
  );
}

/** A view that fills its place and pads its bottom by the part of it the keyboard covers. */
export function KeyboardClearView({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const ref = useRef<ViewInstance>(null);
  const [covered, setCovered] = useState(0);

  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => {
      const node = ref.current as unknown as HTMLElement | null;
      if (!node) return;
      const keyboardTop = viewport.offsetTop + viewport.height;
      setCovered(Math.max(0, Math.round(node.getBoundingClientRect().bottom - keyboardTop)));
    };
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);

  return (
    <View ref={ref} testID="keyboard-avoiding" style={[styles.fill, style, { paddingBottom: covered }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
