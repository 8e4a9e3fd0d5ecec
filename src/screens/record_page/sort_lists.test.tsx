/*
 * Drives the sort button of the invoice list from the press to the reordered records, with twelve
 * invoices whose totals and dates include ties, negatives and unusable values. The helpers mount
 * the screen, pick an order through the dialog and read back the invoice numbers given to the
 * list. Since the invoices are numbered as sent, each expected array shows directly how far an
 * order departs from the server's. Timers are faked, so every step has to be followed by a pass of
 * time before its effect is checked.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { setTransportForTests } from '../../api/http';
import { closeAllDialogsForTests } from '../../platform/dialogs';
import { obtainPreferences, resetPreferencesForTests } from '../../storage/preferences';
import { captureLog } from '../../test_support/capture_log';
import { fakeServer, json } from '../../test_support/fake_server';
import { memoryStorage } from '../../test_support/fixtures';
import { pass, Providers } from '../../test_support/render';
import { InvoiceScreen } from '../tabs/invoice_screen';
import { moreActionScreens } from '../more/more_action_screen';

// 12 invoices, numbered 1 to 12 as sent; statuses 1 unpaid, 4 overdue.
const INVOICES = [
  ['"500.00"', 1, '2026-01-05'],
  ['"12345678901234567890.01"', 4, '2026-03-01'],
  ['null', 1, '2026-02-01'],
  ['"1500"', 4, '2025-12-24'],
  ['"12345678901234567890.02"', 1, 'not a date'],
  ['150.5', 4, '2026-02-01'],
  ['"1500.00"', 1, '2026-01-31'],
  ['"0.99"', 4, '2026-01-01'],
  ['"-20.00"', 1, '2026-04-30'],
  ['"n/a"', 4, '2026-01-15'],
  ['"75"', 1, '2026-02-28'],
  ['"75.00"', 4, '2026-02-14'],
] as const;
/**
 * The body is put together as text so that each total keeps its own JSON form: quoted, bare like
 * 150.5, or null. The number is the index plus one.
 */
const answer = `{"invoices":[${INVOICES.map(([total, status, date], i) => `{"prefix":"INV-","number":${i + 1},"total":${total},"status":${status},"date":"${date}"}`).join(',')}]}`;

let spoken: jest.SpyInstance;
beforeEach(() => {
  // Faked before anything is rendered, so that the timers the screen starts are the ones the
  // passes move on.
  jest.useFakeTimers();
  captureLog();
  resetPreferencesForTests(memoryStorage({ 'corvan.isLoggedIn': 'b:true', 'corvan.id': 'i:42' }));
  // Endpoints other than these two get a 404, the invoice counts among them, so the list has to
  // load although its counts fail.
  fakeServer((endpoint) =>
    endpoint === 'invoice_details.php'
      ? { status: 200, headers: { 'Content-Type': 'application/json' }, body: answer }
      : endpoint === 'get_tickets.php'
        ? json(200, { tickets: Array.from({ length: 3 }, (_, i) => ({ ticketid: i + 1, status: 1 })) })
        : { status: 404 },
  );
  // Records the accessibility events sent, from which the first test reads where the focus went.
  spoken = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
});
afterEach(() => {
  closeAllDialogsForTests();
  jest.useRealTimers();
  jest.restoreAllMocks();
  setTransportForTests();
});

async function showInvoices() {
  render(
    <Providers>
      <InvoiceScreen />
    </Providers>,
  );
  // The preference store, the profile, then the requests and their answers.
  for (let i = 0; i < 5; i++) await pass(10);
}

/** The invoice numbers the list is given, in its order (it draws only a window of them). */
const numbers = () => (screen.getByTestId('record-list').props.data as { number: number }[]).map((r) => r.number);

/** The dialog open over the screen, titled as the choice of the invoices' order. */
function sortDialog() {
  // Throws when no dialog is open, and the heading makes sure it is the sort dialog and not
  // another one.
  const dialog = screen.getByTestId('dialog');
  expect(within(dialog).getByRole('heading', { name: 'Sort invoices' })).toBeOnTheScreen();
  return dialog;
}

async function sortBy(word: string) {
  // Matched by its beginning, because the rest of the button's name changes with the order in
  // force.
  fireEvent.press(screen.getByRole('button', { name: /^Sort: / }));
  const dialog = sortDialog();
  fireEvent.press(within(dialog).getByRole('radio', { name: word }));
  await pass();
}

test('the choices of the invoices, the one in force checked; a choice reorders the list and names itself', async () => {
  await showInvoices();
  expect(numbers()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  const button = screen.getByRole('button', { name: 'Sort: As sent' });
  fireEvent.press(button);
  const dialog = sortDialog();
  // Reads each radio as a pair of name and checked state, in drawn order. The name is its label if
  // it has one, else its single text.
  expect(within(dialog).getAllByRole('radio').map((radio) => [radio.props.accessibilityLabel ?? within(radio).getByText(/./).props.children, radio.props.accessibilityState.checked])).toEqual([
    ['As sent', true],
    ['Newest first', false],
    ['Oldest first', false],
    ['Due soonest', false],
    ['Amount, highest first', false],
    ['Amount, lowest first', false],
    ['Number', false],
  ]);
  fireEvent.press(within(dialog).getByRole('radio', { name: 'Amount, highest first' }));
  await pass();
  expect(screen.queryByTestId('dialog')).toBeNull();
  // Exact: the 20-digit totals a cent apart; 1500 and 1500.00, 75 and 75.00 tie in the order sent; no amount last.
  expect(numbers()).toEqual([5, 2, 4, 7, 1, 6, 11, 12, 8, 9, 3, 10]);
  // The focus comes back to the button, which now says the order chosen.
  const renamed = screen.getByRole('button', { name: 'Sort: Amount, highest first' });
  await pass();
  // Only the last event counts: opening the dialog may have sent others before the focus returned
  // to the button.
  const [target, event] = spoken.mock.calls.at(-1) as [{ props: { testID?: string } }, string];
  expect([renamed.props.testID, target.props.testID, event]).toEqual(['sort-button', 'sort-button', 'focus']);

  await sortBy('Newest first');
  // Invoices 3 and 6 share 2026-02-01 and stay in the order sent; 5, whose date cannot be read,
  // comes last.
  expect(numbers()).toEqual([9, 2, 11, 12, 3, 6, 7, 10, 1, 8, 4, 5]);
});

test('the order holds under the filter and the search, which narrow it without reordering', async () => {
  await showInvoices();
  await sortBy('Amount, lowest first');
  // Not the reverse of highest first: ties such as 11 and 12 keep the order sent, and 3 and 10,
  // which have no amount, stay at the end.
  expect(numbers()).toEqual([9, 8, 11, 12, 6, 1, 4, 7, 2, 5, 3, 10]);
  fireEvent.press(screen.getByRole('button', { name: /^Overdue/ }));
  // The even numbers are the overdue ones, still from the lowest amount to the highest.
  expect(numbers()).toEqual([8, 12, 6, 4, 2, 10]);
  fireEvent.changeText(screen.getByRole('searchbox', { name: 'Search invoices' }), 'inv-1');
  // "inv-1" fits INV-1, 10, 11 and 12 whatever the case, but only 10 and 12 are overdue, so filter
  // and search work together.
  expect(numbers()).toEqual([12, 10]);
  fireEvent.press(screen.getByRole('button', { name: 'Show all' }));
  // "Show all" lifts the search as well as the filter, yet leaves the order chosen.
  expect(numbers()).toEqual([9, 8, 11, 12, 6, 1, 4, 7, 2, 5, 3, 10]);
});

test('the order chosen is kept for the client: a screen drawn again starts in it; another client starts as sent', async () => {
  await showInvoices();
  await sortBy('Number');
  await sortBy('Oldest first');
  const prefs = await obtainPreferences();
  // The later choice replaces the earlier one for the same kind, and the client's id is stored
  // beside the orders.
  expect(prefs.getString('listOrders')).toBe('{"client":"42","orders":{"invoices":"oldest"}}');
  // Unmounting drops the screen's own state, so the order shown next can only come from what was
  // kept.
  screen.unmount();

  await showInvoices();
  expect(screen.getByRole('button', { name: 'Sort: Oldest first' })).toBeOnTheScreen();
  // The unreadable date of invoice 5 is last here too, as it is under newest first.
  expect(numbers()).toEqual([4, 8, 1, 10, 7, 3, 6, 12, 11, 2, 9, 5]);
  screen.unmount();

  // The stored orders still name client 42, so for client 43 they must not apply.
  await prefs.setInt('id', 43n);
  await showInvoices();
  expect(screen.getByRole('button', { name: 'Sort: As sent' })).toBeOnTheScreen();
  expect(numbers()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
});

test('"Cancel" and a choice of the order in force change nothing', async () => {
  await showInvoices();
  await sortBy('Number');
  fireEvent.press(screen.getByRole('button', { name: 'Sort: Number' }));
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  // Choosing the radio already checked closes the dialog without reporting a choice.
  await sortBy('Number');
  expect(screen.queryByTestId('dialog')).toBeNull();
  // The numbers were sent in ascending order, so sorting by number looks the same as "As sent";
  // the button's name tells the two apart.
  expect(screen.getByRole('button', { name: 'Sort: Number' })).toBeOnTheScreen();
  expect(numbers()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
});

// Three tickets are served, and all three cards are found first, so the missing button is not just
// a list that has yet to load.
test('a list too short for the search has no sort either', async () => {
  const Tickets = moreActionScreens.tickets as unknown as () => React.JSX.Element;
  render(
    <Providers>
      <Tickets />
    </Providers>,
  );
  for (let i = 0; i < 5; i++) await pass(10);
  expect(screen.getAllByTestId('record-card')).toHaveLength(3);
  expect(screen.queryByRole('button', { name: /^Sort/ })).toBeNull();
});
