import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { webFrameSize } from './frame_size';
import type { ScreenSize } from './sizing';

const layoutViewport = (): ScreenSize => ({
  width: document.documentElement.clientWidth,
  height: document.documentElement.clientHeight,
});

/**
 * The page's layout viewport. React Native Web's window size follows the visual viewport instead, which
 * a phone's browser shrinks while its keyboard is open: the whole layout would shrink with it.
 */
function useLayoutViewport(): ScreenSize {
  const [size, setSize] = useState(layoutViewport);
  useEffect(() => {
    const update = () =>
      setSize((last) => {
        const next = layoutViewport();
        return next.width === last.width && next.height === last.height ? last : next;
      });
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

export function DeviceFrame({ children }: { children: (screen: ScreenSize) => ReactNode }) {
  const { framed, ...screen } = webFrameSize(useLayoutViewport());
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
