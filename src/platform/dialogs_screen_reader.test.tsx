import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, DeviceEventEmitter } from 'react-native';

import { setTransportForTests } from '../api/http';
import { resetPreferencesForTests } from '../storage/preferences';
import { setUpdatePromptDependenciesForTests } from '../update_prompt/use_update_prompt';
import { captureLog } from '../test_support/capture_log';
import { fakeServer, json } from '../test_support/fake_server';
import { fabricMountQueue } from '../test_support/fabric_mount_queue';
import { memoryStorage, setNetwork } from '../test_support/fixtures';
import { renderApp, pass } from '../test_support/render';
import { closeAllDialogsForTests } from './dialogs';

// TalkBack's view of the app: what a screen reader can reach (the queries leave out what is hidden from
// it, as no-hide-descendants hides it on Android) and where the app sends its focus.
const SESSION = { 'corvan.isLoggedIn': 'b:true', 'corvan.id': 'i:42', 'corvan.userName': 't:Ada' };
let focusEvents: jest.SpyInstance;
let dueUpdate: boolean;

beforeEach(() => {
  jest.useFakeTimers();
  captureLog();
  closeAllDialogsForTests();
  setNetwork('wifi');
  dueUpdate = false;
  setUpdatePromptDependenciesForTests({
    appInfo: () => ({ appName: 'Corvan client', version: '1.0.0', packageId: 'com.corvan.client' }),
    lookUp: async () => (dueUpdate ? { version: '2.0.0' } : undefined),
    idle: (work) => work({ timeRemaining: () => 8 }),
  });
  fakeServer((endpoint) => (endpoint === 'login_api.php' ? { status: 400, body: 'not json' } : json(200, {})));
  focusEvents = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setTransportForTests();
  setUpdatePromptDependenciesForTests();
});


/** What each focus event went to: a text's own words, or a control's label. */
const focusedSince = (from: number) =>
  focusEvents.mock.calls.slice(from).map(([target, type]: [{ props: { children?: unknown; accessibilityLabel?: string } }, string]) => {
    expect(type).toBe('focus');
    return target.props.accessibilityLabel ?? target.props.children;
  });
const ROLES = ['button', 'tab', 'checkbox'] as const;
const reachable = (name: string) => ROLES.some((role) => screen.queryAllByRole(role, { name }).length > 0);
/** On the screen at all, reachable or not (a hidden control's name is not computed, so it is read here). */
const drawn = (name: string) =>
  ROLES.flatMap((role) => screen.queryAllByRole(role, { includeHiddenElements: true })).some(
    (control) =>
      control.props.accessibilityLabel === name || within(control).queryAllByText(name, { includeHiddenElements: true }).length > 0,
  );

async function welcome() {
  resetPreferencesForTests(memoryStorage());
  renderApp();
  await pass(3000);
  expect(reachable('Login')).toBe(true);
}

async function shell() {
  resetPreferencesForTests(memoryStorage(SESSION));
  renderApp();
  await pass(3000);
  await pass();
  expect(screen.getByTestId('main-shell', { includeHiddenElements: true })).toBeOnTheScreen();
}

async function loginForm() {
  await welcome();
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await pass();
  fireEvent.changeText(screen.getByLabelText('Enter your email'), 'ada@corvan.test');
  fireEvent.changeText(screen.getByLabelText('Enter your password'), 'secret');
}

const pressLogin = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
  await pass();
};

test.each([
  {
    dialog: 'the exit confirmation',
    title: 'Please confirm exit',
    open: async () => {
      await welcome();
      await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    },
    behind: ['Login'],
    inside: ['No', 'Yes'],
    close: 'No',
    // Opened by the back key: Android cannot say where TalkBack was, so no focus is sent back.
    returnsTo: [],
  },
  {
    dialog: 'the log-out confirmation',
    title: 'Logging Out?',
    open: async () => {
      await shell();
      fireEvent.press(screen.getByRole('tab', { name: 'More actions' }));
      await pass();
      fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    },
    behind: ['Log Out', 'Contracts', 'Home', 'More actions'],
    inside: ['Cancel', 'Logout'],
    close: 'Cancel',
    returnsTo: ['Log Out'],
  },
  {
    dialog: 'the login error',
    title: 'Error',
    open: async () => {
      await loginForm();
      await pressLogin();
    },
    behind: ['LOGIN', 'Show password', 'Remember Me'],
    inside: ['OK'],
    close: 'OK',
    returnsTo: ['LOGIN'],
  },
  {
    dialog: 'the update prompt',
    title: 'Update App?',
    open: async () => {
      dueUpdate = true;
      await shell();
      await pass();
    },
    behind: ['Home', 'Projects', 'More actions'],
    inside: ['IGNORE', 'LATER', 'UPDATE NOW'],
    close: 'LATER',
    returnsTo: [],
  },
])('$dialog takes the reader to its title and keeps it there; closed, the screen is back', async (c) => {
  const before = focusEvents.mock.calls.length;
  await c.open();
  expect(screen.getByRole('heading', { name: c.title })).toBeOnTheScreen();
  // The focus moves a turn after the dialog is drawn (the tests in Fabric's order, below, say why).
  await pass();
  expect(focusedSince(before)).toEqual([c.title]);
  for (const name of c.inside) expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  // Still drawn behind the scrim, but out of the reader's reach.
  for (const name of c.behind) {
    expect(reachable(name)).toBe(false);
    expect(drawn(name)).toBe(true);
  }

  const beforeClose = focusEvents.mock.calls.length;
  fireEvent.press(screen.getByRole('button', { name: c.close }));
  await pass();
  expect(screen.queryByRole('heading', { name: c.title })).toBeNull();
  for (const name of c.behind) expect(reachable(name)).toBe(true);
  expect(focusedSince(beforeClose)).toEqual(c.returnsTo);
});

test('a dialog over another: closing the top one takes the reader to the one beneath, not past it', async () => {
  await loginForm();
  // Two taps before the first answer: two failed logins, two dialogs.
  fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
  fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
  await pass();
  // Only the top one is there for the reader.
  expect(screen.getAllByRole('heading', { name: 'Error' })).toHaveLength(1);
  const before = focusEvents.mock.calls.length;
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await pass();
  expect(screen.getByRole('heading', { name: 'Error' })).toBeOnTheScreen();
  expect(focusedSince(before)).toEqual(['Error']);
  expect(reachable('LOGIN')).toBe(false);

  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await pass();
  expect(focusedSince(before)).toEqual(['Error', 'LOGIN']);
  expect(reachable('LOGIN')).toBe(true);
});

// The same dialogs, each JS task run as Fabric mounts it on Android (test_support/fabric_mount_queue.ts): the
// focus event must reach the native side after the mount that drew its target, not in the task that drew it.
test.each([
  {
    dialog: 'the exit confirmation',
    title: 'Please confirm exit',
    before: welcome,
    open: [async () => void DeviceEventEmitter.emit('hardwareBackPress')],
    close: 'No',
    returnsTo: [],
  },
  {
    dialog: 'the log-out confirmation',
    title: 'Logging Out?',
    before: async () => {
      await shell();
      fireEvent.press(screen.getByRole('tab', { name: 'More actions' }));
      await pass();
    },
    open: [() => fireEvent.press(screen.getByRole('button', { name: 'Log Out' }))],
    close: 'Cancel',
    returnsTo: [{ focused: 'Log Out' }],
  },
  {
    dialog: 'the login error',
    title: 'Error',
    before: loginForm,
    // The tap, then the answer: a task of its own.
    open: [() => fireEvent.press(screen.getByRole('button', { name: 'LOGIN' })), async () => {}],
    close: 'OK',
    returnsTo: [{ focused: 'LOGIN' }],
  },
])('in Fabric\'s order, $dialog takes TalkBack to its title once it is on the screen, and back once the page is', async (c) => {
  await c.before();
  const fabric = fabricMountQueue();
  for (const step of c.open) await fabric.task(step);
  expect(screen.getByRole('heading', { name: c.title })).toBeOnTheScreen();
  await fabric.laterTurn();
  expect(fabric.outcomes()).toEqual([{ focused: c.title }]);

  await fabric.task(() => fireEvent.press(screen.getByRole('button', { name: c.close })));
  await fabric.laterTurn();
  expect(screen.queryByRole('heading', { name: c.title })).toBeNull();
  expect(fabric.outcomes()).toEqual(c.returnsTo);
});
