import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './colors';
import type { ScreenSize } from './sizing';
import { frameStyles, useWindowFrame } from './window_frame';

/** The screen the app lays out for: the whole window, or a portrait frame centred in it (see phone_frame_size). */
export function PhoneFrame({ children }: { children: (screen: ScreenSize) => ReactNode }) {
  const {
    frame: { framed, ...screen },
    onLayout,
  } = useWindowFrame();
  return (
    <View testID="window" style={[styles.backdrop, framed && frameStyles.framedBackdrop]} onLayout={onLayout}>
      <View testID="device-frame" style={[{ width: screen.width, height: screen.height }, styles.screen, frameStyles.screen]}>
        {children(screen)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  screen: { overflow: 'hidden', backgroundColor: colors.white },
});
