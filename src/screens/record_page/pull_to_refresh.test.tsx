/*
 * Checks pulling down a record list: which requests a pull makes, what stays on screen meanwhile,
 * and what a late answer may still change. The fake server reads its answers through a function,
 * so a test swaps the variable behind it between the first load and the pull. It can also hold
 * requests back, which lets a test look at the screen, pull again or unmount it while a load is
 * under way. Each test shows the screen before it pulls, since the pull goes through the handler
 * of the rendered list.
 */
import { act, screen } from '@testing-library/react-native';

import { fakeServer, json, type FakeAnswer } from '../../test_support/fake_server';
import { setTransportForTests } from '../../api/http';
import { resetPreferencesForTests } from '../../storage/preferences';
import { renderScreen, settleLoad, type LoneScreen } from '../../test_support/render';
import { memoryStorage } from '../../test_support/fixtures';
import { INVOICE_COUNTS, PROFILE_LINES, recordScreens, SESSION } from '../../test_support/seven_screens';
import { InvoiceScreen } from '../tabs/invoice_screen';
import { captureLog } from '../../test_support/capture_log';
import { savedAnswers } from '../../storage/saved_answers';
import { readSavedAnswer } from '../../storage/saved_copy';
import { jsonText } from '../../codec/json';

let lines: string[];
// The log capture and the stored session are renewed for each test, so line counts and the saved
// client id never carry over. The session has to be in place before a screen is rendered, because
// a load without a client id ends before its fetches.
beforeEach(() => {
  jest.useFakeTimers();
  lines = captureLog();
  resetPreferencesForTests(memoryStorage(SESSION));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setTransportForTests();
});

/** Every request is answered from `answers`, or held until released while `hold` is set. */
function server(answers: () => Record<string, FakeAnswer>) {
  const held: (() => void)[] = [];
  let hold = false;
  const fake = fakeServer((endpoint) => {
    // The answer is chosen when the request arrives, not when it is released. A test therefore
    // changes its answers before the pull, and an endpoint it doesn't list gets a 404.
    const answer = answers()[endpoint] ?? { status: 404 };
    return hold ? new Promise<FakeAnswer>((resolve) => held.push(() => resolve(answer))) : answer;
  });
  return {
    endpoints: () => fake.seen.map((s) => s.endpoint),
    hold: () => void (hold = true),
    /** Answers the held requests one by one, in the order they were made, as each next one arrives. */
    release: async () => {
      // Holding ends first, so a request that starts because an earlier one was released is
      // answered at once. With requests made one after the other, usually only the first is ever
      // in `held`.
      hold = false;
      while (held.length > 0) await act(async () => held.shift()!());
      await settleLoad();
    },
  };
}

async function show(Screen: LoneScreen) {
  renderScreen(Screen);
  await settleLoad();
}

/** What the platform's refresh control does when the list is pulled down. */
const pull = (scroller: string) => act(async () => refreshControl(scroller).onRefresh());
const refreshControl = (scroller: string) =>
  screen.getByTestId(scroller).props.refreshControl.props as { refreshing: boolean; onRefresh: () => void; colors: string[] };
const texts = (t: string[]) => t.forEach((x) => expect(screen.getByText(x)).toBeOnTheScreen());

test.each(Object.entries(recordScreens))(
  '%s: a pull runs the requests again in order; the cards stay while it runs and after it fails',
  async (_name, { Screen, scroller, good, shows, failed }) => {
    let current = good;
    const crm = server(() => current);
    await show(Screen);
    const atStart = crm.endpoints();
    expect(atStart).toEqual(Object.keys(good));
    texts(shows);
    expect(refreshControl(scroller)).toMatchObject({ refreshing: false, colors: ['#F87C00'] });

    // The same endpoints now fail with 500, so whatever cards remain can only come from the first
    // load.
    current = Object.fromEntries(Object.keys(good).map((e) => [e, { status: 500 }]));
    crm.hold();
    const before = lines.length;
    await pull(scroller);
    expect(refreshControl(scroller).refreshing).toBe(true);
    texts(shows);

    await crm.release();
    // Two endpoints at the start, for example, must give four in all, with the second pair in the
    // same order: a failed request doesn't stop the ones after it.
    expect(crm.endpoints()).toEqual([...atStart, ...atStart]);
    expect(lines.slice(before)).toEqual([...PROFILE_LINES, ...failed]);
    texts(shows);
    expect(refreshControl(scroller).refreshing).toBe(false);
  },
);

test('a pull that succeeds replaces the cards and the counts', async () => {
  let current = recordScreens.invoices!.good;
  server(() => current);
  await show(InvoiceScreen);
  current = {
    'invoice_count.php': json(200, { ...INVOICE_COUNTS, paid_invoices: '10' }),
    'invoice_details.php': json(200, { invoices: [{ prefix: 'INV-', number: '12' }, { prefix: 'INV-', number: '13' }] }),
  };
  await pull('record-list');
  await settleLoad();
  texts(['Paid 10', 'Invoice: INV-12', 'Invoice: INV-13']);
});

// The hold is set before the screen is shown, so the first load stops at its first request. The
// pull then joins that running load: it shows the spinner but adds no requests, and the spinner
// goes when the first load ends.
test('a pull while the first load is still out waits for it instead of asking twice', async () => {
  const crm = server(() => recordScreens.invoices!.good);
  crm.hold();
  await show(InvoiceScreen);
  await pull('record-list');
  expect(refreshControl('record-list').refreshing).toBe(true);
  await crm.release();
  expect(crm.endpoints()).toEqual(['invoice_count.php', 'invoice_details.php']);
  expect(refreshControl('record-list').refreshing).toBe(false);
  texts(['Invoice: INV-12']);
});

test('answers of a refresh that arrive after the screen closed change nothing', async () => {
  let current = recordScreens.invoices!.good;
  const crm = server(() => current);
  await show(InvoiceScreen);
  current = {
    'invoice_count.php': json(200, { ...INVOICE_COUNTS, paid_invoices: '10' }),
    'invoice_details.php': json(200, { invoices: [{ prefix: 'INV-', number: '13' }] }),
  };
  crm.hold();
  await pull('record-list');
  // Unmounting while the first request of the refresh is held makes both state updates throw, and
  // each request reports that error in its own line.
  screen.unmount();
  await crm.release();
  expect(lines.at(-2)).toBe('Error fetching invoice counts: Error: the screen was closed before the answer arrived');
  expect(lines.at(-1)).toBe('Error fetching invoice details: Error: the screen was closed before the answer arrived');
  // Nothing is broken off: the refresh asks for both, as an open screen's would.
  expect(crm.endpoints()).toEqual(['invoice_count.php', 'invoice_details.php', 'invoice_count.php', 'invoice_details.php']);
  // The saved copies are still the first load's.
  const saved = async (name: 'invoice_counts' | 'invoices') =>
    (await readSavedAnswer(savedAnswers, 42n, name, (answer) => jsonText(answer)))?.value;
  // The refresh answered "10" paid invoices and number 13, so "7" and "12" here show that neither
  // late answer was saved.
  expect(await saved('invoice_counts')).toBe('{"unpaid_invoices":"6","paid_invoices":"7","partially_paid_invoices":"8","overdue_invoices":"9"}');
  expect(await saved('invoices')).toBe('{"invoices":[{"prefix":"INV-","number":"12"}]}');
});
