/*
 * Runs the invoice screen against a server that first leaves requests hanging and later answers.
 * Fake time is moved past each request's limit in turn, and the log, the endpoints seen and the
 * text on screen are checked at every stage. A flag then turns the server healthy, and a pull to
 * refresh has to replace the error with the records and counts.
 */
import { act, render, screen } from '@testing-library/react-native';

import { setTransportForTests } from '../../api/http';
import { resetPreferencesForTests } from '../../storage/preferences';
import { captureLog } from '../../test_support/capture_log';
import { fakeServer, json, type FakeAnswer } from '../../test_support/fake_server';
import { memoryStorage, setNetwork } from '../../test_support/fixtures';
import { pass, Providers } from '../../test_support/render';
import { InvoiceScreen } from '../tabs/invoice_screen';

// A CRM that takes the request and never answers: each request of the screen gives up after 30 seconds
// with its error line, and a pull afterwards loads the screen as if nothing had happened.
const NO_ANSWER = 'The CRM server did not answer within 30 seconds.';
/**
 * Four different numbers, so that "Paid 7" can only come from the paid count.
 */
const INVOICE_COUNTS = { unpaid_invoices: '6', paid_invoices: '7', partially_paid_invoices: '8', overdue_invoices: '9' };

let lines: string[];
beforeEach(() => {
  jest.useFakeTimers();
  // The array keeps filling as the screen logs, so a later read sees the newer lines.
  lines = captureLog();
  setNetwork('wifi');
  resetPreferencesForTests(memoryStorage({ 'corvan.id': 'i:42', 'corvan.userName': 't:Zoë' }));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setTransportForTests();
});

test('the invoices screen: both requests end with their error line and the screen says so; a pull shows the invoices', async () => {
  // Read anew at each request, so clearing it later changes the answers without a new server.
  let stalled = true;
  const crm = fakeServer((endpoint) => {
    // A promise that does not settle leaves the app's own time limit as the only way out.
    if (stalled) return new Promise<FakeAnswer>(() => {});
    if (endpoint === 'invoice_count.php') return json(200, INVOICE_COUNTS);
    return json(200, { invoices: [{ prefix: 'INV-', number: '12' }] });
  });
  render(
    <Providers>
      <InvoiceScreen />
    </Providers>,
  );
  await pass();
  expect(crm.seen.map((s) => s.endpoint)).toEqual(['invoice_count.php']);

  await pass(30_000);
  // The first three lines were logged before any request gave up and are left out.
  expect(lines.slice(3)).toEqual([`Error fetching invoice counts: ${NO_ANSWER}`]);
  // The list is asked for only once the counts have given up.
  expect(crm.seen.map((s) => s.endpoint)).toEqual(['invoice_count.php', 'invoice_details.php']);
  // The list's 30 seconds start when it is asked for, so both failures together take 60.
  await pass(30_000);
  expect(lines.slice(3)).toEqual([`Error fetching invoice counts: ${NO_ANSWER}`, `Error fetching invoice details: ${NO_ANSWER}`]);
  // A function, because each render makes new props; a stored copy would keep the old refreshing
  // value.
  const refresh = () => screen.getByTestId('record-list').props.refreshControl.props as { refreshing: boolean; onRefresh: () => void };
  expect(refresh().refreshing).toBe(false);
  expect(screen.getByText('Could not load invoices. Pull down to try again.')).toBeOnTheScreen();

  stalled = false;
  // Calls the handler directly in place of a pull gesture, inside act so that its state updates
  // are applied.
  await act(async () => refresh().onRefresh());
  await pass(1000);
  expect(screen.getByText('Invoice: INV-12')).toBeOnTheScreen();
  expect(screen.getByText('Paid 7')).toBeOnTheScreen();
  expect(screen.queryByText('Could not load invoices. Pull down to try again.')).toBeNull();
  expect(refresh().refreshing).toBe(false);
});
