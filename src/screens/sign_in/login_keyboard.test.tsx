/*
 * Checks that the login form pads its bottom by the part of it that the soft keyboard covers.
 * Every test opens the login page through the running app, gives the form a frame on a simulated
 * phone and sends keyboard events, then reads the padding. The padding expected is the form's
 * bottom edge minus the keyboard's top edge, and zero when they do not overlap. Frames and events
 * use the same screen coordinates, so the layout has to come before the first event.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { resetPreferencesForTests } from '../../storage/preferences';
import { captureLog } from '../../test_support/capture_log';
import { androidKeyboard, bottomPadding, layOut, send, type Path, type Phone } from '../../test_support/android_keyboard';
import { memoryStorage, setNetwork } from '../../test_support/fixtures';
import { pass, renderApp, stackRoutes } from '../../test_support/render';

beforeEach(() => {
  jest.useFakeTimers();
  captureLog();
  // Empty storage means nobody is signed in, so the app stops at the login splash.
  resetPreferencesForTests(memoryStorage());
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openLogin() {
  setNetwork('wifi');
  renderApp();
  // Gives the app's start time to finish, so that the Login button is there to press.
  await pass(3000);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await pass();
  expect(stackRoutes()).toEqual(['LoginSplash', 'LoginPage']);
}


const phones: [string, Phone, number][] = [
  // name, phone, keyboard height above the navigation bar
  ['a 360 x 640 phone with three-button navigation', { width: 360, height: 640, statusBar: 24, navigationBar: 48 }, 260],
  ['a 412 x 915 phone with gesture navigation', { width: 412, height: 915, statusBar: 24, navigationBar: 24 }, 300],
  ['a 360 x 780 phone with a tall status bar and keyboard', { width: 360, height: 780, statusBar: 52, navigationBar: 48 }, 330],
];
const paths: Path[] = ['API 30 and later', 'API 29'];
/**
 * Three phones by two event paths make six cases; name and path come first because the test title
 * takes them in that order.
 */
const cases = phones.flatMap(([name, phone, keys]) => paths.map((path) => [name, path, phone, keys] as const));

test.each(cases)('on %s (%s) the form gives up exactly the height the keyboard covers, and all of it back', async (_name, path, phone, keys) => {
  await openLogin();
  // The form fills the space between the two bars. On the first phone that is 640 - 24 - 48 = 568,
  // from 24 down to 592.
  await layOut(phone.statusBar, phone.height - phone.statusBar - phone.navigationBar, phone.width);
  expect(bottomPadding()).toBe(0);
  const events = androidKeyboard(phone, path);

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

test.each(paths)('on %s a keyboard whose height changes while open (the emoji panel, a suggestion strip) takes each new height, and gives it all back', async (path) => {
  const phone = { width: 360, height: 640, statusBar: 24, navigationBar: 48 };
  const events = androidKeyboard(phone, path);
  await openLogin();
  await layOut(24, 568, 360);
  await send('keyboardDidShow', events.show(220));
  expect(bottomPadding()).toBe(220);
  // A second show without a hide between them: the padding becomes 260, not 220 + 260, and below
  // it shrinks to 200 in the same way.
  await send('keyboardDidShow', events.show(260));
  expect(bottomPadding()).toBe(260);
  await send('keyboardDidShow', events.show(200));
  expect(bottomPadding()).toBe(200);
  await send('keyboardDidHide', events.hide());
  expect(bottomPadding()).toBe(0);
});

// Both frames end at 616 (24 + 592 and 48 + 568). The keyboard's top stays at 592 - 260 = 332, so
// both need 616 - 332 = 284.
test.each([
  // The navigation bar gone (gesture navigation chosen meanwhile): the frame reaches 24 further down.
  ['grows', 24, 592],
  // Same height, lower down: a view that compared heights alone would not look again.
  ['only moves', 48, 568],
])('a form that %s while the keyboard is open pads by what the keyboard covers of its new frame', async (_change, top, height) => {
  const phone = { width: 360, height: 640, statusBar: 24, navigationBar: 48 };
  const events = androidKeyboard(phone, 'API 30 and later');
  await openLogin();
  await layOut(24, 568, 360);
  await send('keyboardDidShow', events.show(260));
  expect(bottomPadding()).toBe(260);
  // Only the layout changes here. No keyboard event follows, so the padding has to be worked out
  // again from the last one.
  await layOut(top, height, 360);
  expect(bottomPadding()).toBe(284);
  await send('keyboardDidHide', events.hide());
  expect(bottomPadding()).toBe(0);
});

test('a keyboard whose top lies below the form (a floating one) leaves it as it is', async () => {
  await openLogin();
  await layOut(24, 568, 360);
  // The form ends at 24 + 568 = 592 and the keyboard starts at 600, so the difference is -8 and
  // must count as no padding.
  await send('keyboardDidShow', { screenX: 0, screenY: 600, width: 360, height: 40 });
  expect(bottomPadding()).toBe(0);
  // The hide event puts an empty keyboard at the screen's bottom edge, 640, which is below the
  // form as well.
  await send('keyboardDidHide', { screenX: 0, screenY: 640, width: 360, height: 0 });
  expect(bottomPadding()).toBe(0);
});
