import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import type { ScreenSize } from './sizing';

/** On a phone the window is the screen. */
export function DeviceFrame({ children }: { children: (screen: ScreenSize) => ReactNode }) {
  const { width, height } = useWindowDimensions();
  return children({ width, height });
}
