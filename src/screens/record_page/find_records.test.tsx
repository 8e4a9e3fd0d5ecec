/*
 * Renders list screens on their own, with a fake server behind them, and checks what a tap, a
 * filter or a search does to the list. show() records the endpoints asked for and returns when the
 * load has settled, so the helpers that read cards, the filter line or the list's data come after
 * it. Navigation is replaced by a spy: a tap on a card leaves an action to inspect and opens no
 * screen. The status a tab starts with arrives through ShellTabsContext, as a test passes it.
 */
import { StackActions } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { setTransportForTests } from '../../api/http';
import type { RecordKind } from '../../api/lists';
import { resetPreferencesForTests } from '../../storage/preferences';
import { navigationRef } from '../../navigation/navigation_ref';
import { captureLog } from '../../test_support/capture_log';
import { fakeServer, json, type FakeAnswer } from '../../test_support/fake_server';
import { memoryStorage } from '../../test_support/fixtures';
import { Providers, settleLoad } from '../../test_support/render';
import { EstimatesScreen } from '../tabs/estimates_screen';
import { InvoiceScreen } from '../tabs/invoice_screen';
import { ProjectsScreen } from '../tabs/projects_screen';
import { openedRecord } from '../details/opened_records';
import { ShellTabsContext } from './tab_filter';
import { moreActionScreens } from '../more/more_action_screen';

const { contracts: ContractsScreen, proposals: ProposalScreen, tickets: SupportScreen } = moreActionScreens;

let requests: string[];
let dispatch: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  captureLog();
  resetPreferencesForTests(memoryStorage({ 'corvan.id': 'i:42' }));
  // The ref is reported as ready and dispatch does nothing, so a push can be checked without a
  // details screen being drawn.
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  dispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setTransportForTests();
});


/**
 * Endpoints missing from the answers get a 404, so a test names only those it cares about. Without
 * initialStatus the screen starts unfiltered.
 */
async function show(Screen: ComponentType<never>, answers: Record<string, FakeAnswer>, initialStatus?: number) {
  // Emptied on each call, so the requests belong to the latest screen shown.
  requests = [];
  fakeServer((endpoint) => {
    requests.push(endpoint);
    return answers[endpoint] ?? { status: 404 };
  });
  // The screens take different props, which ComponentType<never> lets the table hold together; the
  // cast narrows them to the one prop passed here.
  const Any = Screen as ComponentType<{ navigation: { goBack: () => void } }>;
  render(
    <Providers>
      <ShellTabsContext.Provider value={{ initialStatus }}>
        <Any navigation={{ goBack: jest.fn() }} />
      </ShellTabsContext.Provider>
    </Providers>,
  );
  await settleLoad();
}

const list = (key: string, records: object[]) => json(200, { [key]: records });
/**
 * Counts only the cards drawn at the moment, which suits a short list; for the 20 invoices the
 * tests use shown().
 */
const cards = () => screen.queryAllByTestId('record-card');
const filterLine = () => screen.queryByTestId('filter-line')?.props.children as string | undefined;
/** The records the list is given (it draws only a window of them). */
const shown = () => (screen.getByTestId('record-list').props.data as unknown[]).length;

// The kind serves twice: as the key of the list in the server's answer and as the kind expected in
// the pushed action.
describe.each<[string, ComponentType<never>, RecordKind, string, object]>([
  ['projects', ProjectsScreen as never, 'projects', 'projects_details.php', { name: 'Site', status: 2 }],
  ['invoices', InvoiceScreen as never, 'invoices', 'invoice_details.php', { prefix: 'INV-', number: 7, status: 4 }],
  ['estimates', EstimatesScreen as never, 'estimates', 'estimate_details.php', { prefix: 'EST-', number: 3, status: 2 }],
  ['proposals', ProposalScreen as never, 'proposals', 'proporsal_details.php', { subject: 'Redesign', status: 3 }],
  ['contracts', ContractsScreen as never, 'contracts', 'contract_details.php', { subject: 'Hosting' }],
  ['tickets', SupportScreen as never, 'tickets', 'get_tickets.php', { subject: 'Login', status: 3 }],
])('%s', (_name, Screen, kind, endpoint, record) => {
  test('a tap on a card pushes its details with the record the list holds, and requests nothing', async () => {
    // The other record comes first and the second card is tapped, so a screen that opened the
    // first record whatever was tapped would fail.
    await show(Screen, { [endpoint]: list(kind, [{ subject: 'other' }, record]) });
    const before = requests.length;
    const card = cards()[1]!;
    expect(card.props.accessibilityHint).toBe('Double-tap for details');
    fireEvent.press(card);
    expect(dispatch).toHaveBeenCalledTimes(1);
    const action = dispatch.mock.calls[0][0] as ReturnType<typeof StackActions.push>;
    // The action carries a key, not the record, and its value is left open here; the next check
    // looks the record up by that key.
    expect(action).toMatchObject(StackActions.push('RecordDetails', { kind, key: expect.any(String) }));
    expect(openedRecord((action.payload.params as { key: string }).key)).toEqual(record);
    expect(requests.length).toBe(before);
  });
});

/** 5 invoices of each status 1 to 4, numbered 1 to 20. */
const twenty = list(
  'invoices',
  Array.from({ length: 20 }, (_, i) => ({ prefix: 'INV-', number: i + 1, total: '10.00', status: (i % 4) + 1 })),
);
/**
 * None of these equals the 5 invoices per status in the list, so a button showing 11 beside a line
 * saying 5 proves that the two numbers have separate sources.
 */
const counts = json(200, { unpaid_invoices: '7', paid_invoices: '8', partially_paid_invoices: '9', overdue_invoices: '11' });

test('a status card filters the list, says so above the cards, and a second tap clears it; the counts stay', async () => {
  await show(InvoiceScreen as never, { 'invoice_count.php': counts, 'invoice_details.php': twenty });
  expect(shown()).toBe(20);
  const overdue = screen.getByRole('button', { name: 'Overdue 11' });
  fireEvent.press(overdue);
  expect(shown()).toBe(5);
  // Invoices 4, 8, 12, 16 and 20 have status 4, and 5 times 10.00 is $50.00.
  expect(screen.getByText('5 of 20 invoices: Overdue · $50.00')).toBeOnTheScreen();
  // The name still says 11 with the filter on: filtering narrows the cards and leaves the server's
  // count alone.
  expect(screen.getByRole('button', { name: 'Overdue 11' }).props.accessibilityState).toEqual({ selected: true });
  expect(screen.getByRole('button', { name: 'Unpaid 7' }).props.accessibilityState).toEqual({ selected: false });
  // The tile filters too, and only one status holds at a time.
  fireEvent.press(screen.getByRole('button', { name: 'Paid 8' }));
  expect(screen.getByText('5 of 20 invoices: Paid · $50.00')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Paid 8' }));
  expect(screen.queryByText(/of 20 invoices/)).toBeNull();
  expect(shown()).toBe(20);
  // A filter is set again so that "Show all" has something to clear, as the second tap did before.
  fireEvent.press(screen.getByRole('button', { name: 'Partially Paid 9' }));
  fireEvent.press(screen.getByRole('button', { name: 'Show all' }));
  expect(shown()).toBe(20);
});

test('search and filter together, the line for no match, and clearing', async () => {
  await show(InvoiceScreen as never, { 'invoice_count.php': counts, 'invoice_details.php': twenty });
  const field = screen.getByRole('searchbox', { name: 'Search invoices' });
  fireEvent.changeText(field, 'inv-1');
  // INV-1 and INV-10 to INV-19.
  expect(shown()).toBe(11);
  // The sum covers the cards left, 11 times 10.00, and not the 20 loaded.
  expect(filterLine()).toBe('11 of 20 invoices matching "inv-1" · $110.00');
  fireEvent.press(screen.getByRole('button', { name: 'Overdue 11' }));
  // Of those, statuses 4: INV-12 and INV-16; the line counts the cards shown.
  expect(shown()).toBe(2);
  expect(filterLine()).toBe('2 of 20 invoices: Overdue, matching "inv-1" · $20.00');
  fireEvent.changeText(field, 'xyz');
  expect(shown()).toBe(0);
  expect(screen.getByText('No invoices match "xyz"')).toBeOnTheScreen();
  expect(filterLine()).toBe('0 of 20 invoices: Overdue, matching "xyz" · $0.00');
  fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  // Clearing the search leaves the status filter in force, so the list goes back to the 5 overdue
  // invoices and not to 20.
  expect(shown()).toBe(5);
  expect(filterLine()).toBe('5 of 20 invoices: Overdue · $50.00');
  // "Show all" ends the search as well as the filter.
  fireEvent.changeText(field, 'inv-2');
  // "inv-2" matches INV-2 and INV-20, but the Overdue filter still holds and INV-2 has status 2,
  // so INV-20 alone is left.
  expect(shown()).toBe(1);
  fireEvent.press(screen.getByRole('button', { name: 'Show all' }));
  expect(shown()).toBe(20);
  // The field must be emptied as well as the list restored, or it would show a search that no
  // longer applies.
  expect(field.props.value).toBe('');
  expect(screen.queryByTestId('filter-line')).toBeNull();
});

test('a list of 10 has no search field; of 11 it has one', async () => {
  const invoices = (n: number) => list('invoices', Array.from({ length: n }, (_, i) => ({ number: i, status: 1 })));
  await show(InvoiceScreen as never, { 'invoice_details.php': invoices(10) });
  expect(screen.queryByRole('searchbox')).toBeNull();
  // The second render becomes the one that screen queries, so the field found below belongs to the
  // list of 11.
  await show(InvoiceScreen as never, { 'invoice_details.php': invoices(11) });
  expect(screen.getByRole('searchbox', { name: 'Search invoices' })).toBeOnTheScreen();
});

test('a tab opened for a status from the home screen starts filtered by it', async () => {
  // The 1 is the initial status, Unpaid: invoices 1, 5, 9, 13 and 17 show with no button pressed.
  await show(InvoiceScreen as never, { 'invoice_count.php': counts, 'invoice_details.php': twenty }, 1);
  expect(screen.getByText('5 of 20 invoices: Unpaid · $50.00')).toBeOnTheScreen();
  expect(shown()).toBe(5);
});
