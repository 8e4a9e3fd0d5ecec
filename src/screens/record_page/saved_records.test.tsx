/*
 * Runs whole record screens against fake servers and the real store of saved answers, to check
 * what is drawn from a saved copy, what replaces it and what the line over the cards says. A test
 * usually saves copies first, then sets the network and the server, and only then opens the
 * screen, because the load starts on opening. Saved and fresh data carry different numbers, so the
 * texts on screen tell which of the two is drawn.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setTransportForTests } from '../../api/http';
import { jsonText, type ApiRecord } from '../../codec/json';
import { navigationRef } from '../../navigation/navigation_ref';
import { resetPreferencesForTests } from '../../storage/preferences';
import { savedAnswers } from '../../storage/saved_answers';
import { readSavedAnswer, saveAnswer } from '../../storage/saved_copy';
import { captureLog } from '../../test_support/capture_log';
import { fakeServer, heldServer, json, type FakeAnswer } from '../../test_support/fake_server';
import { memoryStorage, setNetwork } from '../../test_support/fixtures';
import { renderScreen, settleLoad, type LoneScreen } from '../../test_support/render';
import { EstimatesScreen } from '../tabs/estimates_screen';
import { HomeScreen } from '../tabs/home_screen';
import { InvoiceScreen } from '../tabs/invoice_screen';
import { openedRecord } from '../details/opened_records';
import { moreActionScreens } from '../more/more_action_screen';

const { tickets: SupportScreen } = moreActionScreens;

/**
 * Saved copies are kept per client, so this must equal the id put into the preferences before each
 * test.
 */
const CLIENT = 42n;
/** Today at 14:02, local time: the line reads the time alone. */
const TODAY = (() => {
  // May lie ahead of the present moment when the tests run in the morning; the line compares only
  // calendar days, so it still reads 14:02.
  const at = new Date();
  at.setHours(14, 2, 0, 0);
  return at.getTime();
})();
/** Another day: the line reads the date too. */
const LONG_AGO = new Date(2020, 4, 6, 9, 7).getTime();

/**
 * INV-1 and 7 unpaid mean the saved copy; INV-2 and 1 unpaid, below, mean the answer.
 */
const SAVED_INVOICES = '{"invoices":[{"prefix":"INV-","number":1,"total":"10.00","status":1}]}';
const SAVED_COUNTS = '{"unpaid_invoices":"7","paid_invoices":"8","partially_paid_invoices":"9","overdue_invoices":"3"}';
const FRESH_INVOICES = json(200, { invoices: [{ prefix: 'INV-', number: 2, total: '20.00', status: 2 }] });
const FRESH_COUNTS = json(200, { unpaid_invoices: '1', paid_invoices: '2', partially_paid_invoices: '3', overdue_invoices: '4' });

let lines: string[];
beforeEach(() => {
  jest.useFakeTimers();
  lines = captureLog();
  setNetwork('wifi');
  // Without a stored client id the load ends after the profile, and no request or saved copy would
  // be tried.
  resetPreferencesForTests(memoryStorage({ 'corvan.id': `i:${CLIENT}`, 'corvan.userName': 't:Zoë' }));
});
afterEach(() => {
  jest.useRealTimers();
  // Also undoes the spies on the clock, the saved answers and the navigation that single tests
  // set.
  jest.restoreAllMocks();
  setTransportForTests();
});

/** Answers that wait until the test lets them go, one per endpoint. */
function heldAnswers() {
  const server = heldServer();
  const answer = async (endpoint: string, with_: FakeAnswer) => {
    // Each request goes out once the answer before it is in.
    await waitFor(() => expect(server.holds(endpoint)).toBe(true));
    // Inside `act`, so that the state updates the answer causes are applied before the test looks
    // at the screen.
    await act(async () => server.give(endpoint, with_));
    await settleLoad();
  };
  return { server, answer };
}


async function open(Screen: LoneScreen) {
  const view = renderScreen(Screen, () => {});
  await settleLoad();
  return view;
}

/** The one line over the cards, if any. */
const line = () =>
  screen.queryByText(/^(Saved |Offline\. |Could not load |No internet connection\. )/)?.props.children as string | undefined;
/**
 * A string has to match the whole text, so 'Unpaid 1' is not satisfied by 'Unpaid 10'; `getByText`
 * also throws when two elements match.
 */
const shows = (...texts: string[]) => texts.forEach((text) => expect(screen.getByText(text)).toBeOnTheScreen());
const lacks = (...texts: string[]) => texts.forEach((text) => expect(screen.queryByText(text)).toBeNull());

/**
 * Both copies get the same time, so the line reads the same until the second of them is replaced.
 */
async function saveInvoices(savedAt = TODAY) {
  await saveAnswer(savedAnswers, CLIENT, 'invoices', SAVED_INVOICES, savedAt);
  await saveAnswer(savedAnswers, CLIENT, 'invoice_counts', SAVED_COUNTS, savedAt);
}

// Counts and list are separate parts, each with its own saved time, and the line shows the oldest
// time left. After the counts are answered the list's 14:02 remains; after the list is answered no
// time is left and the line goes.
test('saved invoices and counts are drawn before the answers, which replace them; the line goes with the last', async () => {
  await saveInvoices();
  const { server, answer } = heldAnswers();
  await open(InvoiceScreen);
  // The requests go out as they always do, the saved copies drawn meanwhile.
  expect(server.seen.map((s) => s.endpoint)).toEqual(['invoice_count.php']);
  shows('Invoice: INV-1', 'Unpaid 7', 'Paid 8', 'Overdue 3');
  expect(line()).toBe('Saved 14:02');

  await answer('invoice_count.php', FRESH_COUNTS);
  shows('Unpaid 1', 'Paid 2', 'Overdue 4', 'Invoice: INV-1');
  expect(line()).toBe('Saved 14:02');

  await answer('invoice_details.php', FRESH_INVOICES);
  shows('Invoice: INV-2');
  lacks('Invoice: INV-1');
  expect(line()).toBeUndefined();
});

describe('a request that fails keeps the saved data and says so', () => {
  // A rejected request counts as no answer at all, and only then is the phone asked about its
  // connection. That is why the same rejection reads "Offline" under 'none' and "Could not load"
  // under 'wifi'.
  const transportFails = () => Promise.reject(new TypeError('Network request failed'));
  test.each<[string, 'none' | 'wifi', FakeAnswer | 'transport', number, string]>([
    ['without a connection', 'none', 'transport', TODAY, 'Offline. Showing records saved 14:02. Pull down to try again.'],
    ['saved on another day', 'none', 'transport', LONG_AGO, 'Offline. Showing records saved May 6, 2020, 09:07. Pull down to try again.'],
    ['unreachable with a connection', 'wifi', 'transport', TODAY, 'Could not load invoices. Showing records saved 14:02. Pull down to try again.'],
    ['with status 500', 'wifi', { status: 500 }, TODAY, 'Could not load invoices. Showing records saved 14:02. Pull down to try again.'],
    ['with an answer of another shape', 'wifi', json(200, { invoices: {} }), TODAY, 'Could not load invoices. Showing records saved 14:02. Pull down to try again.'],
  ])('%s', async (_, network, listAnswer, savedAt, expected) => {
    await saveInvoices(savedAt);
    setNetwork(network);
    // Only the list fails. The counts are answered, so the screen ends with a mix: the saved INV-1
    // beside the fresh 'Unpaid 1'.
    fakeServer((endpoint) => {
      if (endpoint === 'invoice_count.php') return FRESH_COUNTS;
      return listAnswer === 'transport' ? transportFails() : listAnswer;
    });
    await open(InvoiceScreen);
    shows('Invoice: INV-1', 'Unpaid 1');
    expect(line()).toBe(expected);
  });
});

test('an answer becomes the saved copy, drawn with its time at the next opening while the request fails', async () => {
  // The load stamps an answer with `Date.now()` on arrival, so holding the clock at 14:02 fixes
  // the time the second opening shows.
  jest.spyOn(Date, 'now').mockReturnValue(TODAY);
  fakeServer((endpoint) => (endpoint === 'invoice_count.php' ? FRESH_COUNTS : FRESH_INVOICES));
  const first = await open(InvoiceScreen);
  expect(line()).toBeUndefined();
  // A new mount starts with nothing drawn, which makes the second opening read the copies; a pull
  // on the same screen would skip them.
  first.unmount();

  setNetwork('none');
  fakeServer(() => Promise.reject(new TypeError('Network request failed')));
  await open(InvoiceScreen);
  shows('Invoice: INV-2', 'Unpaid 1', 'Paid 2');
  expect(line()).toBe('Offline. Showing records saved 14:02. Pull down to try again.');
});

test('an answer that arrives before the saved copy is read is not covered by it', async () => {
  await saveInvoices();
  // The read of the saved copies waits until both answers are in.
  const read = savedAnswers.read.bind(savedAnswers);
  // Set inside the Promise constructor, which runs its function at once, so `release` is ready
  // before the screen opens.
  let release!: () => void;
  const later = new Promise<void>((resolve) => (release = resolve));
  jest.spyOn(savedAnswers, 'read').mockImplementation(async (...args) => {
    await later;
    // `read` was bound before the spy took its place, so this reaches the real store instead of
    // calling the spy again.
    return read(...args);
  });
  fakeServer((endpoint) => (endpoint === 'invoice_count.php' ? FRESH_COUNTS : FRESH_INVOICES));
  await open(InvoiceScreen);
  shows('Invoice: INV-2', 'Unpaid 1');
  // Lets the late reads finish. Each part was marked as answered in the meantime, so what they
  // return is dropped, and no saved time appears in the line.
  await act(async () => release());
  await settleLoad();
  shows('Invoice: INV-2', 'Unpaid 1');
  lacks('Invoice: INV-1', 'Unpaid 7');
  expect(line()).toBeUndefined();
});

test('the estimates counted from a saved list, the tickets and the home counts are drawn from their copies', async () => {
  setNetwork('none');
  fakeServer(() => Promise.reject(new TypeError('Network request failed')));
  // There is no count request behind these numbers: 'Declined 1' comes from the one estimate in
  // the list with status 4.
  await saveAnswer(savedAnswers, CLIENT, 'estimates', '{"estimates":[{"prefix":"EST-","number":7,"status":4},{"number":8,"status":3}]}', TODAY);
  await saveAnswer(savedAnswers, CLIENT, 'tickets', '{"tickets":[{"subject":"Printer","status":1}]}', TODAY);
  await saveAnswer(savedAnswers, CLIENT, 'project_counts', '{"finished_projects":"5","not_started_projects":"6","in_progress_projects":"0","on_hold_projects":"0","cancelled_projects":"2"}', TODAY);
  // The home screen draws the invoice counts too, from the same copy the invoice screen uses.
  await saveInvoices();
  const offline = 'Offline. Showing records saved 14:02. Pull down to try again.';

  const estimates = await open(EstimatesScreen);
  shows('Estimate: EST-7', 'Declined 1');
  expect(line()).toBe(offline);
  // Each screen is closed before the next opens, so that the query for the line finds one screen's
  // text and not two.
  estimates.unmount();

  const tickets = await open(SupportScreen);
  shows('Subject: Printer');
  expect(line()).toBe(offline);
  tickets.unmount();

  await open(HomeScreen);
  shows('Finished 5', 'Not Started', 'Cancelled 2', 'Unpaid 7', 'Partially Paid 9');
  expect(line()).toBe(offline);
});

test('with nothing saved, a failed screen says only that it failed, and no copy is made', async () => {
  setNetwork('none');
  fakeServer(() => Promise.reject(new TypeError('Network request failed')));
  await open(InvoiceScreen);
  expect(line()).toBe('No internet connection. Pull down to try again.');
  lacks('Invoice: INV-1');
  // Only a request that ended well is saved, so two rejected ones leave the client without any
  // copy.
  expect(await savedAnswers.has(CLIENT)).toBe(false);
  expect(lines).toContain('Error fetching invoice details: TypeError: Network request failed');
});

// 'two' is no number, so the count request ends as a failure even though its first key was
// readable. The list request still follows, and its answer is saved on its own.
test('a count answer that fails part-way is not saved; a whole one is', async () => {
  fakeServer((endpoint) =>
    endpoint === 'invoice_count.php' ? json(200, { unpaid_invoices: '1', paid_invoices: 'two' }) : FRESH_INVOICES,
  );
  await open(InvoiceScreen);
  // Accepts whatever is stored, so an undefined result below means that no copy exists and not
  // that decoding refused it.
  const decodeWhole = (answer: unknown) => answer;
  expect(await readSavedAnswer(savedAnswers, CLIENT, 'invoice_counts', decodeWhole)).toBeUndefined();
  expect(await readSavedAnswer(savedAnswers, CLIENT, 'invoices', decodeWhole)).toBeDefined();
});

test('offline with saved records, a pull once the network is back shows the answers and the line goes', async () => {
  await saveInvoices();
  setNetwork('none');
  fakeServer(() => Promise.reject(new TypeError('Network request failed')));
  await open(InvoiceScreen);
  expect(line()).toBe('Offline. Showing records saved 14:02. Pull down to try again.');

  setNetwork('wifi');
  fakeServer((endpoint) => (endpoint === 'invoice_count.php' ? FRESH_COUNTS : FRESH_INVOICES));
  // Calls the handler a pull would call. The load runs again from the profile on; with both
  // requests answered, the failure and both saved times are cleared, and the line with them.
  await act(async () => screen.getByTestId('record-list').props.refreshControl.props.onRefresh());
  await settleLoad();
  shows('Invoice: INV-2', 'Unpaid 1');
  lacks('Invoice: INV-1');
  expect(line()).toBeUndefined();
});

test('offline, search, the status filter and the details work on the saved records as on an answer', async () => {
  // Five invoices of each status 1 to 4, numbered 1 to 20.
  const twenty = Array.from({ length: 20 }, (_, i) => ({ prefix: 'INV-', number: i + 1, total: '10.00', status: (i % 4) + 1 }));
  // Twenty records are enough for the list to get its search field.
  await saveAnswer(savedAnswers, CLIENT, 'invoices', JSON.stringify({ invoices: twenty }), TODAY);
  await saveAnswer(savedAnswers, CLIENT, 'invoice_counts', SAVED_COUNTS, TODAY);
  setNetwork('none');
  fakeServer(() => Promise.reject(new TypeError('Network request failed')));
  // The press on a card goes through `navigationRef`; with it reported ready and `dispatch`
  // replaced, the action is recorded and no navigation takes place.
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  const dispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
  await open(InvoiceScreen);
  // Counts the list's data and not the cards, since a list may render only part of its rows.
  const shown = () => (screen.getByTestId('record-list').props.data as unknown[]).length;
  expect(shown()).toBe(20);

  fireEvent.changeText(screen.getByRole('searchbox', { name: 'Search invoices' }), 'inv-1');
  // INV-1 and INV-10 to INV-19; of those, status 4: INV-12 and INV-16.
  expect(shown()).toBe(11);
  // The button's 3 comes from the saved counts, while the list itself holds five overdue invoices;
  // the two are separate copies and need not agree.
  fireEvent.press(screen.getByRole('button', { name: 'Overdue 3' }));
  expect(shown()).toBe(2);
  // The sum covers only the records left, here two of 10.00 each.
  expect(screen.getByText('2 of 20 invoices: Overdue, matching "inv-1" · $20.00')).toBeOnTheScreen();
  expect(line()).toBe('Offline. Showing records saved 14:02. Pull down to try again.');

  // The first card is INV-12, as narrowing keeps the list's order.
  fireEvent.press(screen.getAllByTestId('record-card')[0]!);
  const action = dispatch.mock.calls[0]![0] as ReturnType<typeof StackActions.push>;
  expect(action).toMatchObject(StackActions.push('RecordDetails', { kind: 'invoices', key: expect.any(String) }));
  // The route carries only a key; the record is looked up by it. Comparing the JSON text shows
  // that the details get the saved record unchanged, with its total still the string "10.00".
  expect(jsonText(openedRecord((action.payload.params as { key: string }).key) as ApiRecord)).toBe(
    '{"prefix":"INV-","number":12,"total":"10.00","status":4}',
  );
});
