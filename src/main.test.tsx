import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { resetPreferencesForTests } from './storage/preferences';
import { MyApp } from './main';
import { resetFontsForTests } from './platform/fonts';
import { resetScreenCodeForTests } from './platform/screen_code';
import { memoryStorage, setNetwork } from './test_support/fixtures';
import { stackRoutes } from './test_support/render';
import { captureLog } from './test_support/capture_log';

// The whole app as it starts, with the safe area known at once as on a device.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// The fonts load as the libraries' mock loads them, unless a test holds them back.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));
const actualLoadAsync = jest.requireActual('expo-font').loadAsync;
// The code of the screens after the start-up screen, which a browser fetches during the pause.
let mockScreenCode: () => Promise<void> = async () => {};
jest.mock('./navigation/load_later_screens', () => ({
  loadLaterScreens: () => mockScreenCode().then(() => jest.requireActual('./navigation/load_later_screens').loadLaterScreens()),
}));

beforeEach(() => {
  jest.useFakeTimers();
  captureLog();
  jest.mocked(loadAsync).mockReset().mockImplementation(actualLoadAsync);
  resetFontsForTests();
  resetScreenCodeForTests();
  mockScreenCode = async () => {};
  resetPreferencesForTests(memoryStorage({}));
  setNetwork('wifi');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function pass(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Fonts that load only when the test says so. */
function heldFonts() {
  let settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  jest.mocked(loadAsync).mockImplementation(() => new Promise<void>((resolve, reject) => (settle = { resolve, reject })));
  return {
    load: () => act(async () => settle!.resolve()),
    fail: (error: Error) => act(async () => settle!.reject(error)),
  };
}

test('the start-up screen is drawn before the fonts load, and the screen after it waits for them', async () => {
  const fonts = heldFonts();
  render(<MyApp />);
  expect(screen.getByLabelText('Corvan client')).toBeOnTheScreen();
  expect(loadAsync).toHaveBeenCalledWith(
    expect.objectContaining({ Poppins_400Regular: expect.anything(), Poppins_700Bold: expect.anything(), material: expect.anything() }),
  );

  // Well past the pause the route is known, but nothing with text is drawn until the fonts are there.
  await pass(10_000);
  expect(stackRoutes()).toEqual(['SplashScreen']);
  expect(screen.queryByText('Login')).toBeNull();

  await fonts.load();
  expect(stackRoutes()).toEqual(['LoginSplash']);
  expect(screen.getByText('Login')).toBeOnTheScreen();
  expect(loadAsync).toHaveBeenCalledTimes(1);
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

test('the screen after the start-up screen also waits for its code', async () => {
  let arrive = () => {};
  mockScreenCode = () => new Promise<void>((resolve) => (arrive = resolve));
  render(<MyApp />);
  await pass(5000);
  expect(stackRoutes()).toEqual(['SplashScreen']);
  await act(async () => arrive());
  expect(stackRoutes()).toEqual(['LoginSplash']);
});

test('code that cannot load opens the no-network page, and its pull-down retry loads it', async () => {
  mockScreenCode = () => Promise.reject(new Error('chunk failed'));
  render(<MyApp />);
  await pass(3000);
  expect(stackRoutes()).toEqual(['NoInternetScreen']);
  expect(console.log).toHaveBeenCalledWith('Could not load the screens: Error: chunk failed');

  mockScreenCode = async () => {};
  fireEvent(screen.getByTestId('pull-to-refresh'), 'refresh');
  await pass(3000);
  expect(stackRoutes()).toEqual(['LoginSplash']);
});
