import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppState, DeviceEventEmitter, StyleSheet, type AppStateStatus } from 'react-native';

import { resetPreferencesForTests } from '../storage/preferences';
import type { AppInfo } from '../platform/app_info';
import { closeAllDialogsForTests } from '../platform/dialogs';
import { captureLog } from '../test_support/capture_log';
import { memoryStorage } from '../test_support/fixtures';
import { pass, Providers } from '../test_support/render';
import { fixturePage, pageAnswer } from './fixtures/fixture_pages';
import { generatedListingPage } from './fixtures/generate_pages';
import { lookUpListing, type PageAnswer } from './store_lookup';
import { setUpdatePromptDependenciesForTests, useUpdatePrompt } from './use_update_prompt';

const NOW = Date.UTC(2025, 2, 3, 12, 0, 0);
const HOUR = 60 * 60 * 1000;
const APP: AppInfo = { appName: 'Corvan client', version: '2.0.0', packageId: 'com.corvan.client' };
const MARKET = 'market://details?id=com.corvan.client';
const WEB_LISTING = 'https://play.google.com/store/apps/details?id=com.corvan.client';

let lines: string[];
let storage: ReturnType<typeof memoryStorage>;
let answer: () => Promise<PageAnswer>;
let fetched: string[];
let openUrl: jest.Mock<Promise<void>, [string]>;
let clock: number;

const page = (body: string, status = 200) => async (): Promise<PageAnswer> => pageAnswer(body, status);

/** The installed app, its stored records, and the store behind `answer`, as the prompt sees them. */
function setUp({ app = APP, stored = {} }: { app?: AppInfo; stored?: Record<string, string> } = {}) {
  storage = memoryStorage(stored);
  resetPreferencesForTests(storage);
  setUpdatePromptDependenciesForTests({
    appInfo: () => app,
    lookUp: (packageId) =>
      lookUpListing(packageId, {
        locale: 'en-US',
        fetcher: (url) => {
          fetched.push(url);
          return answer();
        },
      }),
    now: () => clock,
    openUrl,
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  clock = NOW;
  fetched = [];
  lines = captureLog();
  openUrl = jest.fn(async (_url: string) => {});
  answer = page(fixturePage('with_notes.html'));
  closeAllDialogsForTests();
  setUp();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setUpdatePromptDependenciesForTests();
});

function Shell() {
  useUpdatePrompt();
  return null;
}

/**
 * Lets every pending step of a check settle; the fakes answer at once. Its idle moments are zero timers here
 * (Node has no requestIdleCallback), each set while the one before runs, which fake time puts 1 ms later.
 */
const settle = () => pass(10);

async function showShell() {
  const view = render(
    <Providers>
      <Shell />
    </Providers>,
  );
  await settle();
  return view;
}

async function appStateChange(state: AppStateStatus) {
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  const [event, listener] = calls[calls.length - 1]!;
  expect(event).toBe('change');
  await act(async () => listener(state));
  await settle();
}

// The shell of these tests draws nothing, so every button on the screen is the dialog's.
const dialog = () => screen.queryByRole('heading', { name: 'Update App?' });
const buttonLabels = () => screen.getAllByRole('button').map((b) => within(b).getByText(/.+/).props.children as string);
const press = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
  await settle();
};

describe('a due update', () => {
  test('shows the dialog with its texts, buttons and scrolling body, and records the showing', async () => {
    await showShell();

    expect(fetched).toEqual(['https://play.google.com/store/apps/details?id=com.corvan.client&hl=en&gl=US']);
    expect(dialog()).toBeOnTheScreen();
    expect(
      screen.getByText('A new version of Corvan client is available! Version 2.4.1 is now available-you have 2.0.0.'),
    ).toBeOnTheScreen();
    const prompt = screen.getByText('Would you like to update it now?');
    const heading = screen.getByText('Release Notes');
    expect(StyleSheet.flatten(prompt.props.style).marginTop).toBe(15);
    expect(StyleSheet.flatten(heading.props.style)).toMatchObject({ marginTop: 15, fontWeight: 'bold' });
    expect(screen.getByText('\u2022 Invoices load faster\n\u2022 Fixed the "Paid" filter')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('update-dialog-content').props.style).maxHeight).toBe(400);
    expect(buttonLabels()).toEqual(['IGNORE', 'LATER', 'UPDATE NOW']);

    expect(storage.data.get('corvan.updateLastShownAt')).toBe(`i:${NOW}`);
    expect(storage.data.get('corvan.updateLastShownVersion')).toBe('t:2.4.1');
    expect(lines).toEqual([]);
  });

  test('without release notes and with an unknown name and version the texts are left empty there', async () => {
    answer = page(fixturePage('without_notes.html'));
    setUp({ app: { packageId: 'com.corvan.client', version: '1.9' } });
    await showShell();
    expect(screen.getByText('A new version of  is available! Version 3.0.0 is now available-you have 1.9.')).toBeOnTheScreen();
    expect(screen.getByText('Would you like to update it now?')).toBeOnTheScreen();
    expect(screen.queryByText('Release Notes')).toBeNull();
  });

  test('neither a tap outside nor the back action closes it', async () => {
    await showShell();
    await act(async () => fireEvent.press(screen.getByTestId('dialog-scrim')));
    await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(dialog()).toBeOnTheScreen();
  });
});

describe('buttons', () => {
  test.each([
    { label: 'IGNORE', ignored: 't:2.4.1', opened: [] },
    { label: 'LATER', ignored: undefined, opened: [] },
    { label: 'UPDATE NOW', ignored: undefined, opened: [MARKET] },
  ])('$label closes the dialog', async ({ label, ignored, opened }) => {
    await showShell();
    await press(label);
    expect(dialog()).toBeNull();
    expect(storage.data.get('corvan.updateIgnoredVersion')).toBe(ignored);
    expect(openUrl.mock.calls.map(([url]) => url)).toEqual(opened);
  });

  test('an ignored version does not come back, even after the 9 hours', async () => {
    const view = await showShell();
    await press('IGNORE');
    view.unmount();
    clock = NOW + 10 * HOUR;
    await showShell();
    expect(fetched).toHaveLength(2);
    expect(dialog()).toBeNull();
  });

  test('UPDATE NOW falls back to the web listing where no store application takes the market link', async () => {
    openUrl.mockImplementation(async (url) => {
      if (url.startsWith('market:')) throw new Error('No Activity found to handle Intent');
    });
    await showShell();
    await press('UPDATE NOW');
    expect(openUrl.mock.calls.map(([url]) => url)).toEqual([MARKET, WEB_LISTING]);
    expect(lines).toEqual([]);
  });

  test('when neither link opens, one line says so', async () => {
    openUrl.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await showShell();
    await press('UPDATE NOW');
    expect(lines).toEqual(['Could not open the store listing for com.corvan.client: Error: No Activity found to handle Intent']);
    expect(dialog()).toBeNull();
  });
});

describe('a required update', () => {
  test('overrides a recent showing and an ignore, offers only UPDATE NOW and stays open', async () => {
    answer = page(fixturePage('minimum_mixed_case.html'));
    setUp({
      app: { ...APP, version: '1.9.0' },
      stored: { 'corvan.updateLastShownAt': `i:${NOW - HOUR}`, 'corvan.updateIgnoredVersion': 't:2.1.0' },
    });
    await showShell();
    expect(screen.getByText('A new version of Corvan client is available! Version 2.1.0 is now available-you have 1.9.0.')).toBeOnTheScreen();
    expect(buttonLabels()).toEqual(['UPDATE NOW']);

    await press('UPDATE NOW');
    await press('UPDATE NOW');
    expect(dialog()).toBeOnTheScreen();
    expect(openUrl.mock.calls.map(([url]) => url)).toEqual([MARKET, MARKET]);
    expect(storage.data.get('corvan.updateLastShownAt')).toBe(`i:${NOW}`);
  });
});

describe('nothing due', () => {
  test.each([
    ['the store has the installed version', { app: { ...APP, version: '2.4.1' } }],
    ['shown an hour ago', { stored: { 'corvan.updateLastShownAt': `i:${NOW - HOUR}` } }],
    ['this version ignored', { stored: { 'corvan.updateIgnoredVersion': 't:2.4.1' } }],
    ['the installed version is unknown', { app: { ...APP, version: undefined } }],
  ])('%s: no dialog, no line, no record', async (_case, given) => {
    setUp(given);
    const before = new Map(storage.data);
    await showShell();
    expect(fetched).toHaveLength(1);
    expect(dialog()).toBeNull();
    expect(lines).toEqual([]);
    expect(storage.data).toEqual(before);
  });
});

describe('a failed lookup shows nothing and writes one line', () => {
  test.each([
    ['a network failure', async () => Promise.reject(new TypeError('Network request failed')), 'Store lookup failed for com.corvan.client: TypeError: Network request failed'],
    ['a status other than 200', page('Not Found', 404), 'Store lookup failed for com.corvan.client: the listing answered with status 404'],
    ['a page that cannot be read', page(fixturePage('unparseable.html')), 'Store lookup failed for com.corvan.client: no published version found on the listing page'],
    ['a body that cannot be read', async () => pageAnswer(new ReadableStream({ pull: (c) => c.error(new TypeError('stream aborted')) })), 'Store lookup failed for com.corvan.client: TypeError: stream aborted'],
    ['a version that is not a dotted number', page(fixturePage('with_notes.html').replace('"2.4.1"', '"Varies with device"')), 'Store lookup failed for com.corvan.client: the listing states the version "Varies with device", which is not a dotted number'],
    ['a page over 5 MB', page(fixturePage('with_notes.html').padEnd(5 * 2 ** 20 + 1)), 'Store lookup failed for com.corvan.client: the listing page is larger than 5 MB'],
    ['a page with decoys and no version', page(generatedListingPage({ megabytes: 1, scripts: 40 })), 'Store lookup failed for com.corvan.client: no published version found on the listing page'],
  ])('%s', async (_case, failing, line) => {
    answer = failing;
    await showShell();
    expect(dialog()).toBeNull();
    expect(lines).toEqual([line]);
    expect(storage.data.has('corvan.updateLastShownAt')).toBe(false);
  });

  test('an unknown package id is not looked up', async () => {
    setUp({ app: { ...APP, packageId: undefined } });
    await showShell();
    expect(fetched).toEqual([]);
    expect(dialog()).toBeNull();
    expect(lines).toEqual(['Store lookup skipped: the package identifier is unknown']);
  });
});

test('the check starts in an idle moment after the shell shows, and the page is read in idle moments', async () => {
  const moments: (() => void)[] = [];
  const idle = (work: (deadline: { timeRemaining(): number }) => void) =>
    void moments.push(() => work({ timeRemaining: () => 10 }));
  setUpdatePromptDependenciesForTests({
    appInfo: () => APP,
    lookUp: (packageId) => lookUpListing(packageId, { locale: 'en-US', idle, fetcher: async (url) => (fetched.push(url), answer()) }),
    now: () => clock,
    openUrl,
    idle,
  });
  await showShell();
  expect(fetched).toEqual([]);
  expect(moments).toHaveLength(1);

  await act(async () => moments.shift()!());
  await settle();
  expect(fetched).toHaveLength(1);
  // The page has come; reading it waits for the next idle moment.
  expect(dialog()).toBeNull();
  expect(moments).toHaveLength(1);
  await act(async () => moments.shift()!());
  await settle();
  expect(dialog()).toBeOnTheScreen();
});

// The shipped scheduler, not one a test gives: React Native 0.88 runs bridgeless and installs
// requestIdleCallback from its native idle callbacks (node_modules/react-native/Libraries/Core/setUpTimers.js,
// the RN$Bridgeless branch); Node has none, so the test stands in for the platform's.
test('as shipped, the first check and the reading of the page each wait for an idle callback', async () => {
  const callbacks: ((deadline: { didTimeout: boolean; timeRemaining(): number }) => void)[] = [];
  const idleMoment = () => act(async () => callbacks.shift()!({ didTimeout: false, timeRemaining: () => 50 }));
  (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (work: (typeof callbacks)[number]) => void callbacks.push(work);
  try {
    await showShell();
    // Time alone starts nothing: only an idle moment does.
    await pass(60_000);
    expect(fetched).toEqual([]);
    expect(callbacks).toHaveLength(1);

    await idleMoment();
    await settle();
    expect(fetched).toHaveLength(1);
    expect(dialog()).toBeNull();
    expect(callbacks).toHaveLength(1);
    await idleMoment();
    await settle();
    expect(dialog()).toBeOnTheScreen();
  } finally {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  }
});

test('as shipped, without requestIdleCallback (as in Node), the first check waits for a zero timer', async () => {
  render(
    <Providers>
      <Shell />
    </Providers>,
  );
  await act(async () => {});
  expect(fetched).toEqual([]);
  await settle();
  expect(fetched).toHaveLength(1);
});

describe('the one checker of the shell', () => {
  test('a return to the foreground checks again and shows what became due', async () => {
    setUp({ app: { ...APP, version: '2.4.1' } });
    await showShell();
    expect(dialog()).toBeNull();

    answer = page(fixturePage('without_notes.html'));
    await appStateChange('background');
    expect(fetched).toHaveLength(1);
    await appStateChange('active');
    expect(fetched).toHaveLength(2);
    expect(screen.getByText('A new version of Corvan client is available! Version 3.0.0 is now available-you have 2.4.1.')).toBeOnTheScreen();
  });

  test('re-renders of the shell keep the one checker: no new check, the dialog stays', async () => {
    const view = await showShell();
    for (let i = 0; i < 3; i++) {
      view.rerender(
        <Providers>
          <Shell />
        </Providers>,
      );
    }
    await settle();
    expect(fetched).toHaveLength(1);
    expect(dialog()).toBeOnTheScreen();
  });

  test('never a second dialog: a return to the foreground while one is open adds none', async () => {
    await showShell();
    // Ten hours on, a second showing would be due.
    clock = NOW + 10 * HOUR;
    await appStateChange('active');
    await press('LATER');
    expect(dialog()).toBeNull();
  });

  test('never a second dialog: returns during a running check start no second one', async () => {
    // A required update ignores the 9 hours, so only the prompt itself can keep a second one away.
    setUp({ app: { ...APP, version: '1.0.0' } });
    answer = page('Not Found', 404);
    const view = await showShell();
    let release!: () => void;
    const slow = new Promise<PageAnswer>(
      (resolve) => (release = () => resolve(pageAnswer(fixturePage('without_notes.html')))),
    );
    answer = () => slow;
    await appStateChange('active');
    await appStateChange('active');
    await act(async () => release());
    await settle();
    expect(buttonLabels()).toEqual(['UPDATE NOW']);
    // Leaving the shell takes its dialog away; a second one would stay behind.
    view.rerender(<Providers>{null}</Providers>);
    expect(dialog()).toBeNull();
  });

  test('after LATER the next return within the 9 hours shows nothing', async () => {
    await showShell();
    await press('LATER');
    await appStateChange('active');
    expect(fetched).toHaveLength(2);
    expect(dialog()).toBeNull();
  });

  test('unmounting the shell stops listening, closes its dialog and ignores a late answer', async () => {
    const view = await showShell();
    const subscription = jest.mocked(AppState.addEventListener).mock.results[0]!.value as { remove: jest.Mock };
    expect(dialog()).toBeOnTheScreen();
    view.rerender(<Providers>{null}</Providers>);
    expect(subscription.remove).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();

    let release!: () => void;
    answer = () => new Promise((resolve) => (release = () => resolve(pageAnswer(fixturePage('without_notes.html')))));
    view.rerender(
      <Providers>
        <Shell />
      </Providers>,
    );
    await settle();
    view.rerender(<Providers>{null}</Providers>);
    await act(async () => release());
    await settle();
    expect(dialog()).toBeNull();
  });
});
