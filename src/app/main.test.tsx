import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { resetPreferencesForTests } from '../storage/preferences';
import { MyApp } from './main';
import { resetFontsForTests } from '../platform/fonts';
import { resetShellCodeForTests } from '../platform/shell_code';
import { memoryStorage, setNetwork } from '../test_support/fixtures';
import { navigationRef } from '../navigation/navigation_ref';
import { stackRoutes, pass } from '../test_support/render';
import { captureLog } from '../test_support/capture_log';

// The whole app as it starts, with the safe area known at once as on a device.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// The fonts load as the libraries' mock loads them, unless a test holds them back.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));
const actualLoadAsync = jest.requireActual('expo-font').loadAsync;
// The shell (navigator, screens, fonts): on Android it is in the bundle and runs once the first frame is
// drawn; a browser must also fetch it as a chunk during the pause, which a test may hold back or fail.
let mockShellCode: () => Promise<void> = async () => {};
jest.mock('./shell/load_shell', () => {
  const actual = jest.requireActual('./shell/load_shell');
  return {
    loadShell: () => {
      const running = actual.loadShell();
      return mockShellCode().then(() => running);
    },
  };
});

// The shell's code runs once the frame drawn before it was asked for is on the screen: a few frames later.
const FRAMES = 100;

beforeEach(() => {
  jest.useFakeTimers();
  captureLog();
  jest.mocked(loadAsync).mockReset().mockImplementation(actualLoadAsync);
  resetFontsForTests();
  resetShellCodeForTests();
  mockShellCode = async () => {};
  resetPreferencesForTests(memoryStorage({}));
  setNetwork('wifi');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});


/** Fonts that load only when the test says so. */
function heldFonts() {
  let settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  jest.mocked(loadAsync).mockImplementation(() => new Promise<void>((resolve, reject) => (settle = { resolve, reject })));
  return {
    load: () => act(async () => settle!.resolve()),
    fail: (error: Error) => act(async () => settle!.reject(error)),
  };
}

/** Shell code that arrives when the test says so. */
function heldShell() {
  let settle: { resolve: () => void } | undefined;
  mockShellCode = () => new Promise<void>((resolve) => (settle = { resolve }));
  return {
    arrive: () => act(async () => settle!.resolve()),
  };
}

const SHELL = [
  { shell: 'in at once, run after the first frame (Android, one bundle)', arrivesAfter: 0 },
  { shell: 'fetched during the pause (web)', arrivesAfter: 500 },
];

describe.each(SHELL)('with the shell $shell', ({ arrivesAfter }) => {
  beforeEach(() => {
    if (arrivesAfter > 0) mockShellCode = () => new Promise<void>((resolve) => setTimeout(resolve, arrivesAfter));
  });

  test('the start-up screen is drawn before the fonts load, and the screen after it waits for them', async () => {
    const fonts = heldFonts();
    render(<MyApp />);
    expect(screen.getByLabelText('Corvan client')).toBeOnTheScreen();
    await pass(arrivesAfter + FRAMES);
    expect(loadAsync).toHaveBeenCalledWith(
      expect.objectContaining({ Poppins_400Regular: expect.anything(), Poppins_700Bold: expect.anything(), material: expect.anything() }),
    );

    // Well past the pause the route is known, but nothing with text is drawn until the fonts are there.
    await pass(10_000);
    expect(stackRoutes()).toEqual(['SplashScreen']);
    expect(screen.getByLabelText('Corvan client')).toBeOnTheScreen();
    expect(screen.queryByText('Login')).toBeNull();

    await fonts.load();
    expect(stackRoutes()).toEqual(['LoginSplash']);
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(loadAsync).toHaveBeenCalledTimes(1);
  });

  test('one logo from the first frame until the start-up routes, with the shell drawn under it once in', async () => {
    render(<MyApp />);
    const logo = screen.getByLabelText('Corvan client');
    await pass(2999);
    expect(stackRoutes()).toEqual(['SplashScreen']);
    // The same element: never a second picture to load and fade in.
    expect(screen.getByLabelText('Corvan client')).toBe(logo);
    await pass(1);
    expect(stackRoutes()).toEqual(['LoginSplash']);
    expect(logo).not.toBeOnTheScreen();
    expect(screen.getByText('Login')).toBeOnTheScreen();
  });

  test('fonts ready during the pause do not hold the start-up up', async () => {
    const fonts = heldFonts();
    render(<MyApp />);
    await pass(1000);
    await fonts.load();
    await pass(1999);
    expect(stackRoutes()).toEqual(['SplashScreen']);
    await pass(1);
    expect(stackRoutes()).toEqual(['LoginSplash']);
  });

  test('the no-network page, which has no text, does not wait for the fonts', async () => {
    heldFonts();
    setNetwork('none');
    render(<MyApp />);
    await pass(3000);
    expect(stackRoutes()).toEqual(['NoInternetScreen']);
  });

  test('fonts that cannot load are logged, and the start-up goes on in the system font', async () => {
    const fonts = heldFonts();
    render(<MyApp />);
    await pass(3000);
    await fonts.fail(new Error('font file missing'));
    expect(stackRoutes()).toEqual(['LoginSplash']);
    expect(console.log).toHaveBeenCalledWith('Failed to load the fonts: Error: font file missing');
  });
});

describe('with the shell fetched during the pause', () => {
  test('the shell that comes during the pause carries on with the start-up begun with the app: one pause, from the start', async () => {
    const shell = heldShell();
    render(<MyApp />);
    expect(screen.getByLabelText('Corvan client')).toBeOnTheScreen();
    await pass(1500);
    await shell.arrive();
    // The shell's start-up screen, drawing the same logo, and no second pause from here.
    expect(stackRoutes()).toEqual(['SplashScreen']);
    expect(screen.getByLabelText('Corvan client')).toBeOnTheScreen();
    await pass(1499);
    expect(NetInfo.fetch).not.toHaveBeenCalled();
    expect(stackRoutes()).toEqual(['SplashScreen']);
    await pass(1);
    expect(stackRoutes()).toEqual(['LoginSplash']);
    expect(NetInfo.fetch).toHaveBeenCalledTimes(1);
  });

  test('the screen after the start-up screen also waits for its code', async () => {
    const shell = heldShell();
    render(<MyApp />);
    await pass(5000);
    // Still the logo, drawn without the navigator.
    expect(screen.getByLabelText('Corvan client')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual([]);
    await shell.arrive();
    expect(stackRoutes()).toEqual(['LoginSplash']);
  });

  test.each([
    ['LoginPage', () => navigationRef.navigate('LoginPage')],
    ['CsBottomNave', () => navigationRef.navigate('CsBottomNave')],
    ['SupportScreen', () => navigationRef.navigate('SupportScreen')],
    ['RecordDetails', () => navigationRef.navigate('RecordDetails', { kind: 'invoices', key: '1' })],
  ])('a screen asked for before its code is in is not opened, then or once the code comes: %s', async (_name, open) => {
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    const shell = heldShell();
    render(<MyApp />);
    await act(async () => open());
    // There is no navigator yet to open it in, and it says so.
    expect(reported).toHaveBeenCalledWith(expect.stringContaining("The 'navigation' object hasn't been initialized yet"));
    expect(screen.getByLabelText('Corvan client')).toBeOnTheScreen();
    await shell.arrive();
    await pass(FRAMES);
    expect(stackRoutes()).toEqual(['SplashScreen']);
    await pass(3000);
    expect(stackRoutes()).toEqual(['LoginSplash']);
  });

  // MyApp's props are the activity's launch options, spread by React Native's renderApplication.js; the
  // generated MainActivity puts restoredBySystem there (build_tests/android_manifest.test.ts).
  test.each([
    ['Android made the activity again from its saved state: where the client was', { restoredBySystem: true }, 4, ['CsBottomNave', 'SupportScreen']],
    ['a start from the launcher: home', { restoredBySystem: false }, 0, ['CsBottomNave']],
    ['no launch options: home', {}, 0, ['CsBottomNave']],
  ])('a stored session opens the shell, after %s', async (_start, launch, tab, routes) => {
    resetPreferencesForTests(
      memoryStorage({ 'corvan.isLoggedIn': 'b:true', 'corvan.navigationPlace': 't:{"tab":4,"over":"SupportScreen"}' }),
    );
    const shell = heldShell();
    render(<MyApp {...launch} />);
    await pass(3000);
    await shell.arrive();
    expect(stackRoutes()).toEqual(routes);
    expect(navigationRef.getRootState()?.routes[0]?.params).toEqual({ tab });
  });

  test('code that cannot load opens the no-network page, and its pull-down retry loads it', async () => {
    mockShellCode = () => Promise.reject(new Error('chunk failed'));
    render(<MyApp />);
    await pass(3000);
    // The page is drawn without the navigator, whose code is what failed.
    expect(stackRoutes()).toEqual([]);
    expect(screen.getByRole('heading', { name: 'No internet connection' })).toBeOnTheScreen();
    expect(screen.getByText('Pull down to try again')).toBeOnTheScreen();
    expect(console.log).toHaveBeenCalledWith('Could not load the screens: Error: chunk failed');

    // The retry is another start-up: the logo for three seconds while the code is asked for again.
    mockShellCode = async () => {};
    fireEvent(screen.getByTestId('pull-to-refresh'), 'refresh');
    await pass(FRAMES);
    expect(screen.getByLabelText('Corvan client')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['SplashScreen']);
    await pass(2999 - FRAMES);
    expect(stackRoutes()).toEqual(['SplashScreen']);
    await pass(1);
    expect(stackRoutes()).toEqual(['LoginSplash']);
  });

  test('offline with the code still coming: the logo waits for it a moment, then the page of the shell, not the one without it', async () => {
    const shell = heldShell();
    setNetwork('none');
    render(<MyApp />);
    await pass(3500);
    expect(screen.queryByRole('heading', { name: 'No internet connection' })).toBeNull();
    await shell.arrive();
    expect(stackRoutes()).toEqual(['NoInternetScreen']);
    await pass(1000);
    // One page: the one without the navigator never came over it.
    expect(screen.getByRole('heading', { name: 'No internet connection' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Corvan client')).toBeNull();
  });

  test('offline before the code came: the page without the navigator, then the same page of the shell once its code comes', async () => {
    const shell = heldShell();
    setNetwork('none');
    render(<MyApp />);
    await pass(3000);
    // The shell on its way gets a second, the logo staying meanwhile; then the page is drawn without it.
    expect(screen.queryByRole('heading', { name: 'No internet connection' })).toBeNull();
    await pass(999);
    expect(screen.getByLabelText('Corvan client')).toBeOnTheScreen();
    await pass(1);
    expect(stackRoutes()).toEqual([]);
    expect(screen.getByRole('heading', { name: 'No internet connection' })).toBeOnTheScreen();
    // The shell's own page takes its place, which can offer the saved records; still the one page.
    await shell.arrive();
    expect(stackRoutes()).toEqual(['NoInternetScreen']);
    expect(screen.getByRole('heading', { name: 'No internet connection' })).toBeOnTheScreen();

    setNetwork('wifi');
    fireEvent(screen.getByTestId('pull-to-refresh'), 'refresh');
    await pass(0);
    expect(stackRoutes()).toEqual(['SplashScreen']);
    await pass(3000);
    expect(stackRoutes()).toEqual(['LoginSplash']);
  });
});
