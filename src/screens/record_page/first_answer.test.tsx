/*
 * Checks what a screen shows between opening and its first answers, against a server that holds
 * each request until the test gives its answer. A table of cases pairs the requests a screen
 * sends, in order, with the counts their answers fill, and one shared test walks through them. At
 * each step the counts already answered must be drawn in full and the rest dimmed, and the loading
 * bar may go only after the last answer. Three further tests use the invoice screen for saved
 * copies, a failed counts request and a missing client id.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setTransportForTests } from '../../api/http';
import { resetPreferencesForTests } from '../../storage/preferences';
import { savedAnswers } from '../../storage/saved_answers';
import { saveAnswer } from '../../storage/saved_copy';
import { captureLog } from '../../test_support/capture_log';
import { heldServer, json, type FakeAnswer } from '../../test_support/fake_server';
import { memoryStorage, setNetwork } from '../../test_support/fixtures';
import { renderScreen, type LoneScreen } from '../../test_support/render';
import { moreActionScreens } from '../more/more_action_screen';
import { EstimatesScreen } from '../tabs/estimates_screen';
import { HomeScreen } from '../tabs/home_screen';
import { InvoiceScreen } from '../tabs/invoice_screen';
import { ProjectsScreen } from '../tabs/projects_screen';

// Until a screen's first load has drawn something of a part (its saved copy or its answer), the zeros it
// shows are no answer: a loading bar runs along the top of the list area, and the counts are dimmed and
// read as loading. The requests and their lines are those of every load.

const PROJECT_COUNTS = json(200, {
  finished_projects: '1',
  non_finished_projects: '9',
  not_started_projects: '2',
  in_progress_projects: '3',
  on_hold_projects: '4',
  cancelled_projects: '5',
});
/**
 * The four numbers differ, so a count drawn under the wrong label fails: Overdue must read 9 and
 * Partially Paid 8, although the answer names them in the other order.
 */
const INVOICE_COUNTS = json(200, { unpaid_invoices: '6', paid_invoices: '7', partially_paid_invoices: '8', overdue_invoices: '9' });
/**
 * Four estimates with the status codes 2 to 5, numbered by the same code, so that the four counts
 * of the estimates screen come to 1 each.
 */
const ONE_OF_EACH = [2, 3, 4, 5].map((status) => ({ prefix: 'EST-', number: status, status }));

beforeEach(() => {
  captureLog();
  setNetwork('wifi');
  // The id must be the 42n under which the saved-copies test stores its answers, or the screen
  // would not find them.
  resetPreferencesForTests(memoryStorage({ 'corvan.id': 'i:42', 'corvan.userName': 't:Zoë' }));
});
afterEach(() => {
  jest.restoreAllMocks();
  setTransportForTests();
});

type Element = ReturnType<typeof screen.getByText>;

/** How opaque an element is drawn: its own opacity and its ancestors'. */
function opacityOf(element: Element): number {
  let opacity = 1;
  for (let node: Element | null = element; node; node = node.parent) {
    // Only host elements, whose type is a string, are multiplied in. A component and the host view
    // it renders often carry the same style, and counting both would turn 0.5 into 0.25.
    if (typeof node.type !== 'string') continue;
    const own = StyleSheet.flatten(node.props.style)?.opacity;
    if (typeof own === 'number') opacity *= own;
  }
  return opacity;
}

/**
 * A query and not a get, because the tests also assert that the bar is absent, which reads as
 * null.
 */
const bar = () => screen.queryByTestId('loading-bar');

/** Waits for a condition, however busy the machine is: the answers' reading and drawing take their turns. */
const until = (check: () => void) => waitFor(check, { timeout: 15_000 });

/** Each count reads as loading, dimmed, while its zero still shows ("Unpaid 0", or a line "0" of its own). */
function expectWaiting(counts: readonly string[]) {
  for (const count of counts) {
    const label = `${count}, loading`;
    const element = screen.getByLabelText(label);
    // The label is compared along with the opacity so that a failure names the count it is about.
    expect([label, opacityOf(element)]).toEqual([label, 0.5]);
    expect(within(element).getAllByText(/(^| )0$/)).toHaveLength(1);
  }
}

/** Each count reads as its answer, drawn in full. */
function expectAnswered(counts: readonly string[]) {
  // A string label must match in full, so "Unpaid 6" does not find an element that still reads
  // "Unpaid 6, loading".
  for (const label of counts) expect([label, opacityOf(screen.getByLabelText(label))]).toEqual([label, 1]);
}

type Step = { endpoint: string; answer: FakeAnswer; answered: readonly string[] };
type Case = {
  name: string;
  Screen: LoneScreen;
  /** The bar's label. */
  loading: string;
  /** Each count as it shows while it waits, in the order of the steps that answer it. */
  waiting: readonly (readonly string[])[];
  /**
   * In the order the requests go out. `waiting` needs an entry for each step, empty where the
   * answer fills no count, because the test drops its first i entries once i answers are in.
   */
  steps: readonly Step[];
};

const cases: Case[] = [
  {
    name: 'home',
    Screen: HomeScreen,
    loading: 'Loading counts',
    waiting: [
      ['Not Started 0', 'In Progress 0', 'On Hold 0', 'Cancelled 0', 'Finished 0'],
      ['Unpaid 0', 'Paid 0', 'Overdue 0', 'Partially Paid 0'],
    ],
    steps: [
      { endpoint: 'projects_count.php', answer: PROJECT_COUNTS, answered: ['Not Started 2', 'In Progress 3', 'On Hold 4', 'Cancelled 5', 'Finished 1'] },
      { endpoint: 'invoice_count.php', answer: INVOICE_COUNTS, answered: ['Unpaid 6', 'Paid 7', 'Overdue 9', 'Partially Paid 8'] },
    ],
  },
  {
    name: 'projects',
    Screen: ProjectsScreen,
    loading: 'Loading projects',
    waiting: [['Finished 0', 'Not Started 0', 'In Progress 0', 'On Hold 0', 'Cancelled 0'], []],
    steps: [
      { endpoint: 'projects_count.php', answer: PROJECT_COUNTS, answered: ['Finished 1', 'Not Started 2', 'In Progress 3', 'On Hold 4', 'Cancelled 5'] },
      { endpoint: 'projects_details.php', answer: json(200, { projects: [{ name: 'Site' }] }), answered: [] },
    ],
  },
  {
    name: 'invoices',
    Screen: InvoiceScreen,
    loading: 'Loading invoices',
    waiting: [['Paid 0', 'Unpaid 0', 'Partially Paid 0', 'Overdue 0'], []],
    steps: [
      { endpoint: 'invoice_count.php', answer: INVOICE_COUNTS, answered: ['Paid 7', 'Unpaid 6', 'Partially Paid 8', 'Overdue 9'] },
      { endpoint: 'invoice_details.php', answer: json(200, { invoices: [{ prefix: 'INV-', number: 1 }] }), answered: [] },
    ],
  },
  {
    // The counts are counted from the list: they wait for it.
    name: 'estimates',
    Screen: EstimatesScreen,
    loading: 'Loading estimates',
    waiting: [['Accepted 0', 'Expired 0', 'Sent 0', 'Declined 0']],
    steps: [{ endpoint: 'estimate_details.php', answer: json(200, { estimates: ONE_OF_EACH }), answered: ['Accepted 1', 'Expired 1', 'Sent 1', 'Declined 1'] }],
  },
  {
    name: 'proposals',
    Screen: moreActionScreens.proposals,
    loading: 'Loading proposals',
    waiting: [[]],
    steps: [{ endpoint: 'proporsal_details.php', answer: json(200, { proposals: [{ subject: 'Redesign' }] }), answered: [] }],
  },
];

describe.each(cases)('the $name screen', ({ Screen, loading, waiting, steps }) => {
  test('the bar runs and the counts wait until their answers are drawn, each in turn', async () => {
    const crm = heldServer();
    renderScreen(Screen, () => {});
    for (const [i, step] of steps.entries()) {
      // The checks below do not wait, so the answer before must already be drawn by the time the
      // next request is out.
      await until(() => expect(crm.holds(step.endpoint)).toBe(true));
      expect(bar()?.props).toMatchObject({ role: 'progressbar', 'aria-label': loading, accessible: true });
      expectAnswered(steps.slice(0, i).flatMap((done) => done.answered));
      // On the home screen at i = 1, the five project counts are answered and the four invoice
      // counts are still expected dimmed.
      expectWaiting(waiting.slice(i).flat());
      await act(async () => crm.give(step.endpoint, step.answer));
    }
    await until(() => expect(bar()).toBeNull());
    expectAnswered(steps.flatMap((step) => step.answered));
    // The same requests, one after the other, as ever.
    expect(crm.seen.map((s) => s.endpoint)).toEqual(steps.map((step) => step.endpoint));
  });
});

test('saved copies drawn at the start leave nothing waiting while the requests are out', async () => {
  await saveAnswer(savedAnswers, 42n, 'invoices', '{"invoices":[{"prefix":"INV-","number":1}]}', Date.now());
  await saveAnswer(savedAnswers, 42n, 'invoice_counts', '{"unpaid_invoices":"1","paid_invoices":"2","partially_paid_invoices":"3","overdue_invoices":"4"}', Date.now());
  const crm = heldServer();
  renderScreen(InvoiceScreen, () => {});
  await until(() => expect(screen.getByText('Invoice: INV-1')).toBeOnTheScreen());
  // The first request is still held here, so the card and the counts on screen can only come from
  // the saved copies. Their counts, 1 to 4, also differ from the 6 to 9 the server gives later.
  expect(crm.holds('invoice_count.php')).toBe(true);
  expect(bar()).toBeNull();
  expectAnswered(['Paid 2', 'Unpaid 1', 'Partially Paid 3', 'Overdue 4']);

  await act(async () => crm.give('invoice_count.php', INVOICE_COUNTS));
  await until(() => expect(crm.holds('invoice_details.php')).toBe(true));
  expect(bar()).toBeNull();
  await act(async () => crm.give('invoice_details.php', json(200, { invoices: [{ prefix: 'INV-', number: 2 }] })));
  // INV-2 in place of the saved INV-1 shows that the answer was drawn, though no bar ever ran for
  // it.
  await until(() => expect(screen.getByText('Invoice: INV-2')).toBeOnTheScreen());
});

test('counts whose request fails wait until the load has ended and says so, then show their zeros', async () => {
  const crm = heldServer();
  renderScreen(InvoiceScreen, () => {});
  await until(() => expect(crm.holds('invoice_count.php')).toBe(true));
  // A failed counts request does not end the load: the list is still asked for afterwards.
  await act(async () => crm.give('invoice_count.php', { status: 500 }));
  await until(() => expect(crm.holds('invoice_details.php')).toBe(true));
  // The list is still to come: the screen is still loading.
  expectWaiting(['Paid 0', 'Unpaid 0']);
  expect(bar()).not.toBeNull();

  await act(async () => crm.give('invoice_details.php', json(200, { invoices: [] })));
  // The list itself was answered, with no invoices, yet the one failed request is enough for the
  // load to end with this line.
  await until(() => expect(screen.getByText('Could not load invoices. Pull down to try again.')).toBeOnTheScreen());
  expect(bar()).toBeNull();
  // No answer ever filled these zeros. They are drawn in full because the load is over, not
  // because they are known.
  expectAnswered(['Paid 0', 'Unpaid 0', 'Partially Paid 0', 'Overdue 0']);
});

test('with no client id nothing is asked for and nothing waits', async () => {
  // Replaces the preferences set before the test with ones that lack the client id.
  resetPreferencesForTests(memoryStorage({ 'corvan.userName': 't:Zoë' }));
  const crm = heldServer();
  renderScreen(InvoiceScreen, () => {});
  await until(() => expect(bar()).toBeNull());
  expectAnswered(['Paid 0', 'Unpaid 0', 'Partially Paid 0', 'Overdue 0']);
  // The held server records the requests it sees, so an empty record proves that none was sent,
  // not merely that none was answered.
  expect(crm.seen).toEqual([]);
});
