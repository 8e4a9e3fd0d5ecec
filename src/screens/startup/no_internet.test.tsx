/*
 * Covers the page the app opens on when it starts offline: the spinner's position, its two lines
 * of text, and the button leading to saved records. Tests render the whole app with no network and
 * let the start-up run for 3000 ms. For the button, offlineStart first puts the saved answer and
 * the stored session in place, since the page looks for them only once, when it mounts.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { setTransportForTests } from '../../api/http';
import type { LaunchProps } from '../../platform/launch_props';
import { resetPreferencesForTests } from '../../storage/preferences';
import { savedAnswers } from '../../storage/saved_answers';
import { saveAnswer } from '../../storage/saved_copy';
import { captureLog } from '../../test_support/capture_log';
import { fakeServer } from '../../test_support/fake_server';
import { memoryStorage, setNetwork } from '../../test_support/fixtures';
import { pass, renderApp, stackRoutes } from '../../test_support/render';

beforeEach(() => {
  jest.useFakeTimers();
  captureLog();
  resetPreferencesForTests(memoryStorage());
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setTransportForTests();
});

test.each([0, 24, 48])('under a status bar of %i the pull spinner comes out below it', async (top) => {
  setNetwork('none');
  renderApp({ insets: { top } });
  await pass(3000);
  expect(stackRoutes()).toEqual(['NoInternetScreen']);
  // The offset equals the inset exactly, with nothing added: 24 gives 24, and 0 gives 0.
  expect(screen.UNSAFE_getByType(RefreshControl).props.progressViewOffset).toBe(top);
});

test('under the picture two lines say what is wrong and what to do, for the eye and for a screen reader', async () => {
  setNetwork('none');
  renderApp();
  await pass(3000);
  expect(screen.getByRole('heading', { name: 'No internet connection' })).toBeOnTheScreen();
  expect(screen.getByText('Pull down to try again')).toBeOnTheScreen();
  // The picture is not read as well: the lines say it.
  expect(screen.queryByTestId('no-internet-picture')).toBeNull();
  // Without this check the null above would also pass if the picture were missing altogether.
  expect(screen.getByTestId('no-internet-picture', { includeHiddenElements: true })).toBeOnTheScreen();
});

describe('"Show saved records"', () => {
  // The letter before each stored value marks its type: b for a boolean, i for an integer, t for
  // text. The id 42 is what saved records must be filed under to count as this client's.
  const SIGNED_IN = { 'corvan.isLoggedIn': 'b:true', 'corvan.id': 'i:42', 'corvan.userName': 't:Zoë' };
  const COUNTS = '{"unpaid_invoices":"7","paid_invoices":"8","partially_paid_invoices":"9","overdue_invoices":"3"}';
  // Months count from 0, so 4 is May. The date is built in local time, so the page's "May 6, 2020,
  // 09:07" holds in any time zone.
  const savedAt = new Date(2020, 4, 6, 9, 7).getTime();

  // Leaving out savedFor saves nothing. The rejecting server makes requests fail as they would
  // offline, so figures shown later can only come from the saved answer.
  async function offlineStart(stored: Record<string, string>, savedFor?: bigint, launch?: LaunchProps) {
    if (savedFor !== undefined) await saveAnswer(savedAnswers, savedFor, 'invoice_counts', COUNTS, savedAt);
    resetPreferencesForTests(memoryStorage(stored));
    setNetwork('none');
    fakeServer(() => Promise.reject(new TypeError('Network request failed')));
    renderApp({ launch });
    await pass(3000);
    expect(stackRoutes()).toEqual(['NoInternetScreen']);
  }

  // Each row breaks a condition of the offer. In the second, records are filed under 7 while the
  // session's id is 42; in the last two they are filed under 42, so the session alone is the
  // reason for refusal.
  test.each<[string, Record<string, string>, bigint | undefined]>([
    ['nothing is saved', SIGNED_IN, undefined],
    ['the saved records are another client’s', SIGNED_IN, 7n],
    ['nobody is signed in', { 'corvan.isLoggedIn': 'b:false' }, 42n],
    ['the session has no client id', { 'corvan.isLoggedIn': 'b:true' }, 42n],
  ])('is not offered when %s', async (_, stored, savedFor) => {
    await offlineStart(stored, savedFor);
    expect(screen.queryByRole('button', { name: 'Show saved records' })).toBeNull();
    expect(screen.getByText('Pull down to try again')).toBeOnTheScreen();
  });

  test('opens the shell as a stored session does, its screens showing their saved data offline', async () => {
    await offlineStart(SIGNED_IN, 42n);
    fireEvent.press(screen.getByRole('button', { name: 'Show saved records' }));
    await pass(100);
    expect(stackRoutes()).toEqual(['CsBottomNave']);
    // The 7 and 9 come from COUNTS.
    expect(screen.getByText('Unpaid 7')).toBeOnTheScreen();
    expect(screen.getByText('Partially Paid 9')).toBeOnTheScreen();
    expect(screen.getByText('Offline. Showing records saved May 6, 2020, 09:07. Pull down to try again.')).toBeOnTheScreen();
  });

  // Both rows store the same place, so the launch alone decides. A restored app gets two routes
  // with index 1 on top, a launcher start just the shell at index 0; either way the reset drops
  // NoInternetScreen from the stack.
  test.each([
    ['Android restored the app: where the client was', { restoredBySystem: true }, ['CsBottomNave', 'ProposalScreen']],
    ['a start from the launcher: home', { restoredBySystem: false }, ['CsBottomNave']],
  ])('opens the shell as a start with a stored session does, after %s', async (_start, launch, routes) => {
    await offlineStart({ ...SIGNED_IN, 'corvan.navigationPlace': 't:{"tab":4,"over":"ProposalScreen"}' }, 42n, launch);
    fireEvent.press(screen.getByRole('button', { name: 'Show saved records' }));
    await pass(100);
    expect(stackRoutes()).toEqual(routes);
  });
});
