/*
 * Runs the start-up through the whole rendered app with a faked clock, network and preference
 * store, and checks which screens the stack holds afterwards. A test fills the store, renders, and
 * then moves the clock, because the run begins with the app and asks nothing until its pause is
 * over. The table of paths feeds lists of client steps through one interpreter and compares the
 * stack after each step the client can see.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { apiConfig } from '../../api/config';
import { Preferences, resetPreferencesForTests } from '../../storage/preferences';
import { closeAllDialogsForTests } from '../../platform/dialogs';
import { captureLog } from '../../test_support/capture_log';
import { memoryStorage, netState, setNetwork } from '../../test_support/fixtures';
import { renderApp, stackRoutes, pass } from '../../test_support/render';

const fetchSpy = jest.fn();

beforeEach(() => {
  // Must come before the app is rendered: the pause is a setTimeout, and one started on the real
  // clock would not move with the faked one.
  jest.useFakeTimers();
  captureLog();
  // An exit only leaves a recorded call, which the table of paths counts. Restoring the mocks
  // after each test starts that count again from zero.
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  closeAllDialogsForTests();
  global.fetch = fetchSpy;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  fetchSpy.mockReset();
});

/** Lets the 3-second pause pass and the awaited queries answer. */

test.each([
  { situation: 'offline, signed in', net: 'none', stored: 'b:true', stack: ['NoInternetScreen'] },
  { situation: 'online, signed in', net: 'wifi', stored: 'b:true', stack: ['CsBottomNave'] },
  { situation: 'online, never signed in', net: 'cellular', stored: undefined, stack: ['LoginSplash'] },
  { situation: 'online, signed out', net: 'ethernet', stored: 'b:false', stack: ['LoginSplash'] },
] as const)('$situation: the stack becomes $stack after three seconds', async ({ net, stored, stack }) => {
  // A missing flag is not the same as a false one in the store, but both lead to the welcome
  // screen, since only a value of exactly true opens the shell.
  resetPreferencesForTests(memoryStorage(stored ? { 'corvan.isLoggedIn': stored } : {}));
  setNetwork(net);
  renderApp();
  expect(screen.getByLabelText('Corvan client')).toBeOnTheScreen();

  // One millisecond short of the 3000. The network must still be unasked here, so that the route
  // follows the connection at the end of the pause, not at its start.
  await pass(2999);
  expect(NetInfo.fetch).not.toHaveBeenCalled();
  expect(stackRoutes()).toEqual(['SplashScreen']);

  // 2999 + 1 reaches the pause exactly. The stack then holds one entry because the start-up screen
  // is replaced, not covered.
  await pass(1);
  expect(stackRoutes()).toEqual(stack);
  // A stored session is trusted: nothing goes to the CRM server on the way to the shell.
  const toCrm = fetchSpy.mock.calls.filter(([url]) => String(url).startsWith(apiConfig().baseUrl));
  expect(toCrm).toEqual([]);
});

test('the network is asked before the session flag is read', async () => {
  resetPreferencesForTests(memoryStorage({ 'corvan.isLoggedIn': 'b:true' }));
  const order: string[] = [];
  // The answer has to be a connected one: without a connection the route is settled before the
  // flag is read, and the second entry would never come.
  jest.mocked(NetInfo.fetch).mockImplementation(async () => {
    order.push('network');
    return netState('wifi');
  });
  const getBool = Preferences.prototype.getBool;
  jest.spyOn(Preferences.prototype, 'getBool').mockImplementation(function (this: Preferences, key) {
    order.push(`read ${key}`);
    return getBool.call(this, key);
  });
  renderApp();
  await pass(3000);
  // The exact list also shows that no other boolean preference is read on the way.
  expect(order).toEqual(['network', 'read isLoggedIn']);
});

test('pulling the no-network page down starts over with a new start-up screen and another pause', async () => {
  resetPreferencesForTests(memoryStorage({ 'corvan.isLoggedIn': 'b:false' }));
  setNetwork('none');
  renderApp();
  await pass(3000);
  expect(stackRoutes()).toEqual(['NoInternetScreen']);

  // Still offline: another three seconds, then the no-network page again.
  fireEvent(screen.getByTestId('pull-to-refresh'), 'refresh');
  // Moves the clock by nothing and only lets the replacement settle, so the new screen still has
  // its full pause ahead. The app's own run was used up by the first screen; this one starts its
  // own.
  await pass(0);
  expect(stackRoutes()).toEqual(['SplashScreen']);
  await pass(2999);
  // The single call is the first run's. Neither the pull nor the 2999 milliseconds after it ask
  // the network again.
  expect(NetInfo.fetch).toHaveBeenCalledTimes(1);
  await pass(1);
  expect(stackRoutes()).toEqual(['NoInternetScreen']);

  // Back online: the flag decides.
  setNetwork('wifi');
  fireEvent(screen.getByTestId('pull-to-refresh'), 'refresh');
  await pass(3000);
  expect(stackRoutes()).toEqual(['LoginSplash']);
});

/** One thing the client does, or the network changing under them. */
type Step = 'offline' | 'online' | 'pause' | 'pull' | 'login' | 'back' | 'yes' | 'no';

/**
 * Does one step and waits for what follows from it at once. Only 'pause' moves the clock, and the
 * two network steps change just the fake's answer, which shows when something next asks for it.
 */
async function run(step: Step) {
  switch (step) {
    case 'offline':
    case 'online':
      setNetwork(step === 'offline' ? 'none' : 'wifi');
      return;
    case 'pause':
      return pass(3000);
    case 'pull':
      fireEvent(screen.getByTestId('pull-to-refresh'), 'refresh');
      return pass(0);
    case 'login':
      fireEvent.press(screen.getByRole('button', { name: 'Login' }));
      return pass(0);
    case 'back':
      // React Native reports the hardware back button as this device event. Inside act, the
      // updates it causes are applied before the stack is read.
      return act(async () => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
    case 'yes':
    case 'no':
      // Finding the button throws when no dialog is open, so these steps also prove that the back
      // action asked first.
      return act(async () => fireEvent.press(screen.getByRole('button', { name: step === 'yes' ? 'Yes' : 'No' })));
  }
}

// Every start-up screen whose run has ended is gone, so the back action never reveals a frozen logo and
// one "Yes" closes the app whichever way the client reached the welcome screen.
test.each([
  {
    path: 'offline start, then back',
    steps: ['offline', 'pause', 'back'],
    stacks: [['NoInternetScreen'], ['NoInternetScreen']],
    exits: 1,
  },
  {
    path: 'two retries offline, one online, then exit',
    steps: ['offline', 'pause', 'pull', 'pause', 'pull', 'pause', 'online', 'pull', 'pause', 'back', 'yes'],
    stacks: [
      ['NoInternetScreen'],
      ['SplashScreen'],
      ['NoInternetScreen'],
      ['SplashScreen'],
      ['NoInternetScreen'],
      ['SplashScreen'],
      ['LoginSplash'],
      ['LoginSplash'],
      ['LoginSplash'],
    ],
    exits: 1,
  },
  {
    path: 'welcome offline, retry, then exit',
    steps: ['online', 'pause', 'offline', 'login', 'online', 'pull', 'pause', 'back', 'yes'],
    stacks: [
      ['LoginSplash'],
      ['LoginSplash', 'NoInternetScreen'],
      ['SplashScreen'],
      ['LoginSplash'],
      ['LoginSplash'],
      ['LoginSplash'],
    ],
    exits: 1,
  },
  {
    path: 'welcome offline, back to it, then "No"',
    steps: ['online', 'pause', 'offline', 'login', 'back', 'back', 'no'],
    stacks: [['LoginSplash'], ['LoginSplash', 'NoInternetScreen'], ['LoginSplash'], ['LoginSplash'], ['LoginSplash']],
    exits: 0,
  },
] as const)('$path', async ({ steps, stacks, exits }) => {
  resetPreferencesForTests(memoryStorage({ 'corvan.isLoggedIn': 'b:false' }));
  // Rendered before the first step, so a leading 'offline' comes with the logo already up. It
  // still counts, as the network is asked only after the pause.
  renderApp();
  const seen: string[][] = [];
  for (const step of steps) {
    await run(step);
    // The network changing is not something the client sees.
    if (step !== 'offline' && step !== 'online') seen.push(stackRoutes());
  }
  // One stack per visible step: 'offline', 'pause', 'back' gives two, for the pause and the back
  // action.
  expect(seen).toEqual(stacks);
  // On a lone no-network page the back action exits at once; on the welcome screen it needs the
  // "Yes" after it, and a "No" leaves the count at 0.
  expect(BackHandler.exitApp).toHaveBeenCalledTimes(exits);
});

test('a retry online with a stored session leaves the shell as the only screen', async () => {
  resetPreferencesForTests(memoryStorage({ 'corvan.isLoggedIn': 'b:true' }));
  setNetwork('none');
  renderApp();
  await pass(3000);
  setNetwork('wifi');
  fireEvent(screen.getByTestId('pull-to-refresh'), 'refresh');
  await pass(3000);
  expect(stackRoutes()).toEqual(['CsBottomNave']);
});

test('a failing connectivity query counts as connected, so a stored session still opens the shell', async () => {
  resetPreferencesForTests(memoryStorage({ 'corvan.isLoggedIn': 'b:true' }));
  // The rejection is caught and turned into the kind 'other', which passes as a connection, so the
  // run goes on to the flag.
  jest.mocked(NetInfo.fetch).mockRejectedValue(new Error('no netinfo'));
  renderApp();
  await pass(3000);
  expect(stackRoutes()).toEqual(['CsBottomNave']);
  expect(console.log).toHaveBeenCalledWith('Connectivity check failed: Error: no netinfo');
});

test('a preference store that cannot load sends the client to the welcome screen', async () => {
  const storage = memoryStorage({ 'corvan.isLoggedIn': 'b:true' });
  // Replaced before the app first asks for its preferences. The stored flag is true, so reaching
  // the welcome screen shows that the failed load decided, not the flag.
  storage.getAllKeys = () => Promise.reject(new Error('no storage'));
  resetPreferencesForTests(storage);
  setNetwork('wifi');
  renderApp();
  await pass(3000);
  expect(stackRoutes()).toEqual(['LoginSplash']);
  expect(console.log).toHaveBeenCalledWith('Could not read the session: Error: no storage');
});
