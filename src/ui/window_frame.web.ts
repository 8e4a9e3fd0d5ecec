import { useEffect, useState } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { webFrameSize, type FrameSize } from './phone_frame_size';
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

/** The screen within the page; the page tells of its own changes, so nothing is measured by layout. */
export function useWindowFrame(): { frame: FrameSize; onLayout?: undefined } {
  return { frame: webFrameSize(useLayoutViewport()) };
}

export const frameStyles: { framedBackdrop: ViewStyle; screen: ViewStyle } = StyleSheet.create({
  framedBackdrop: { backgroundColor: colors.deviceBackdrop },
  // A transform makes the frame the containing block of fixed-position children such as modals.
  screen: { transform: [{ translateX: 0 }] },
});
