/*
 * Runs the more-actions tab inside the whole app, from start-up to the open tab, against a
 * preference store and a server faked for each test. The log-out tests compare the stored keys,
 * the stack and the log to pin the order of the work: saved records go first, then the profile
 * keys, and a failure at either point leaves the client signed in with the dialog open. The last
 * tests open other screens over the shell and come back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { setTransportForTests } from '../../api/http';
import { resetPreferencesForTests } from '../../storage/preferences';
import { setUpdatePromptDependenciesForTests } from '../../update_prompt/use_update_prompt';
import { closeAllDialogsForTests } from '../../platform/dialogs';
import { savedAnswers } from '../../storage/saved_answers';
import { saveAnswer } from '../../storage/saved_copy';
import { captureLog } from '../../test_support/capture_log';
import { fakeServer, json } from '../../test_support/fake_server';
import { memoryStorage, setNetwork } from '../../test_support/fixtures';
import { pass, renderApp, stackRoutes } from '../../test_support/render';

/**
 * Kept at hand so that a test can read the raw data, or swap a method to make the store fail while
 * the app is using it.
 */
let storage: ReturnType<typeof memoryStorage>;
let server: ReturnType<typeof fakeServer>;
let lines: string[];

beforeEach(() => {
  jest.useFakeTimers();
  lines = captureLog();
  closeAllDialogsForTests();
  // A lookup that finds nothing keeps the update prompt out of these tests.
  setUpdatePromptDependenciesForTests({ lookUp: async () => undefined });
  // Values carry a tag for their type: b: before a flag, i: before a number, t: before text. The
  // company and e-mail are there to show what a log-out must keep.
  storage = memoryStorage({
    'corvan.isLoggedIn': 'b:true',
    'corvan.userName': 't:Zoë',
    'corvan.profile_image': 't:https://crm.example.com/z.png',
    'corvan.active': 'i:1',
    'corvan.id': 'i:42',
    'corvan.company': 't:Ærø Café',
    'corvan.email': 't:zoe@example.com',
  });
  resetPreferencesForTests(storage);
  // Every endpoint gets a good but empty answer: an empty object for counts, otherwise an empty
  // list under the name that endpoint uses.
  server = fakeServer((endpoint) => json(200, endpoint.includes('count') ? {} : { [listKey(endpoint)]: [] }));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setTransportForTests();
  setUpdatePromptDependenciesForTests();
});

function listKey(endpoint: string) {
  // The keys must match the endpoints letter for letter, odd spelling included; one that is not
  // listed falls back to 'x'.
  return { 'contract_details.php': 'contracts', 'proporsal_details.php': 'proposals', 'get_tickets.php': 'tickets' }[endpoint] ?? 'x';
}

/**
 * The network is set before the app renders, and 3000 is the whole start-up pause; with the stored
 * flag true, the run then ends in the shell, where the tab can be pressed.
 */
async function openMoreActions() {
  setNetwork('wifi');
  renderApp();
  await pass(3000);
  fireEvent.press(screen.getByRole('tab', { name: 'More actions' }));
  await act(async () => {});
  expect(screen.getByText('More Actions')).toBeOnTheScreen();
}

/**
 * Builds a new object on each call, so a copy taken before a step stays as it was when the store
 * changes.
 */
const stored = () => Object.fromEntries([...storage.data].map(([k, v]) => [k.replace('corvan.', ''), v]));
/**
 * A query that gives null instead of throwing, so the dialog's absence can be checked too.
 */
const dialog = () => screen.queryByText('Logging Out?');

test('"Logout" removes the profile keys, turns the flag off and leaves the login form alone', async () => {
  await openMoreActions();
  fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
  expect(screen.getByText('Are you sure do you want to Log Out ?')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  await act(async () => {});

  // Seven keys went in and three are left: the flag is set to false, not removed, and userName,
  // profile_image, active and id are gone.
  expect(stored()).toEqual({ isLoggedIn: 'b:false', company: 't:Ærø Café', email: 't:zoe@example.com' });
  // The login form stands alone, so the back action has no shell to return to.
  expect(stackRoutes()).toEqual(['LoginPage']);
  expect(dialog()).toBeNull();
});

test.each([
  ['"Cancel"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
  ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-scrim'))],
  ['the back action', () => DeviceEventEmitter.emit('hardwareBackPress')],
])('%s closes the dialog and changes nothing', async (_how, close) => {
  await openMoreActions();
  const before = stored();
  fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
  await act(async () => close());
  expect(dialog()).toBeNull();
  expect(stored()).toEqual(before);
  expect(stackRoutes()).toEqual(['CsBottomNave']);
});

test('a store that fails part-way stops there with the dialog open; a second try finishes', async () => {
  await openMoreActions();
  const removeItem = storage.removeItem;
  // Fails for one key in the middle and passes the others on, which shows how far the log-out got.
  storage.removeItem = async (key) => {
    if (key === 'corvan.active') throw new Error('disk full');
    return removeItem(key);
  };
  fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  await act(async () => {});

  expect(dialog()).toBeOnTheScreen();
  expect(stackRoutes()).toEqual(['CsBottomNave']);
  // The keys go one after another: userName and profile_image were removed before the failure at
  // active, while id was not reached. The flag is still true because it is turned off only after
  // them.
  expect(stored()).toMatchObject({ isLoggedIn: 'b:true', active: 'i:1', id: 'i:42' });
  expect(stored().userName).toBeUndefined();
  expect(stored().profile_image).toBeUndefined();
  expect(lines).toContain('Log-out failed: Error: disk full');

  // With the store working again, the second press on the same dialog goes through the whole list,
  // including the two keys that are already gone.
  storage.removeItem = removeItem;
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  await act(async () => {});
  expect(stackRoutes()).toEqual(['LoginPage']);
});

describe('the records saved for offline reading', () => {
  // Months count from 0 in Date.UTC, so 4 is May: 6 May 2025, 12:02 UTC.
  const T = Date.UTC(2025, 4, 6, 12, 2);
  beforeEach(async () => {
    // Saved under 42, the id in the preference store, so these are the signed-in client's own
    // records.
    await saveAnswer(savedAnswers, 42n, 'invoices', '{"invoices":[{"number":1}]}', T);
    await saveAnswer(savedAnswers, 42n, 'invoice_counts', '{"paid_invoices":"1"}', T);
  });

  test('go with "Logout", before the login form shows', async () => {
    await openMoreActions();
    // Starts undefined, so the check for false also fails if the records were never cleared.
    let savedWhenFormShowed: boolean | undefined;
    const clear = savedAnswers.clear.bind(savedAnswers);
    jest.spyOn(savedAnswers, 'clear').mockImplementation(async () => {
      await clear();
      savedWhenFormShowed = stackRoutes().includes('LoginPage');
    });
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await act(async () => {});
    expect(stackRoutes()).toEqual(['LoginPage']);
    expect(savedWhenFormShowed).toBe(false);
    expect(await savedAnswers.has(42n)).toBe(false);
  });

  test('that cannot be removed stop the log-out with the client still signed in; a second try finishes', async () => {
    await openMoreActions();
    const before = stored();
    // Rejects the first call only; the next one reaches the real method, so the second press does
    // clear the records.
    jest.spyOn(savedAnswers, 'clear').mockRejectedValueOnce(new Error('I/O error'));
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await act(async () => {});
    expect(dialog()).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['CsBottomNave']);
    // Not one preference has changed, which shows that the records are cleared before any key is
    // touched.
    expect(stored()).toEqual(before);
    expect(lines).toContain('Log-out failed: Error: I/O error');

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await act(async () => {});
    expect(stackRoutes()).toEqual(['LoginPage']);
    expect(await savedAnswers.has(42n)).toBe(false);
  });
});

test.each([
  ['Contracts', 'ContractsScreen', 'contract_details.php'],
  ['Proposals', 'ProposalScreen', 'proporsal_details.php'],
  ['Support', 'SupportScreen', 'get_tickets.php'],
])('%s opens over the whole shell; back returns to the tab without a new profile load', async (label, route, endpoint) => {
  await openMoreActions();
  fireEvent.press(screen.getByRole('button', { name: label }));
  await act(async () => {});
  // Pushed over the shell, not put in its place, so the tab stays mounted beneath.
  expect(stackRoutes()).toEqual(['CsBottomNave', route]);
  expect(server.seen.at(-1)?.endpoint).toBe(endpoint);

  const linesBefore = lines.length;
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await act(async () => {});
  expect(stackRoutes()).toEqual(['CsBottomNave']);
  expect(screen.getByText('More Actions')).toBeOnTheScreen();
  // The shell logs the admin role whenever it mounts, so one created anew on the way back would
  // add a line here.
  expect(lines.slice(linesBefore)).toEqual([]);
});
