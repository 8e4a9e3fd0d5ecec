import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setTransportForTests } from '../api/http';
import { openDialog } from '../platform/dialogs';
import type { LaunchProps } from '../platform/launch_props';
import { resetPreferencesForTests } from '../storage/preferences';
import { captureLog } from '../test_support/capture_log';
import { fakeServer, json } from '../test_support/fake_server';
import { memoryStorage, setNetwork } from '../test_support/fixtures';
import { renderApp, stackRoutes, pass } from '../test_support/render';
import { setUpdatePromptDependenciesForTests } from '../update_prompt/use_update_prompt';
import { navigationRef } from './navigation_ref';
import { parsePlace, placeOf } from './place';

const route = (name: string, params?: object) => ({ key: `${name}-key`, name, params });
const state = (index: number, ...routes: ReturnType<typeof route>[]) =>
  ({ key: 'stack', index, routes, routeNames: [], type: 'stack', stale: false }) as unknown as Parameters<typeof placeOf>[0];

describe('the place a navigation state shows', () => {
  test.each([
    ['the start-up screen', state(0, route('SplashScreen')), undefined],
    ['the login form over the welcome screen', state(1, route('LoginSplash'), route('LoginPage')), undefined],
    ['the shell on its first tab', state(0, route('CsBottomNave')), { tab: 0 }],
    ['the shell over the welcome screen, on a tab', state(1, route('LoginSplash'), route('CsBottomNave', { tab: 2 })), { tab: 2 }],
    ['proposals over the shell', state(1, route('CsBottomNave', { tab: 4 }), route('ProposalScreen')), { tab: 4, over: 'ProposalScreen' }],
    ['a screen over the shell that is not kept', state(1, route('CsBottomNave', { tab: 1 }), route('LoginPage')), { tab: 1 }],
    ['the shell, with proposals on the stack but not shown', state(0, route('CsBottomNave', { tab: 4 }), route('ProposalScreen')), { tab: 4 }],
    ['a tab out of range', state(0, route('CsBottomNave', { tab: 5 })), { tab: 0 }],
    ['a tab that is not a whole number', state(0, route('CsBottomNave', { tab: 1.5 })), { tab: 0 }],
    ['a tab given as text', state(0, route('CsBottomNave', { tab: '2' })), { tab: 0 }],
  ])('%s', (_name, shown, place) => {
    expect(placeOf(shown)).toEqual(place);
  });

  test('only the tab and the screen name are kept, never what else rides in the parameters', () => {
    const shown = state(1, route('CsBottomNave', { tab: 2, invoice: { total: '1500.00' } }), route('SupportScreen'));
    expect(JSON.stringify(placeOf(shown))).toBe('{"tab":2,"over":"SupportScreen"}');
  });

  test.each([
    ['{"tab":3}', { tab: 3 }],
    ['{"tab":4,"over":"ContractsScreen"}', { tab: 4, over: 'ContractsScreen' }],
    ['{"tab":4,"over":"ContractsScreen","record":{"id":1}}', { tab: 4, over: 'ContractsScreen' }],
    ['{"tab":1,"over":"LoginPage"}', undefined],
    ['{"tab":9}', undefined],
    ['{"over":"ProposalScreen"}', undefined],
    ['[3]', undefined],
    ['null', undefined],
    ['{"tab":', undefined],
    [undefined, undefined],
  ])('a stored %p is %p', (text, place) => {
    expect(parsePlace(text)).toEqual(place);
  });
});

describe('a start with a stored session: the place when the system restores the app, else home', () => {
  const SESSION = { 'corvan.isLoggedIn': 'b:true', 'corvan.id': 'i:42', 'corvan.userName': 't:Ada' };
  let storage: ReturnType<typeof memoryStorage>;
  let server: ReturnType<typeof fakeServer>;

  beforeEach(() => {
    jest.useFakeTimers();
    captureLog();
    setNetwork('wifi');
    setUpdatePromptDependenciesForTests({ lookUp: async () => undefined });
    storage = memoryStorage(SESSION);
    resetPreferencesForTests(storage);
    server = fakeServer(() => json(200, {}));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    setTransportForTests();
    setUpdatePromptDependenciesForTests();
  });


  /** A start, as the activity tells it (by default one from the launcher). */
  async function start(launch?: LaunchProps) {
    const view = renderApp({ launch });
    await pass();
    expect(stackRoutes()).toEqual(['SplashScreen']);
    expect(screen.getByLabelText('Corvan client')).toBeOnTheScreen();
    await pass(3000);
    return view;
  }

  const tap = async (role: 'tab' | 'button', name: string) => {
    fireEvent.press(screen.getByRole(role, { name }));
    await pass();
  };
  const selectedTab = () => screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.props.accessibilityLabel;

  // The launch options MainActivity gives when Android made it again from its saved state
  // (build_tests/android_manifest.test.ts); a start from the launcher has none of that state.
  const RESTORED = { restoredBySystem: true };
  const LAUNCHER = { restoredBySystem: false };
  // A new process reads the store afresh; in the same process the activity is made again over the same runtime.
  const newProcess = () => resetPreferencesForTests(storage);
  const sameProcess = () => {};

  /** A first start to proposals over the more-actions tab, that place kept, then the app gone as `restart` has it. */
  async function leaveOnProposals(restart: () => void) {
    const first = await start();
    expect(stackRoutes()).toEqual(['CsBottomNave']);
    await tap('tab', 'More actions');
    await tap('button', 'Proposals');
    expect(stackRoutes()).toEqual(['CsBottomNave', 'ProposalScreen']);
    await waitFor(() => expect(storage.data.get('corvan.navigationPlace')).toBe('t:{"tab":4,"over":"ProposalScreen"}'));
    first.unmount();
    restart();
    server.seen.length = 0;
  }

  test.each([
    ['Android ended the process and restores the app', RESTORED, newProcess],
    ['Android made the activity again in the same process', RESTORED, sameProcess],
  ])('%s: the tab and the screen over the shell, after the start-up pause', async (_how, launch, restart) => {
    await leaveOnProposals(restart);
    await start(launch);
    expect(stackRoutes()).toEqual(['CsBottomNave', 'ProposalScreen']);
    expect(server.seen.map((request) => request.endpoint)).toContain('proporsal_details.php');
    await tap('button', 'Back');
    expect(stackRoutes()).toEqual(['CsBottomNave']);
    expect(selectedTab()).toBe('More actions');
    expect(screen.getByText('More Actions')).toBeOnTheScreen();
  });

  test.each([
    ['the launcher, after the app was swiped away (a new process)', LAUNCHER, newProcess],
    ['the launcher, with the process still there (a new activity)', LAUNCHER, sameProcess],
    ['a start with no launch options', {}, newProcess],
  ])('%s: home, and the place is kept from there on', async (_how, launch, restart) => {
    await leaveOnProposals(restart);
    await start(launch);
    expect(stackRoutes()).toEqual(['CsBottomNave']);
    expect(selectedTab()).toBe('Home');
    expect(server.seen.map((request) => request.endpoint)).not.toContain('proporsal_details.php');
    await waitFor(() => expect(storage.data.get('corvan.navigationPlace')).toBe('t:{"tab":0}'));
    await tap('tab', 'Invoices');
    await waitFor(() => expect(storage.data.get('corvan.navigationPlace')).toBe('t:{"tab":2}'));
  });

  test('a tab alone comes back as the current tab, its screen loading afresh', async () => {
    const first = await start();
    await tap('tab', 'Invoices');
    first.unmount();
    newProcess();

    server.seen.length = 0;
    await start(RESTORED);
    expect(stackRoutes()).toEqual(['CsBottomNave']);
    expect(selectedTab()).toBe('Invoices');
    expect(server.seen.map((request) => request.endpoint)).toContain('invoice_count.php');
  });

  test('after a log-out the place is forgotten: the next start shows the welcome screen', async () => {
    const first = await start();
    await tap('tab', 'More actions');
    await tap('button', 'Log Out');
    await tap('button', 'Logout');
    expect(stackRoutes()).toEqual(['LoginPage']);
    await pass();
    expect(storage.data.has('corvan.navigationPlace')).toBe(false);
    first.unmount();
    newProcess();

    await start(RESTORED);
    expect(stackRoutes()).toEqual(['LoginSplash']);
  });

  test.each([
    ['a login form', '{"tab":2,"over":"LoginPage"}'],
    ['something unreadable', '{"tab":'],
  ])('a stored place naming %s is no place: a restore opens the shell on home', async (_what, stored) => {
    storage.data.set('corvan.navigationPlace', `t:${stored}`);
    resetPreferencesForTests(storage);
    await start(RESTORED);
    expect(stackRoutes()).toEqual(['CsBottomNave']);
    expect(selectedTab()).toBe('Home');
  });

  test('a stored place without a session is not used', async () => {
    storage = memoryStorage({ 'corvan.navigationPlace': 't:{"tab":4,"over":"ProposalScreen"}' });
    resetPreferencesForTests(storage);
    await start(RESTORED);
    expect(stackRoutes()).toEqual(['LoginSplash']);
  });

  test('a dialog open when the activity is made again does not come back over the start-up screen or the place', async () => {
    const first = await start();
    await tap('tab', 'More actions');
    await tap('button', 'Log Out');
    expect(screen.getByText('Logging Out?')).toBeOnTheScreen();
    first.unmount();

    const view = renderApp({ launch: RESTORED });
    await pass();
    expect(screen.queryByText('Logging Out?')).toBeNull();
    await pass(3000);
    expect(selectedTab()).toBe('More actions');
    expect(screen.queryByText('Logging Out?')).toBeNull();
    view.unmount();
  });

  test('a dialog goes with the screen it was opened on', async () => {
    await start();
    await tap('tab', 'More actions');
    await tap('button', 'Proposals');
    // Opened while proposals are in front, as an answer's dialog would be.
    act(() => void openDialog({ title: 'Notice', message: 'For the proposals', actions: [] }));
    expect(screen.getByText('For the proposals')).toBeOnTheScreen();
    await act(async () => navigationRef.goBack());
    await pass();
    expect(stackRoutes()).toEqual(['CsBottomNave']);
    expect(screen.queryByText('For the proposals')).toBeNull();
  });
});
