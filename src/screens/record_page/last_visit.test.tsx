/*
 * Opens record screens several times over the same saved answers and checks what is said to have
 * changed in between. Closing a screen stores the list it showed, and the next opening compares
 * its answer with that list, giving the changes line, the card marks and the details of an updated
 * record. So a test must unmount one visit before it starts the next. The clock is held at a fixed
 * time, which makes the "since" text predictable, and the captured log tells the helpers when a
 * list has been answered.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setTransportForTests } from '../../api/http';
import { lastVisitName } from '../../api/answer_names';
import { navigationRef } from '../../navigation/navigation_ref';
import { afterNextPaint } from '../../platform/scheduling/after_paint';
import { changeText } from '../../records/record_changes';
import { recordKinds, type RecordKind } from '../../records/record_kinds';
import { signOut } from '../../session/session';
import { readLastVisit } from '../../storage/last_visit';
import { resetPreferencesForTests } from '../../storage/preferences';
import { savedAnswers } from '../../storage/saved_answers';
import { saveAnswer } from '../../storage/saved_copy';
import { captureLog } from '../../test_support/capture_log';
import { fakeServer, json, type FakeAnswer } from '../../test_support/fake_server';
import { memoryStorage, setNetwork } from '../../test_support/fixtures';
import { stepTimersUntil } from '../../test_support/pass';
import { renderScreen, type LoneScreen } from '../../test_support/render';
import { openedChange } from '../details/opened_records';
import { moreActionScreens } from '../more/more_action_screen';
import { EstimatesScreen } from '../tabs/estimates_screen';
import { InvoiceScreen } from '../tabs/invoice_screen';
import { ProjectsScreen } from '../tabs/projects_screen';

const CLIENT = 42n;
/** Today at 14:02, local time, when the client leaves: the line reads the time alone. */
const TODAY = (() => {
  const at = new Date();
  at.setHours(14, 2, 0, 0);
  return at.getTime();
})();

/**
 * Taken anew before each test and added to as the app logs, so a test's later visits see the lines
 * of its earlier ones as well.
 */
let lines: string[];
beforeEach(() => {
  lines = captureLog();
  setNetwork('wifi');
  // The closing screen stamps its list with Date.now(), so with the clock held here the next
  // visit's line reads "since 14:02".
  jest.spyOn(Date, 'now').mockReturnValue(TODAY);
  resetPreferencesForTests(memoryStorage({ 'corvan.id': `i:${CLIENT}`, 'corvan.userName': 't:Zoë', 'corvan.isLoggedIn': 'b:true' }));
});
afterEach(() => {
  jest.restoreAllMocks();
  setTransportForTests();
});

/**
 * The zeros are part of the expectations too: the status card pressed in the narrowing test is
 * found by its label "Overdue 0", whatever the list holds.
 */
const COUNTS: Record<string, FakeAnswer> = {
  'projects_count.php': json(200, { finished_projects: '0', not_started_projects: '0', in_progress_projects: '0', on_hold_projects: '0', cancelled_projects: '0' }),
  'invoice_count.php': json(200, { unpaid_invoices: '0', paid_invoices: '0', partially_paid_invoices: '0', overdue_invoices: '0' }),
};

const SCREENS: Record<RecordKind, LoneScreen> = {
  projects: ProjectsScreen,
  invoices: InvoiceScreen,
  estimates: EstimatesScreen,
  ...moreActionScreens,
};

/**
 * Opens a kind's screen with `list` as its answer and waits for the list's success line, which follows the
 * cards, and for the frames after them, which the comparison waits for (a short list is then compared at once).
 */
async function visit(kind: RecordKind, list: readonly object[]) {
  const { endpoint, answer, lines: words } = recordKinds[kind];
  // Success lines of earlier visits stay in the log, so the wait is for one more than there were,
  // not for the first. On a second visit `before` is 1 and the wait ends at 2.
  const before = lines.filter((line) => line.startsWith(words.success)).length;
  fakeServer((file) => (file === endpoint ? json(200, { [answer]: list }) : (COUNTS[file] ?? { status: 404 })));
  const view = renderScreen(SCREENS[kind]);
  await waitFor(() => expect(lines.filter((line) => line.startsWith(words.success))).toHaveLength(before + 1));
  await act(() => afterNextPaint());
  return view;
}

/** A pull on the list, waited for in the same way. */
async function pull(kind: RecordKind, list: readonly object[]) {
  const { endpoint, answer, lines: words } = recordKinds[kind];
  const before = lines.filter((line) => line.startsWith(words.success)).length;
  fakeServer((file) => (file === endpoint ? json(200, { [answer]: list }) : (COUNTS[file] ?? { status: 404 })));
  // Calls the refresh handler directly in place of a gesture. The screen stays mounted, so unlike
  // a new visit this keeps the last visit's list that was read when it opened.
  await act(async () => screen.getByTestId('record-list').props.refreshControl.props.onRefresh());
  await waitFor(() => expect(lines.filter((line) => line.startsWith(words.success))).toHaveLength(before + 1));
  await act(() => afterNextPaint());
}

const changesLine = () => screen.queryByTestId('changes-line')?.props.children as string | undefined;
/** Each card's mark in list order, "" for none. */
const marks = () =>
  screen.getAllByTestId('record-card').map((card) => {
    const mark = within(card).queryByTestId('card-mark');
    return mark ? (within(mark).getByText(/^(New|Updated)$/).props.children as string) : '';
  });
/**
 * Counts the records handed to the list, not the cards drawn, so the number does not depend on how
 * many rows are rendered.
 */
const shownCount = () => (screen.getByTestId('record-list').props.data as unknown[]).length;

/**
 * The number tells invoices apart, while the status and the due date are what the tests alter
 * between visits.
 */
const invoice = (number: number, status: number, duedate = '2026-02-01') => ({ prefix: 'INV-', number, duedate, total: '10.00', status });

describe('on every record screen, an answer against the list left the last time', () => {
  test.each<RecordKind>(['projects', 'invoices', 'estimates', 'contracts', 'proposals', 'tickets'])('%s', async (kind) => {
    const first = await visit(kind, [
      { id: 1, status: 1 },
      { id: 2, status: 1 },
      { id: 3, status: 1 },
    ]);
    // A first visit has nothing to compare with.
    expect(changesLine()).toBeUndefined();
    expect(screen.queryAllByTestId('card-mark')).toHaveLength(0);
    // Closing is what stores the list. Without it the next visit would have nothing to compare
    // with.
    first.unmount();

    // Record 3 only moved, which is no change; 1 has another status, 4 was not there before and 2
    // is gone. That makes one new, one updated and one removed.
    await visit(kind, [
      { id: 3, status: 1 },
      { id: 1, status: 2 },
      { id: 4, status: 1 },
    ]);
    expect(changesLine()).toBe('1 new, 1 updated, 1 removed since 14:02');
    expect(marks()).toEqual(['', 'Updated', 'New']);
    // The rows are the card's own; a screen reader hears the mark at the end of the card's label.
    const spoken = screen.getAllByTestId('record-card').map((card) => card.props.accessibilityLabel as string);
    // A label without a mark at its very end gives "", so this list can be compared with the marks
    // in the same form.
    expect(spoken.map((label) => /, (New|Updated)$/.exec(label)?.[1] ?? '')).toEqual(['', 'Updated', 'New']);
  });
});

test('the comparison and its marks come after the frame that draws the cards, never in the same turn', async () => {
  (await visit('invoices', [invoice(1, 1), invoice(2, 1)])).unmount();
  // The app's timers are fake (React Native's test frames are zero timers: @react-native/jest-preset,
  // jest/setup.js, requestAnimationFrame), so the second visit can be stepped one timer at a time.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
  try {
    fakeServer((file) => (file === 'invoice_details.php' ? json(200, { invoices: [invoice(1, 4), invoice(2, 1), invoice(3, 1)] }) : (COUNTS[file] ?? { status: 404 })));
    renderScreen(InvoiceScreen);
    // Each step records whether the cards and the changes line are there, so their order can be
    // read afterwards from the two first indexes.
    const steps = await stepTimersUntil(
      () => changesLine() !== undefined,
      () => ({ cards: screen.queryAllByTestId('record-card').length > 0, line: changesLine() !== undefined }),
    );
    const cardsAt = steps.findIndex((s) => s.cards);
    // Needed for the next check to mean anything: if the cards never came, cardsAt would be -1 and
    // a line at step 1 would pass.
    expect(cardsAt).toBeGreaterThanOrEqual(0);
    // Two frames and a turn after the cards.
    expect(steps.findIndex((s) => s.line)).toBeGreaterThan(cardsAt + 1);
    expect(changesLine()).toBe('1 new, 1 updated since 14:02');
    expect(marks()).toEqual(['Updated', '', 'New']);
  } finally {
    // Real timers come back even when an expectation fails, so the tests that follow can wait as
    // usual.
    jest.useRealTimers();
  }
});

test('Show narrows the list to the new and updated records, Show all brings the others back', async () => {
  (await visit('invoices', [invoice(1, 1), invoice(2, 1), invoice(3, 1)])).unmount();
  await visit('invoices', [invoice(1, 1), invoice(2, 4), invoice(3, 1), invoice(4, 1)]);
  expect(changesLine()).toBe('1 new, 1 updated since 14:02');
  expect(shownCount()).toBe(4);

  fireEvent.press(screen.getByRole('button', { name: 'Show the new and updated invoices' }));
  expect(shownCount()).toBe(2);
  expect(marks()).toEqual(['Updated', 'New']);
  // With a status chosen as well, the two narrowings hold together.
  fireEvent.press(screen.getByRole('button', { name: 'Overdue 0' }));
  // Invoice 2 alone passes both: it was updated and now has status 4, which is Overdue. Invoice 4
  // is new but has status 1.
  expect(shownCount()).toBe(1);
  fireEvent.press(screen.getByRole('button', { name: 'Show all invoices' }));
  // This button lifts only the narrowing to changes. The status is still chosen, so invoice 2
  // stays alone until the next press clears that too.
  expect(shownCount()).toBe(1);
  fireEvent.press(screen.getByRole('button', { name: 'Show all' }));
  expect(shownCount()).toBe(4);
});

test('the details of an updated record say what changed, in their own words', async () => {
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  // The push is recorded and goes no further, so a card can be pressed without a mounted
  // navigator.
  const dispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
  (await visit('invoices', [invoice(1, 1, '2026-02-01'), invoice(2, 1)])).unmount();
  await visit('invoices', [invoice(1, 2, '2026-03-01'), invoice(2, 1), invoice(3, 1)]);

  // Presses the card at position i and looks up its change by the key in the pushed route's
  // params, which is how the details screen is told what to show.
  const opened = (i: number) => {
    fireEvent.press(screen.getAllByTestId('record-card')[i]!);
    const action = dispatch.mock.calls.at(-1)![0] as ReturnType<typeof StackActions.push>;
    return openedChange((action.payload.params as { key: string }).key);
  };
  const updated = opened(0);
  expect(updated?.since).toBe(TODAY);
  // The check on `change` narrows the type before its rows are read; for a record that is not
  // updated the expression is false and the comparison fails.
  expect(updated?.change.change === 'updated' && updated.change.rows.map(changeText)).toEqual([
    'Status: Unpaid → Paid',
    'Due date: 2026-02-01 → 2026-03-01',
  ]);
  expect(opened(1)).toBeUndefined();
  expect(opened(2)?.change).toEqual({ change: 'new' });
});

test('pulls within a visit compare with the same list; the next visit compares with the one shown at leaving', async () => {
  (await visit('invoices', [invoice(1, 1)])).unmount();

  const second = await visit('invoices', [invoice(1, 2)]);
  expect(changesLine()).toBe('1 updated since 14:02');
  // A later answer of the same visit: still against the list of the last visit, not against the first answer.
  await pull('invoices', [invoice(1, 3)]);
  expect(changesLine()).toBe('1 updated since 14:02');
  expect(marks()).toEqual(['Updated']);
  // Back as it was when the client last left: nothing changed since then.
  await pull('invoices', [invoice(1, 1)]);
  // This is the pull that tells the two baselines apart: against the visit's first answer, status
  // 2, going back to 1 would count as an update.
  expect(changesLine()).toBeUndefined();
  expect(marks()).toEqual(['']);
  await pull('invoices', [invoice(1, 3)]);
  expect(marks()).toEqual(['Updated']);

  // Nothing was kept before leaving: the list of the last visit is still the first one.
  expect((await readLastVisit(savedAnswers, CLIENT, 'invoices'))?.value).toEqual([{ prefix: 'INV-', number: 1, duedate: '2026-02-01', total: '10.00', status: 1 }]);
  // Moves the clock on a minute before the screen closes, so the list stored then is stamped 14:03
  // and can be told from the first one.
  jest.mocked(Date.now).mockReturnValue(TODAY + 60_000);
  second.unmount();

  await visit('invoices', [invoice(1, 3)]);
  expect(changesLine()).toBeUndefined();
  await pull('invoices', [invoice(1, 4)]);
  // Status 4 against the 3 shown at leaving, with the time of that leaving.
  expect(changesLine()).toBe('1 updated since 14:03');
});

test('a saved copy drawn offline is compared with nothing; what it showed is what the next visit compares with', async () => {
  (await visit('invoices', [invoice(1, 1)])).unmount();
  // The copy has status 2 where the last visit ended with 1, so any comparison would show up as "1
  // updated".
  await saveAnswer(savedAnswers, CLIENT, 'invoices', JSON.stringify({ invoices: [invoice(1, 2)] }), TODAY);
  setNetwork('none');
  fakeServer(() => Promise.reject(new TypeError('Network request failed')));
  const offline = renderScreen(InvoiceScreen);
  await waitFor(() => expect(screen.getByText('Offline. Showing records saved 14:02. Pull down to try again.')).toBeOnTheScreen());
  expect(screen.getByText('Status: 2')).toBeOnTheScreen();
  expect(changesLine()).toBeUndefined();
  offline.unmount();

  setNetwork('wifi');
  await visit('invoices', [invoice(1, 2)]);
  // Had the offline screen not stored what it showed, the last visit would still hold status 1 and
  // this answer would read as an update.
  expect(changesLine()).toBeUndefined();
});

test('a list of the last visit that cannot be read is dropped with one line, and nothing is said of changes', async () => {
  // The text breaks off before its closing brackets, so it cannot be parsed. It is stored under
  // the name the last visit's list is read by.
  await saveAnswer(savedAnswers, CLIENT, lastVisitName('invoices'), '{"invoices":[{"prefix":"INV-","number":1,"status":1}', TODAY);
  await visit('invoices', [invoice(1, 2)]);
  expect(lines.filter((line) => line.startsWith('Dropped the saved invoices of the last visit: '))).toHaveLength(1);
  expect(changesLine()).toBeUndefined();
  expect(screen.queryAllByTestId('card-mark')).toHaveLength(0);
});

test('a screen that closes once the client has logged out keeps nothing of its list', async () => {
  (await visit('invoices', [invoice(1, 1)])).unmount();
  const view = await visit('invoices', [invoice(1, 2)]);
  // The log-out must finish before the screen closes: the closing step keeps its list only while
  // the session it opened in is still the current one.
  await act(async () => void (await signOut()));
  view.unmount();
  // The first visit did store a list, so finding nothing shows that this one is gone as well, not
  // just that the second was never written.
  expect(await readLastVisit(savedAnswers, CLIENT, 'invoices')).toBeUndefined();
});
