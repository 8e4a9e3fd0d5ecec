/*
 * Drives the welcome screen inside the whole rendered app: where its button leads with and without
 * a connection, what a back action does while the connectivity answer is awaited, and how the exit
 * dialog ends. Tests begin with openWelcome, which leaves LoginSplash as the only route, and then
 * swap the network answer, either through setNetwork or through a promise they settle by hand.
 * Outcomes are read from the route stack and from the exitApp spy, so nothing really closes.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { resetPreferencesForTests } from '../../storage/preferences';
import { closeAllDialogsForTests } from '../../platform/dialogs';
import { captureLog } from '../../test_support/capture_log';
import { memoryStorage, netState, setNetwork } from '../../test_support/fixtures';
import { pass, renderApp, stackRoutes } from '../../test_support/render';

beforeEach(() => {
  jest.useFakeTimers();
  captureLog();
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  resetPreferencesForTests(memoryStorage());
  closeAllDialogsForTests();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The network is up before rendering because the start-up depends on it too: started without a
 * connection, the app lands on NoInternetScreen instead. A test that wants another answer must set
 * it after this call.
 */
async function openWelcome() {
  setNetwork('wifi');
  renderApp();
  await pass(3000);
  expect(stackRoutes()).toEqual(['LoginSplash']);
}

/**
 * The async act lets promise callbacks and state updates settle before the caller's next check.
 */
async function backAction() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

describe('Login', () => {
  test('with a connection: a busy indicator while asking, then the login form; back returns with the button', async () => {
    await openWelcome();
    let answer!: (state: ReturnType<typeof netState>) => void;
    // The promise stays pending until the test calls answer, which holds the screen in its busy
    // state. Promise runs its executor at once, so answer is assigned before the press.
    jest.mocked(NetInfo.fetch).mockReturnValue(new Promise((resolve) => (answer = resolve)));

    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // No await is needed: continueToLogin sets busy before its first await, so the press alone
    // shows the indicator.
    expect(screen.getByTestId('login-busy')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();

    await act(async () => answer(netState('wifi')));
    expect(stackRoutes()).toEqual(['LoginSplash', 'LoginPage']);

    await backAction();
    expect(stackRoutes()).toEqual(['LoginSplash']);
    // The welcome screen stayed mounted under the form, and busy was cleared before the push;
    // otherwise back would uncover a spinner.
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
    expect(screen.queryByTestId('login-busy')).toBeNull();
  });

  test('without a connection: the no-network page; back returns with the button', async () => {
    await openWelcome();
    setNetwork('none');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await act(async () => {});
    expect(stackRoutes()).toEqual(['LoginSplash', 'NoInternetScreen']);

    await backAction();
    expect(stackRoutes()).toEqual(['LoginSplash']);
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
  });
});

describe('back while "Login" waits for the network', () => {
  const yes = () => fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
  const no = () => fireEvent.press(screen.getByRole('button', { name: 'No' }));

  // The back action drops the pending tap: no form under the dialog, nothing opened afterwards.
  test.each([
    { order: 'the answer with the dialog open, then "Yes"', net: 'wifi', answerFirst: true, close: yes, exits: 1 },
    { order: 'the answer with the dialog open, then "No"', net: 'wifi', answerFirst: true, close: no, exits: 0 },
    { order: '"No", then the answer', net: 'wifi', answerFirst: false, close: no, exits: 0 },
    { order: 'no network: the answer with the dialog open, then "No"', net: 'none', answerFirst: true, close: no, exits: 0 },
  ] as const)('$order', async ({ net, answerFirst, close, exits }) => {
    await openWelcome();
    let answer!: (state: ReturnType<typeof netState>) => void;
    jest.mocked(NetInfo.fetch).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // The press made the attempt count 1 and kept 1 as its own; this back action makes it 2. When
    // the answer comes, 1 no longer matches 2, so busy is cleared but no page is pushed, whichever
    // network the answer reports.
    await backAction();
    expect(screen.getByText('Please confirm exit')).toBeOnTheScreen();

    if (answerFirst) await act(async () => answer(netState(net)));
    expect(stackRoutes()).toEqual(['LoginSplash']);
    await act(async () => close());
    if (!answerFirst) await act(async () => answer(netState(net)));

    expect(stackRoutes()).toEqual(['LoginSplash']);
    // With exitApp mocked, the screen survives "Yes" as well, so that row can also go on to press
    // Login again.
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(exits);
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
    // The button still works afterwards.
    setNetwork('wifi');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await act(async () => {});
    expect(stackRoutes()).toEqual(['LoginSplash', 'LoginPage']);
  });
});

describe('exit confirmation', () => {
  const dialog = () => screen.queryByText('Please confirm exit');

  // All three ways give the dialog's promise false, from the "No" button's value or from
  // dismissValue. The second back action has to end at the dialog: a fresh exit question from the
  // screen would fail the null check.
  test.each([
    { how: '"No"', close: () => fireEvent.press(screen.getByRole('button', { name: 'No' })) },
    { how: 'a tap outside', close: () => fireEvent.press(screen.getByTestId('dialog-scrim')) },
    { how: 'another back action', close: backAction },
  ])('closing it with $how keeps the welcome screen', async ({ close }) => {
    await openWelcome();
    await backAction();
    expect(dialog()).toBeOnTheScreen();
    expect(screen.getByText('Do you want to exit ?')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['LoginSplash']);

    // Whether to exit is decided in a callback on the dialog's promise, so it must have run before
    // exitApp's absence means anything.
    await act(async () => close());
    expect(dialog()).toBeNull();
    expect(stackRoutes()).toEqual(['LoginSplash']);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });

  test('"Yes" on the only screen closes the application', async () => {
    await openWelcome();
    await backAction();
    const labels = screen.getAllByRole('button').map((b) => within(b).queryByText(/.+/)?.props.children);
    // "Login" belongs to the screen beneath and is left out; what remains fixes the dialog's
    // buttons and their order.
    expect(labels.filter((l) => l !== 'Login')).toEqual(['No', 'Yes']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yes' })));
    expect(dialog()).toBeNull();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });
});
