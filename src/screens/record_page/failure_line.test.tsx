import NetInfo from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';

import { setTransportForTests } from '../../api/http';
import { resetPreferencesForTests } from '../../storage/preferences';
import { captureLog } from '../../test_support/capture_log';
import { fakeServer, json, type FakeAnswer } from '../../test_support/fake_server';
import { memoryStorage } from '../../test_support/fixtures';
import { renderScreen, settleLoad, type LoneScreen } from '../../test_support/render';
import { NO_CONNECTION, PROFILE_LINES, recordScreens, SESSION } from '../../test_support/seven_screens';
import { InvoiceScreen } from '../tabs/invoice_screen';

// A screen whose requests failed says so in one line, in the place of its empty-list line, until a load
// whose requests all succeed; what it showed before stays, and the console lines are the usual ones.

let lines: string[];
const defaultNetInfo = jest.mocked(NetInfo.fetch).getMockImplementation()!;
beforeEach(() => {
  jest.useFakeTimers();
  lines = captureLog();
  resetPreferencesForTests(memoryStorage(SESSION));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.mocked(NetInfo.fetch).mockImplementation(defaultNetInfo);
  setTransportForTests();
});

/** An answer, or a request that never reaches a server (the transport fails). */
type Answer = FakeAnswer | 'no answer';

/** Answers every request from the current table, which a test changes between loads. */
function serve(answers: Record<string, Answer>) {
  const crm = { answers, seen: [] as unknown[] };
  crm.seen = fakeServer((endpoint) => {
    const answer = crm.answers[endpoint] ?? { status: 404 };
    if (answer === 'no answer') throw new TypeError('Network request failed');
    return answer;
  }).seen;
  return crm;
}

const offline = () =>
  jest.mocked(NetInfo.fetch).mockResolvedValue({ type: 'none', isConnected: false } as Awaited<ReturnType<typeof NetInfo.fetch>>);

async function show(Screen: LoneScreen) {
  renderScreen(Screen);
  await settleLoad();
}

const pull = async (scroller: string) => {
  await act(async () => (screen.getByTestId(scroller).props.refreshControl.props as { onRefresh: () => void }).onRefresh());
  await settleLoad();
};
const shown = (text: string) => screen.queryByText(text) !== null;

const all = (good: Record<string, FakeAnswer>, answer: Answer) =>
  Object.fromEntries(Object.keys(good).map((endpoint) => [endpoint, answer]));

// Each way a request can fail, and whether the phone then reports a connection.
const failures: [string, Answer, boolean][] = [
  ['no connection', 'no answer', false],
  ['a transport failure with a connection (a server that is down)', 'no answer', true],
  ['a status other than 200', { status: 503, body: '{"message":"down"}' }, true],
  ['an answer that does not decode', { status: 200, body: '<html>' }, true],
];

describe.each(Object.entries(recordScreens))('%s', (_name, { Screen, scroller, line, good, shows, failed, empty }) => {
  test.each(failures)('%s shows its line in place of the list until a pull succeeds', async (_kind, answer, connected) => {
    if (!connected) offline();
    const crm = serve(all(good, answer));
    await show(Screen);
    const expected = connected ? line : NO_CONNECTION;
    expect(screen.getByText(expected)).toBeOnTheScreen();
    // Neither the other line nor a claim that the list is empty.
    expect(shown(connected ? NO_CONNECTION : line)).toBe(false);
    if (empty) expect(shown(empty)).toBe(false);
    for (const text of shows) expect(shown(text)).toBe(false);

    jest.mocked(NetInfo.fetch).mockImplementation(defaultNetInfo);
    crm.answers = good;
    await pull(scroller);
    expect(shown(expected)).toBe(false);
    for (const text of shows) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test('a failed pull keeps what the screen showed, with the line above it; the console lines are the usual ones', async () => {
    const crm = serve(good);
    await show(Screen);
    const before = lines.length;
    crm.answers = all(good, { status: 500 });
    await pull(scroller);
    expect(screen.getByText(line)).toBeOnTheScreen();
    for (const text of shows) expect(screen.getByText(text)).toBeOnTheScreen();
    // Only the requests' own lines follow: the line on the screen writes nothing.
    expect(lines.slice(before)).toEqual([...PROFILE_LINES, ...failed]);
  });
});

test('the line stays while any request of the latest load fails, and only a load that all succeeds clears it', async () => {
  const { good } = recordScreens.invoices!;
  const line = recordScreens.invoices!.line;
  // The counts fail and the list comes: the cards show, with the line above them, and the counts stay 0.
  const crm = serve({ ...good, 'invoice_count.php': { status: 500 } });
  await show(InvoiceScreen);
  expect(screen.getByText(line)).toBeOnTheScreen();
  expect(screen.getByText('Invoice: INV-12')).toBeOnTheScreen();
  expect(screen.getByText('Overdue 0')).toBeOnTheScreen();

  // Now the counts come and the list fails: still not all loaded.
  crm.answers = { ...good, 'invoice_details.php': { status: 200, body: '{"invoices":3}' } };
  await pull('record-list');
  expect(screen.getByText(line)).toBeOnTheScreen();
  expect(screen.getByText('Overdue 9')).toBeOnTheScreen();

  crm.answers = good;
  await pull('record-list');
  expect(shown(line)).toBe(false);
});

test('an empty list that was answered says so, and a later failure says that instead', async () => {
  const crm = serve({ 'proporsal_details.php': json(200, { proposals: [] }) });
  await show(recordScreens.proposals!.Screen);
  expect(screen.getByText('No proposals yet')).toBeOnTheScreen();
  crm.answers = { 'proporsal_details.php': 'no answer' };
  await pull('record-list');
  expect(screen.getByText(recordScreens.proposals!.line)).toBeOnTheScreen();
  expect(shown('No proposals yet')).toBe(false);
});

test('without a client id nothing is asked and nothing is said to have failed', async () => {
  resetPreferencesForTests(memoryStorage({ 'corvan.userName': 't:Zoë' }));
  const crm = serve({});
  await show(InvoiceScreen);
  expect(crm.seen).toEqual([]);
  expect(screen.queryByText(/Could not load|No internet connection/)).toBeNull();
});
