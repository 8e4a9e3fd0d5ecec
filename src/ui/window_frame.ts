import { useState } from 'react';
import { StyleSheet, useWindowDimensions, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { nativeFrameSize, type FrameSize } from './phone_frame_size';
import type { ScreenSize } from './sizing';

/**
 * The window is measured by the root view's own layout: drawn edge to edge, the app's root spans the
 * system bars, which the window size React Native reports leaves out before Android 15. The reported
 * size serves until the first layout. Rotation and window resizing lay the root out again.
 */
export function useWindowFrame(): { frame: FrameSize; onLayout?: (e: LayoutChangeEvent) => void } {
  const reported = useWindowDimensions();
  const [measured, setMeasured] = useState<ScreenSize>();
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setMeasured((last) => (last?.width === width && last.height === height ? last : { width, height }));
  };
  return { frame: nativeFrameSize(measured ?? { width: reported.width, height: reported.height }), onLayout };
}

export const frameStyles: { framedBackdrop: ViewStyle; screen: ViewStyle } = StyleSheet.create({
  framedBackdrop: { backgroundColor: colors.deviceBackdropLight },
  screen: {},
});
