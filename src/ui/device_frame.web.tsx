import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors } from './colors';
import type { ScreenSize } from './sizing';

// The app is laid out for a phone held upright: on a wide window it stands in a centred portrait frame,
// and the frame is the screen that every relative length is measured against.
const PHONE_ASPECT = 412 / 915;
const WIDE = 0.75;

export function frameSize(window: ScreenSize): ScreenSize & { framed: boolean } {
  if (window.width <= window.height * WIDE) return { ...window, framed: false };
  return { width: Math.round(window.height * PHONE_ASPECT), height: window.height, framed: true };
}

export function DeviceFrame({ children }: { children: (screen: ScreenSize) => ReactNode }) {
  const window = useWindowDimensions();
  const { framed, ...screen } = frameSize(window);
  return (
    <View style={[styles.backdrop, framed && styles.framedBackdrop]}>
      <View testID="device-frame" style={[{ width: screen.width, height: screen.height }, styles.screen]}>
        {children(screen)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  framedBackdrop: { backgroundColor: colors.deviceBackdrop },
  // A transform makes the frame the containing block of fixed-position children such as modals.
  screen: { overflow: 'hidden', backgroundColor: colors.white, transform: [{ translateX: 0 }] },
});
