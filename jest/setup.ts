import { cleanupAsync } from '@testing-library/react-native/pure';

// The libraries' own in-memory stand-ins for their native modules.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));

// The build settings a test build would carry; HTTP tests point the base address at their own server.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: { crmApiBaseUrl: 'http://127.0.0.1:9', crmApiToken: 'TestToken0123456789abcdefghijkl' },
    },
  },
}));

// Expo's fetch is native code. In tests it is the global fetch, which the HTTP tests point at Node's own.
jest.mock('expo/fetch', () => ({ fetch: jest.fn((input: string, init?: RequestInit) => globalThis.fetch(input, init)) }));

// The Keystore-backed store, in memory.
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    __esModule: true,
    entries,
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void entries.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void entries.delete(key)),
  };
});

// The navigation bar's native module: it keeps the button style last asked for, so tests read what the
// phone would show. The library's own merging of the screens' wishes runs as it is; only the file through
// which it reaches the native side is replaced (the package's own mock would forget the style). The path is
// the file's own: the package exports only its index.
jest.mock('../node_modules/expo-navigation-bar/build/ExpoNavigationBar', () => {
  let buttons: 'light' | 'dark' | undefined;
  return {
    __esModule: true,
    default: {
      setStyle: async (style: 'light' | 'dark') => void (buttons = style),
      setHidden: async () => {},
      getVisibilityAsync: async () => 'visible',
      currentButtonsForTests: () => buttons,
    },
  };
});

// The app's files live in the library's own in-memory file system; each test starts with none, so that no
// saved answer outlives the test that saved it.
beforeEach(() => {
  const { Paths } = jest.requireActual<typeof import('expo-file-system')>('expo-file-system');
  for (const entry of Paths.document.list()) entry.delete();
});

// Whatever a test drew is unmounted as soon as it ends, before anything yields to the timers. The library's
// own clean-up (which then finds nothing left) first waits a turn of the event loop, in which a list's batched
// redraw that fell due during the test's last steps would run outside act, on a screen nobody reads any more.
afterEach(cleanupAsync);
