/*
 * Renders the home screen against stored preferences and a fake server, then checks the counts
 * drawn, the requests sent and the lines logged. Each screen test goes through `showHome`, which
 * sets up the stored session and the answers by endpoint name before rendering. The log is
 * captured afresh before each test into the shared `lines`, and the mocks are restored after it.
 * The greeting is tested apart, by setting the clock.
 */
import { act, render, screen } from '@testing-library/react-native';

import { setTransportForTests } from '../../api/http';
import { resetPreferencesForTests } from '../../storage/preferences';
import { captureLog } from '../../test_support/capture_log';
import { fakeServer, json, type FakeAnswer } from '../../test_support/fake_server';
import { memoryStorage } from '../../test_support/fixtures';
import { Providers } from '../../test_support/render';
import { greetingMessage, HomeScreen } from './home_screen';

// The rows sit on both sides of each change of greeting. Only the hour decides: 12:59 is still
// morning because hour 12 is, and 0:30 is morning again, not night.
test.each([
  [12, 59, 'Good Morning,'],
  [13, 0, 'Good Afternoon,'],
  [16, 59, 'Good Afternoon,'],
  [17, 0, 'Good Evening,'],
  [19, 59, 'Good Evening,'],
  [20, 0, 'Good Night,'],
  [0, 30, 'Good Morning,'],
])('at %i:%i the greeting is "%s"', (hour, minute, text) => {
  // The greeting reads the phone's clock, as the home screen asks for it: the row sets it, minutes and all.
  jest.useFakeTimers({ now: new Date(2026, 11, 19, hour, minute) });
  try {
    expect(greetingMessage()).toBe(text);
  } finally {
    // In `finally`, so that a failing row does not leave its fake clock to the tests after it.
    jest.useRealTimers();
  }
});

/**
 * The numbers all differ, so a number found on the page points to one field. The 9 is looked for
 * by no test.
 */
const PROJECTS = {
  finished_projects: '2',
  non_finished_projects: '9',
  not_started_projects: '3',
  in_progress_projects: '4',
  on_hold_projects: '5',
  cancelled_projects: '6',
};
const INVOICES = { unpaid_invoices: '7', paid_invoices: '0', partially_paid_invoices: '8', overdue_invoices: '1' };

let lines: string[];
beforeEach(() => {
  lines = captureLog();
});
afterEach(() => {
  jest.restoreAllMocks();
  setTransportForTests();
});

/**
 * An endpoint without an entry in `answers` gets a 404, so a test names only the answers it cares
 * about.
 */
async function showHome(stored: Record<string, string>, answers: Record<string, FakeAnswer>) {
  resetPreferencesForTests(memoryStorage(stored));
  const server = fakeServer((endpoint) => answers[endpoint] ?? { status: 404 });
  render(
    <Providers>
      <HomeScreen />
    </Providers>,
  );
  // Lets the pending loads settle and their state updates be drawn; without it the assertions
  // could meet the counts of the first render.
  await act(async () => {});
  return server;
}

const SESSION = { 'corvan.id': 'i:7', 'corvan.userName': 't:Zoë Ünal', 'corvan.company': 't:Ærø Café' };

test('the profile, then the project counts, then the invoice counts', async () => {
  const server = await showHome(SESSION, {
    'projects_count.php': json(200, PROJECTS),
    'invoice_count.php': json(200, INVOICES),
  });
  // The whole list is compared, so this pins the order, the client id sent and the absence of a
  // third request.
  expect(server.seen.map((s) => [s.endpoint, s.fields.client_id])).toEqual([
    ['projects_count.php', '7'],
    ['invoice_count.php', '7'],
  ]);
  for (const text of ['Zoë Ünal', 'Ærø Café', 'Not Started', 'In Progress', 'On Hold', 'Cancelled 6', 'Finished 2']) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  // A tile draws its number as a text of its own, apart from its label, while the cards join both,
  // as in "Cancelled 6".
  expect(screen.getByText('3')).toBeOnTheScreen();
  expect(screen.getByText('4')).toBeOnTheScreen();
  expect(screen.getByText('5')).toBeOnTheScreen();
  for (const text of ['Unpaid 7', 'Paid 0', 'Overdue 1', 'Partially Paid 8']) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  expect(lines.slice(0, 3)).toEqual(['User ID: 7', 'user name : Zoë Ünal', 'profile image : null']);
  expect(lines[3]).toMatch(/^Project Counts: \{"finished_projects":"2"/);
  expect(lines[4]).toMatch(/^Invoice Counts: \{"unpaid_invoices":"7"/);
});

test('without a stored client id nothing is requested and every count is 0', async () => {
  const server = await showHome({ 'corvan.userName': 't:Ada' }, {});
  expect(server.seen).toEqual([]);
  expect(screen.getByText('Cancelled 0')).toBeOnTheScreen();
  expect(screen.getByText('Partially Paid 0')).toBeOnTheScreen();
  expect(screen.getByText('null')).toBeOnTheScreen(); // the company line
  // An exact match: neither a count line nor a failure line may follow the three profile lines.
  expect(lines).toEqual(['User ID: null', 'user name : Ada', 'profile image : null']);
});

test('failing project counts still lead to the invoice counts', async () => {
  const server = await showHome(SESSION, {
    'projects_count.php': { status: 500 },
    'invoice_count.php': json(200, INVOICES),
  });
  expect(server.seen.map((s) => s.endpoint)).toEqual(['projects_count.php', 'invoice_count.php']);
  expect(screen.getByText('Finished 0')).toBeOnTheScreen();
  expect(screen.getByText('Unpaid 7')).toBeOnTheScreen();
  expect(lines).toContain('Failed to load project counts');
});

test('a bad key keeps the counts read before it', async () => {
  await showHome(SESSION, {
    'projects_count.php': json(200, { ...PROJECTS, on_hold_projects: 'many' }),
    'invoice_count.php': { status: 500 },
  });
  // finished, not started and in progress are read; on hold and cancelled keep 0.
  expect(screen.getByText('Finished 2')).toBeOnTheScreen();
  expect(screen.getByText('Cancelled 0')).toBeOnTheScreen();
  // Only a tile draws a bare number, so the single "0" is On Hold; Not Started and In Progress
  // kept 3 and 4.
  expect(screen.getAllByText('0')).toHaveLength(1);
});

test('an empty picture address shows the logo; a non-empty one is loaded as given', async () => {
  await showHome({ ...SESSION, 'corvan.profile_image': 't:' }, {});
  expect(screen.getByTestId('profile-picture').props.source).toEqual(expect.objectContaining({ testUri: expect.stringContaining('assets/logo/logo.png') }));
  // The address has no scheme, yet must reach the image unchanged.
  await showHome({ ...SESSION, 'corvan.profile_image': 't:relative/pic.png' }, {});
  expect(screen.getAllByTestId('profile-picture').at(-1)!.props.source).toEqual({ uri: 'relative/pic.png' });
});
