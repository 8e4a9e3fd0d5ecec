import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

export type Phone = { width: number; height: number; statusBar: number; navigationBar: number };
export type Path = 'API 30 and later' | 'API 29';

/**
 * The events React Native 0.88's Android root view sends edge to edge with adjustResize, in dp
 * (ReactRootView.CustomGlobalLayoutListener.checkForKeyboardEvents, one path on every API level). It reads
 * the window's visible frame (the screen less the system bars and the keyboard) and the root insets through
 * androidx's WindowInsetsCompat. On show, `screenY` is the visible frame's bottom (the
 * keyboard's top edge) and `height` the IME inset less the system bars' bottom inset; a new show follows
 * whenever that height changes while the keyboard stays up. On hide, `screenY` is the visible frame's
 * bottom plus the bars' bottom inset: the screen's bottom edge.
 *
 * The insets come from the platform on API 30 and later. On API 29 androidx works them out
 * (WindowInsetsCompat.Impl20.getInsetsForType): under adjustResize the system window inset's bottom takes
 * in the keyboard, so it is the IME inset once it passes the root's stable bottom inset (the navigation
 * bar), and the navigation bar's own inset is the smaller of the two.
 */
export function androidKeyboard(phone: Phone, path: Path) {
  const insets = (keys: number) => {
    if (path === 'API 30 and later') return { ime: phone.navigationBar + keys, bars: phone.navigationBar };
    const systemWindow = phone.navigationBar + keys;
    const rootStable = phone.navigationBar;
    return { ime: systemWindow > rootStable ? systemWindow : 0, bars: Math.min(systemWindow, rootStable) };
  };
  const visibleBottom = (keys: number) => phone.height - phone.navigationBar - keys;
  return {
    show: (keys: number) => {
      const { ime, bars } = insets(keys);
      return { screenY: visibleBottom(keys), screenX: 0, width: phone.width, height: ime - bars };
    },
    hide: () => ({ screenY: visibleBottom(0) + insets(0).bars, screenX: 0, width: phone.width, height: 0 }),
  };
}

/** One of the root view's keyboard events, as React Native's Keyboard module and its listeners get it. */
export async function send(event: 'keyboardDidShow' | 'keyboardDidHide', endCoordinates: object) {
  await act(async () => {
    DeviceEventEmitter.emit(event, { endCoordinates, easing: 'keyboard', duration: 0 });
  });
}

/** The keyboard-clear view's frame in its parent, as Android lays it out. */
export async function layOut(top: number, height: number, width: number) {
  await act(async () => {
    fireEvent(screen.getByTestId('keyboard-avoiding'), 'layout', {
      nativeEvent: { layout: { x: 0, y: top, width, height } },
      persist: () => {},
    });
  });
}

/** What the keyboard-clear view pads its bottom by. */
export const bottomPadding = () => StyleSheet.flatten(screen.getByTestId('keyboard-avoiding').props.style).paddingBottom ?? 0;
