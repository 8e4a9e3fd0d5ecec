import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { resetPreferencesForTests } from '../storage/preferences';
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

type Phone = { width: number; height: number; statusBar: number; navigationBar: number };
type Path = 'API 30 and later' | 'API 29';

/**
 * The events React Native's Android root view sends edge to edge with adjustResize, in dp, as its global
 * layout listener builds them from the window's visible frame (the screen less the system bars and the
 * keyboard). On show, `screenY` is the visible frame's bottom, the keyboard's top edge; on hide it is the
 * visible frame's *height*, on both paths. The height differs: from the insets on API 30 and later, from
 * the window metrics (the screen less the navigation bar) plus any cut-out before.
 */
function androidKeyboard(phone: Phone, path: Path, cutout = 0) {
  const visibleTop = phone.statusBar;
  const visibleBottomWithout = phone.height - phone.navigationBar;
  return {
    show: (keys: number) => {
      const visibleBottom = visibleBottomWithout - keys;
      const height = path === 'API 29' ? phone.height - phone.navigationBar - visibleBottom + cutout : keys;
      return { screenY: visibleBottom, screenX: 0, width: phone.width, height };
    },
    hide: () => ({ screenY: visibleBottomWithout - visibleTop, screenX: 0, width: phone.width, height: 0 }),
  };
}

async function send(event: 'keyboardDidShow' | 'keyboardDidHide', endCoordinates: object) {
  await act(async () => {
    DeviceEventEmitter.emit(event, { endCoordinates, easing: 'keyboard', duration: 0 });
  });
}

const bottomPadding = () => StyleSheet.flatten(screen.getByTestId('keyboard-avoiding').props.style).paddingBottom ?? 0;

const phones: [string, Phone, number][] = [
  // name, phone, keyboard height above the navigation bar
  ['a 360 x 640 phone with three-button navigation', { width: 360, height: 640, statusBar: 24, navigationBar: 48 }, 260],
  ['a 412 x 915 phone with gesture navigation', { width: 412, height: 915, statusBar: 24, navigationBar: 24 }, 300],
  ['a 360 x 780 phone with a tall status bar and keyboard', { width: 360, height: 780, statusBar: 52, navigationBar: 48 }, 330],
];
const paths: Path[] = ['API 30 and later', 'API 29'];
const cases = phones.flatMap(([name, phone, keys]) => paths.map((path) => [name, path, phone, keys] as const));

test.each(cases)('on %s (%s) the form gives up exactly the height the keyboard covers, and all of it back', async (_name, path, phone, keys) => {
  await openLogin();
  await layOut(phone.statusBar, phone.height - phone.statusBar - phone.navigationBar, phone.width);
  expect(bottomPadding()).toBe(0);
  const events = androidKeyboard(phone, path, path === 'API 29' ? phone.statusBar : 0);

  await send('keyboardDidShow', events.show(keys));
  expect(bottomPadding()).toBe(keys);
  await send('keyboardDidHide', events.hide());
  expect(bottomPadding()).toBe(0);

  // Twice over: nothing is left from the first time.
  await send('keyboardDidShow', events.show(keys));
  expect(bottomPadding()).toBe(keys);
  await send('keyboardDidHide', events.hide());
  expect(bottomPadding()).toBe(0);
});

test('on API 29 a keyboard that grows while open (a suggestion strip) takes the new height, and gives it all back', async () => {
  const phone = { width: 360, height: 640, statusBar: 24, navigationBar: 48 };
  const events = androidKeyboard(phone, 'API 29');
  await openLogin();
  await layOut(24, 568, 360);
  await send('keyboardDidShow', events.show(220));
  expect(bottomPadding()).toBe(220);
  await send('keyboardDidShow', events.show(260));
  expect(bottomPadding()).toBe(260);
  await send('keyboardDidHide', events.hide());
  expect(bottomPadding()).toBe(0);
});

test('a form laid out again while the keyboard is open pads by what the keyboard covers of its new frame', async () => {
  const phone = { width: 360, height: 640, statusBar: 24, navigationBar: 48 };
  const events = androidKeyboard(phone, 'API 30 and later');
  await openLogin();
  await layOut(24, 568, 360);
  await send('keyboardDidShow', events.show(260));
  expect(bottomPadding()).toBe(260);
  // The navigation bar gone (gesture navigation chosen meanwhile): the frame reaches 24 further down.
  await layOut(24, 592, 360);
  expect(bottomPadding()).toBe(284);
  await send('keyboardDidHide', events.hide());
  expect(bottomPadding()).toBe(0);
});

test('a keyboard whose top lies below the form (a floating one) leaves it as it is', async () => {
  await openLogin();
  await layOut(24, 568, 360);
  await send('keyboardDidShow', { screenX: 0, screenY: 600, width: 360, height: 40 });
  expect(bottomPadding()).toBe(0);
  await send('keyboardDidHide', { screenX: 0, screenY: 568, width: 360, height: 0 });
  expect(bottomPadding()).toBe(0);
});
