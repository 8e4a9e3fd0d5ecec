import { useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { colors } from './colors';
import { nativeFrameSize } from './frame_size';
import type { ScreenSize } from './sizing';

/**
 * The window is measured by the root view's own layout: drawn edge to edge, the app's root spans the
 * system bars, which the window size React Native reports leaves out before Android 15. The reported
 * size serves until the first layout. Rotation and window resizing lay the root out again.
 */
export function DeviceFrame({ children }: { children: (screen: ScreenSize) => ReactNode }) {
  const reported = useWindowDimensions();
  const [measured, setMeasured] = useState<ScreenSize>();
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setMeasured((last) => (last?.width === width && last.height === height ? last : { width, height }));
  };
  const { framed, ...screen } = nativeFrameSize(measured ?? { width: reported.width, height: reported.height });
  return (
    <View testID="window" style={[styles.backdrop, framed && styles.framedBackdrop]} onLayout={onLayout}>
      <View testID="device-frame" style={[{ width: screen.width, height: screen.height }, styles.screen]}>
        {children(screen)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  framedBackdrop: { backgroundColor: colors.deviceBackdropLight },
  screen: { overflow: 'hidden', backgroundColor: colors.white },
});
