import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { resetPreferencesForTests } from '../api/preferences';
import { captureLog } from '../test_support/capture_log';
import { memoryStorage, setNetwork } from '../test_support/fixtures';
import { renderApp, stackRoutes } from '../test_support/render';

beforeEach(() => {
  jest.useFakeTimers();
  captureLog();
  resetPreferencesForTests(memoryStorage());
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openLogin() {
  setNetwork('wifi');
  renderApp();
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
  expect(stackRoutes()).toEqual(['LoginSplash', 'LoginPage']);
}

/** The form's view below the status bar and above the navigation bar, as Android lays it out. */
async function layOut(top: number, height: number, width: number) {
  await act(async () => {
    fireEvent(screen.getByTestId('keyboard-avoiding'), 'layout', {
      nativeEvent: { layout: { x: 0, y: top, width, height } },
      persist: () => {},
    });
  });
}

/**
 * What React Native's Android root view sends, edge to edge with adjustResize: the keyboard's top edge on
 * the screen and its height above the navigation bar.
 */
async function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', screenY: number, height: number, width: number) {
  await act(async () => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY, width, height },
      easing: 'keyboard',
      duration: 0,
    });
  });
}

const bottomPadding = () => StyleSheet.flatten(screen.getByTestId('keyboard-avoiding').props.style).paddingBottom ?? 0;

test.each([
  // screen, status bar, navigation bar, keyboard above the navigation bar
  ['a 360 x 640 phone with three-button navigation', 360, 640, 24, 48, 260],
  ['a 412 x 915 phone with gesture navigation', 412, 915, 24, 24, 300],
  ['a 360 x 780 phone with a tall keyboard', 360, 780, 32, 48, 330],
])('on %s the form gives up exactly the height the keyboard covers, and all of it back', async (_name, width, height, top, bottom, keys) => {
  await openLogin();
  await layOut(top, height - top - bottom, width);
  expect(bottomPadding()).toBe(0);

  await keyboard('keyboardDidShow', height - bottom - keys, keys, width);
  expect(bottomPadding()).toBe(keys);

  await keyboard('keyboardDidHide', height, 0, width);
  expect(bottomPadding()).toBe(0);
});

test('a keyboard whose top lies below the form (a floating one) leaves it as it is', async () => {
  await openLogin();
  await layOut(24, 568, 360);
  await keyboard('keyboardDidShow', 600, 40, 360);
  expect(bottomPadding()).toBe(0);
});
