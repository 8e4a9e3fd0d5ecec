import { act, screen } from '@testing-library/react-native';

import { fakeServer, json, type FakeAnswer } from '../../test_support/fake_server';
import { setTransportForTests } from '../../api/http';
import { resetPreferencesForTests } from '../../storage/preferences';
import { renderScreen, settleLoad, type LoneScreen } from '../../test_support/render';
import { memoryStorage } from '../../test_support/fixtures';
import { EstimatesScreen } from '../tabs/estimates_screen';
import { HomeScreen } from '../tabs/home_screen';
import { InvoiceScreen } from '../tabs/invoice_screen';
import { ProjectsScreen } from '../tabs/projects_screen';
import { captureLog } from '../../test_support/capture_log';
import { moreActionScreens } from '../more/more_action_screen';
import { jsonText, parseJson } from '../../codec/json';
import { savedAnswers } from '../../storage/saved_answers';
import { readSavedAnswer } from '../../storage/saved_copy';

const { contracts: ContractsScreen, proposals: ProposalScreen, tickets: SupportScreen } = moreActionScreens;

let lines: string[];
beforeEach(() => {
  jest.useFakeTimers();
  lines = captureLog();
  resetPreferencesForTests(memoryStorage({ 'corvan.id': 'i:42', 'corvan.userName': 't:Zoë' }));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setTransportForTests();
});

const PROFILE_LINES = ['User ID: 42', 'user name : Zoë', 'profile image : null'];
const PROJECT_COUNTS = {
  finished_projects: '1',
  not_started_projects: '2',
  in_progress_projects: '3',
  on_hold_projects: '4',
  cancelled_projects: '5',
};
const INVOICE_COUNTS = { unpaid_invoices: '6', paid_invoices: '7', partially_paid_invoices: '8', overdue_invoices: '9' };

type Case = {
  Screen: LoneScreen;
  /** The scrolling element that takes the pull. */
  scroller: string;
  answers: Record<string, FakeAnswer>;
  /** What the first load shows, and must still show after a refresh that fails. */
  shown: string[];
  /** The lines a refresh writes when every request answers 500, after the profile lines. */
  failed: string[];
};

const cases: Record<string, Case> = {
  home: {
    Screen: HomeScreen,
    scroller: 'home-page',
    answers: { 'projects_count.php': json(200, PROJECT_COUNTS), 'invoice_count.php': json(200, INVOICE_COUNTS) },
    shown: ['Cancelled 5', 'Overdue 9'],
    failed: ['Failed to load project counts', 'Failed to load invoice counts'],
  },
  projects: {
    Screen: ProjectsScreen,
    scroller: 'record-list',
    answers: {
      'projects_count.php': json(200, PROJECT_COUNTS),
      'projects_details.php': json(200, { projects: [{ name: 'Site' }] }),
    },
    shown: ['Finished 1', 'Project Name: Site'],
    failed: ['Failed to load project counts', 'Failed to load project details'],
  },
  invoices: {
    Screen: InvoiceScreen,
    scroller: 'record-list',
    answers: {
      'invoice_count.php': json(200, INVOICE_COUNTS),
      'invoice_details.php': json(200, { invoices: [{ prefix: 'INV-', number: '12' }] }),
    },
    shown: ['Paid 7', 'Invoice: INV-12'],
    failed: ['Failed to load invoice counts', 'Failed to load invoice details'],
  },
  estimates: {
    Screen: EstimatesScreen,
    scroller: 'record-list',
    answers: { 'estimate_details.php': json(200, { estimates: [{ prefix: 'EST-', number: '7', status: '5' }] }) },
    shown: ['Estimate: EST-7', 'Expired 1'],
    failed: ['Failed to load estimate details'],
  },
  proposals: {
    Screen: ProposalScreen,
    scroller: 'record-list',
    answers: { 'proporsal_details.php': json(200, { proposals: [{ subject: 'Redesign' }] }) },
    shown: ['Subject: Redesign'],
    failed: ['Failed to load proposal details'],
  },
  contracts: {
    Screen: ContractsScreen,
    scroller: 'record-list',
    answers: { 'contract_details.php': json(200, { contracts: [{ subject: 'Hosting' }] }) },
    shown: ['Subject Hosting'],
    failed: ['Failed to load contract details'],
  },
  'support tickets': {
    Screen: SupportScreen,
    scroller: 'record-list',
    answers: { 'get_tickets.php': json(200, { tickets: [{ subject: 'Login' }] }) },
    shown: ['Subject: Login'],
    failed: ['Response status code: 500', 'Response body: ', 'Failed to load support ticket details'],
  },
};

/** Every request is answered from `answers`, or held until released while `hold` is set. */
function server(answers: () => Record<string, FakeAnswer>) {
  const held: (() => void)[] = [];
  let hold = false;
  const fake = fakeServer((endpoint) => {
    const answer = answers()[endpoint] ?? { status: 404 };
    return hold ? new Promise<FakeAnswer>((resolve) => held.push(() => resolve(answer))) : answer;
  });
  return {
    endpoints: () => fake.seen.map((s) => s.endpoint),
    hold: () => void (hold = true),
    /** Answers the held requests one by one, in the order they were made, as each next one arrives. */
    release: async () => {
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

test.each(Object.entries(cases))(
  '%s: a pull runs the requests again in order; the cards stay while it runs and after it fails',
  async (_name, { Screen, scroller, answers, shown, failed }) => {
    let current = answers;
    const crm = server(() => current);
    await show(Screen);
    const atStart = crm.endpoints();
    expect(atStart).toEqual(Object.keys(answers));
    texts(shown);
    expect(refreshControl(scroller)).toMatchObject({ refreshing: false, colors: ['#F87C00'] });

    current = Object.fromEntries(Object.keys(answers).map((e) => [e, { status: 500 }]));
    crm.hold();
    const before = lines.length;
    await pull(scroller);
    expect(refreshControl(scroller).refreshing).toBe(true);
    texts(shown);

    await crm.release();
    expect(crm.endpoints()).toEqual([...atStart, ...atStart]);
    expect(lines.slice(before)).toEqual([...PROFILE_LINES, ...failed]);
    texts(shown);
    expect(refreshControl(scroller).refreshing).toBe(false);
  },
);

test('a pull that succeeds replaces the cards and the counts', async () => {
  let current = cases.invoices!.answers;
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

test('a pull while the first load is still out waits for it instead of asking twice', async () => {
  const crm = server(() => cases.invoices!.answers);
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
  let current = cases.invoices!.answers;
  const crm = server(() => current);
  await show(InvoiceScreen);
  current = {
    'invoice_count.php': json(200, { ...INVOICE_COUNTS, paid_invoices: '10' }),
    'invoice_details.php': json(200, { invoices: [{ prefix: 'INV-', number: '13' }] }),
  };
  crm.hold();
  await pull('record-list');
  screen.unmount();
  await crm.release();
  expect(lines.at(-2)).toBe('Error fetching invoice counts: Error: the screen was closed before the answer arrived');
  expect(lines.at(-1)).toBe('Error fetching invoice details: Error: the screen was closed before the answer arrived');
  // Nothing is broken off: the refresh asks for both, as an open screen's would.
  expect(crm.endpoints()).toEqual(['invoice_count.php', 'invoice_details.php', 'invoice_count.php', 'invoice_details.php']);
  // The saved copies are still the first load's.
  const saved = async (name: 'invoice_counts' | 'invoices') =>
    (await readSavedAnswer(savedAnswers, 42n, name, (answer) => jsonText(answer)))?.value;
  expect(await saved('invoice_counts')).toBe(jsonText(parseJson(JSON.stringify(INVOICE_COUNTS))));
  expect(await saved('invoices')).toBe('{"invoices":[{"prefix":"INV-","number":"12"}]}');
});
