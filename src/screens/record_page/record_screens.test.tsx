/*
 * Renders the record screens against canned server answers and checks what a client would see and
 * what the console would say. Most tests pass a map of endpoint to answer to `show`, which renders
 * the screen and lets its load settle; they then compare the texts, the order of the requests or
 * the captured lines. Answers are often written as raw JSON text, because how a number or string
 * was spelled decides what a card shows. The last group runs the same two checks over six screens
 * to tell an empty list from one that is pending or failed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { setTransportForTests } from '../../api/http';
import { parseJson, type ApiRecord } from '../../codec/json';
import { resetPreferencesForTests } from '../../storage/preferences';
import { captureLog } from '../../test_support/capture_log';
import { fakeServer, json, type FakeAnswer } from '../../test_support/fake_server';
import { memoryStorage } from '../../test_support/fixtures';
import { Providers, renderScreen, settleLoad, type LoneScreen } from '../../test_support/render';
import { EstimatesScreen } from '../tabs/estimates_screen';
import { InvoiceScreen } from '../tabs/invoice_screen';
import { ProjectsScreen } from '../tabs/projects_screen';
import { ticketStatus } from '../more/ticket_card';
import { moreActionScreens } from '../more/more_action_screen';

const { contracts: ContractsScreen, proposals: ProposalScreen, tickets: SupportScreen } = moreActionScreens;

let lines: string[];
// A stored client id is needed for a load to reach its requests; without one it writes the three
// profile lines and stops. Storage and captured lines are made anew here so that no test sees
// another's.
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

async function show(Screen: LoneScreen, answers: Record<string, FakeAnswer | Promise<FakeAnswer>>) {
  // An endpoint left out of the map answers 404, so a test can name just the list and let the
  // counts fail.
  const server = fakeServer((endpoint) => answers[endpoint] ?? { status: 404 });
  const goBack = jest.fn();
  renderScreen(Screen, goBack);
  await settleLoad();
  return { server, goBack };
}


/**
 * Takes the body as text so that literals such as 1500.00 reach the decoder as written. Built from
 * a JavaScript object, that number would be serialized as 1500 and the tests on amounts would lose
 * their point.
 */
const body = (text: string): FakeAnswer => ({ status: 200, body: text });
const texts = (...t: string[]) => t.forEach((x) => expect(screen.getByText(x)).toBeOnTheScreen());

// The two projects mix numbers and strings for billing type and status, and both forms are shown
// plainly. One deadline is null and the other is missing; the two must read the same, hence the
// count of 2.
test('projects: counts first, then the cards with their labels and the deadline fall-back', async () => {
  const { server } = await show(ProjectsScreen, {
    'projects_count.php': json(200, {
      finished_projects: '1',
      not_started_projects: '2',
      in_progress_projects: '3',
      on_hold_projects: '4',
      cancelled_projects: '5',
    }),
    'projects_details.php': body(
      '{"projects":[{"name":"Site","start_date":"2026-01-05","deadline":null,"billing_type":1,"status":2},' +
        '{"name":"App","start_date":"2026-02-01","billing_type":"Fixed","status":"4"}]}',
    ),
  });
  expect(server.seen.map((s) => s.endpoint)).toEqual(['projects_count.php', 'projects_details.php']);
  texts('Projects Summary', 'Finished 1', 'Not Started 2', 'In Progress 3', 'On Hold 4', 'Cancelled 5');
  texts('Project Name: Site', 'Start Date: 2026-01-05', 'Billing Type: 1', 'Status: 2', 'Project Name: App', 'Status: 4');
  expect(screen.getAllByText('Deadline: Not specified')).toHaveLength(2);
  expect(lines.at(-1)).toMatch(/^Projects: \[\{"name":"Site"/);
});

// "oops" is not JSON, so the counts fail although the status is 200. Their cards stay at 0 and the
// list request still follows.
test('projects: the list is still requested after failing counts', async () => {
  const { server } = await show(ProjectsScreen, {
    'projects_count.php': { status: 200, body: 'oops' },
    'projects_details.php': json(200, { projects: [] }),
  });
  expect(server.seen.map((s) => s.endpoint)).toEqual(['projects_count.php', 'projects_details.php']);
  expect(lines).toContain('Projects: []');
  expect(screen.getByText('Finished 0')).toBeOnTheScreen();
});

// The number 1500.00 reads as $1500.0, while the string "1500.00" keeps both zeros. The third
// invoice has no prefix, so its heading becomes "null9", and its missing due date reads the same
// as the second one's null.
test('invoices: prefix and number joined, amounts as written, the paid count in the tile', async () => {
  await show(InvoiceScreen, {
    'invoice_count.php': json(200, {
      unpaid_invoices: '3',
      paid_invoices: '12',
      partially_paid_invoices: '1',
      overdue_invoices: '2',
    }),
    'invoice_details.php': body(
      '{"invoices":[{"prefix":"INV-","number":"0007","date":"2026-03-01","duedate":"2026-03-31","total":1500.00,"status":2},' +
        '{"prefix":"INV-","number":8,"date":"2026-04-01","duedate":null,"total":"1500.00","status":"1"},' +
        '{"number":9,"total":150.50}]}',
    ),
  });
  texts('Invoices', 'Paid 12', 'Unpaid 3', 'Partially', 'Paid 1', 'Overdue 2');
  texts('Invoice: INV-0007', 'Amount: $1500.0', 'Invoice: INV-8', 'Amount: $1500.00');
  expect(screen.getAllByText('Due Date: null')).toHaveLength(2);
  texts('Invoice: null9', 'Amount: $150.5');
});

test('invoices: the cards are drawn before the success line is made, and the line is the same', async () => {
  const cardsAtLine: number[] = [];
  // This replaces what the mocked console.log does, so it has to push to `lines` itself for the
  // last assertion to work. When the success line is written, it also records how many card
  // headings are already on screen: "Invoices: " marks the line, "Invoice: " a card.
  jest.mocked(console.log).mockImplementation((line: string) => {
    lines.push(line);
    if (line.startsWith('Invoices: ')) cardsAtLine.push(screen.queryAllByText(/^Invoice: /).length);
  });
  const list = '[{"prefix":"INV-","number":1,"total":1500.00},{"prefix":"INV-","number":2,"total":"7"}]';
  // The counts request fails with 500, which leaves the list as the only source of cards.
  fakeServer((endpoint) => (endpoint === 'invoice_details.php' ? body(`{"invoices":${list}}`) : { status: 500 }));
  const Invoices = InvoiceScreen as ComponentType;
  render(
    <Providers>
      <Invoices />
    </Providers>,
  );
  // Waiting outside act, so that React draws when it would in the app rather than when act ends.
  await waitFor(() => expect(cardsAtLine).toHaveLength(1));
  // One entry means the line was written once, and its value 2 means both cards were already drawn
  // by then.
  expect(cardsAtLine).toEqual([2]);
  expect(lines.at(-1)).toBe(`Invoices: ${list}`);
});

test('estimates: one request; the counts come from the statuses of its list', async () => {
  // The status is inserted as a JSON literal, so '4' becomes a number and '"4"' a string. The list
  // below relies on an array in a template joining its items with commas.
  const estimate = (n: number, status: string) =>
    `{"prefix":"EST-","number":"000${n}","date":"2026-05-0${n}","expirydate":"2026-06-01","total":99.90,"status":${status}}`;
  const { server } = await show(EstimatesScreen, {
    'estimate_details.php': body(
      `{"estimates":[${[estimate(1, '4'), estimate(2, '"4"'), estimate(3, '2'), estimate(4, '5.0'), estimate(5, '"3x"'), estimate(6, '1')]}]}`,
    ),
  });
  expect(server.seen.map((s) => s.endpoint)).toEqual(['estimate_details.php']);
  // Of the six statuses, 4 and "4" are counted together as accepted, giving 2. With 1 expired, 1
  // sent and 0 declined that makes four, so two estimates fall into no count; their cards still
  // show the status as it came, such as "3x".
  texts('Accepted', 'Expired 1', 'Sent 1', 'Declined 0');
  texts('Estimate: EST-0001', 'Date: 2026-05-01', 'Status: 3x', 'Status: 1');
  expect(screen.getAllByText('Amount: $99.9')).toHaveLength(6);
  // The accepted count is the summary tile's second line.
  expect(screen.getByText('2')).toBeOnTheScreen();
});

// The second item is a bare 7 instead of a record, and it fails the whole list. The valid estimate
// before it, with status 4, is not counted either, so the tile's own figure is 0 as well.
test('estimates: a failed list leaves the counts at 0', async () => {
  await show(EstimatesScreen, { 'estimate_details.php': body('{"estimates":[{"status":4},7]}') });
  texts('Expired 0', 'Sent 0', 'Declined 0', '0');
  expect(lines.at(-1)).toMatch(/^Error fetching estimate details: /);
});

// `getByText` with a string matches a whole text, so "Proposals" finds the title and "Proposal"
// the card's heading without either matching the other.
test('proposals: the heading is the word alone and the total has no currency sign', async () => {
  await show(ProposalScreen, {
    'proporsal_details.php': body('{"proposals":[{"subject":"Redesign","total":2500.00,"open_till":"2026-07-01","date":"2026-06-01","status":3}]}'),
  });
  texts('Proposals', 'Proposal', 'Subject: Redesign', 'Total: 2500.0', 'Open Till: 2026-07-01', 'Status: 3');
});

test('contracts: a missing or null signature reads "No signature", an empty one nothing', async () => {
  // Seventeen repeats of 12 characters less the trailing space make 203 characters, a subject too
  // long for one line on a phone.
  const subject = 'Maintenance '.repeat(17).trim();
  await show(ContractsScreen, {
    'contract_details.php': json(200, {
      contracts: [
        { subject, contract_type_name: 'Support', signature: null, datestart: '2026-01-01', dateend: '2026-12-31' },
        { subject: 'B', contract_type_name: 'Hosting', datestart: '2026-02-01', dateend: null },
        { subject: 'C', contract_type_name: 'Audit', signature: '', datestart: 'x', dateend: 'y' },
      ],
    }),
  });
  // The null and the missing signature make the two matches; the empty string must not add a
  // third. Null gets no such wording for the end date, which reads "null".
  expect(screen.getAllByText('Signature: No signature')).toHaveLength(2);
  texts('Signature: ', `Subject ${subject}`, 'Contract Type Support', 'End Date 2026-12-31', 'End Date null');
  // Only the subject wraps.
  expect(screen.getByText(`Subject ${subject}`).props.numberOfLines).toBeUndefined();
  expect(screen.getByText('Contract Type Support').props.numberOfLines).toBe(1);
});

describe('support tickets', () => {
  // The words of the statuses are the table's (records/statuses.test.ts); the card adds "Closed" for a
  // status the table has no word for.
  test.each([
    ['"3"', 'Answered'],
    // no word: as every status but 1 read before
    ['6', 'Closed'],
    ['0', 'Closed'],
    ['"01"', 'Closed'],
    ['"Answered"', 'Closed'],
    ['null', 'Closed'],
    [undefined, 'Closed'],
    ['true', 'Closed'],
  ])('status %s reads %s', (literal, word) => {
    // The literal goes through the app's own parser, so "01" arrives as a string and is not taken
    // for 1. An undefined literal stands for a record that has no status at all.
    const record = parseJson(literal === undefined ? '{}' : `{"status":${literal}}`) as ApiRecord;
    expect(ticketStatus(record)).toBe(word);
  });

  test('cards with their heading, N/A and null, and the two extra lines for every answer', async () => {
    const answer = '{"tickets":[{"priority_name":"High","subject":"Login","contact_name":"Zoë","department_name":"IT","service_name":"Web","status":1}]}';
    await show(SupportScreen, { 'get_tickets.php': body(answer) });
    texts('Support Ticket', 'Ticket', 'Priority High', 'Subject: Login', 'Project: null', 'Last Reply: N/A', 'Status: Open');
    // The first three lines belong to the profile load and are skipped. The expected last line is
    // the answer without its leading key and closing brace, which leaves just the array text.
    expect(lines.slice(3)).toEqual([
      'Response status code: 200',
      `Response body: ${answer}`,
      `Tickets: ${answer.slice('{"tickets":'.length, -1)}`,
    ]);
  });

  // The two failures end differently: a 404 gives a fixed message after the status and body lines,
  // whereas a 200 without the list passes the status check and is reported as a decoding error.
  test.each([
    ['a 404', { status: 404, body: 'Not here' }, ['Response status code: 404', 'Response body: Not here', 'Failed to load support ticket details']],
    [
      'an answer without "tickets"',
      json(200, { items: [] }),
      [
        'Response status code: 200',
        'Response body: {"items":[]}',
        'Error fetching support ticket details: DecodeError: tickets: expected an array, got nothing',
      ],
    ],
  ])('%s writes its lines and shows no cards', async (_case, answer, expected) => {
    await show(SupportScreen, { 'get_tickets.php': answer });
    expect(lines.slice(3)).toEqual(expected);
    expect(screen.queryAllByTestId('record-card')).toEqual([]);
  });

  test('the back arrow closes the screen', async () => {
    // With no answers given, the list request gets a 404, so this also shows that the arrow works
    // on a screen whose load failed.
    const { goBack } = await show(SupportScreen, {});
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('an empty list says so, only once it is answered', () => {
  // Each row holds the test name, the screen, its list endpoint, the key of the array in the
  // answer and the expected line. The key can differ from the words shown: "tickets" against
  // "support tickets".
  const screens: [string, LoneScreen, string, string, string][] = [
    ['projects', ProjectsScreen, 'projects_details.php', 'projects', 'No projects yet'],
    ['invoices', InvoiceScreen, 'invoice_details.php', 'invoices', 'No invoices yet'],
    ['estimates', EstimatesScreen, 'estimate_details.php', 'estimates', 'No estimates yet'],
    ['proposals', ProposalScreen, 'proporsal_details.php', 'proposals', 'No proposals yet'],
    ['contracts', ContractsScreen, 'contract_details.php', 'contracts', 'No contracts yet'],
    ['support tickets', SupportScreen, 'get_tickets.php', 'tickets', 'No support tickets yet'],
  ];

  test.each(screens)('%s: nothing while waiting, the line after an empty answer', async (_name, Screen, endpoint, key, line) => {
    let answer!: (a: FakeAnswer) => void;
    // The list request stays pending until `answer` is called. The promise runs its executor at
    // once, so `answer` is already set when `show` returns.
    await show(Screen, { [endpoint]: new Promise<FakeAnswer>((resolve) => (answer = resolve)) });
    expect(screen.queryByText(line)).toBeNull();
    await act(async () => answer(json(200, { [key]: [] })));
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.queryAllByTestId('record-card')).toEqual([]);
  });

  test.each(screens)('%s: no line after a failed answer or with records', async (_name, Screen, endpoint, key, line) => {
    // The body does hold an empty list, but the 500 makes it a failure, so the screen must not
    // claim there are no records.
    await show(Screen, { [endpoint]: json(500, { [key]: [] }) });
    expect(screen.queryByText(line)).toBeNull();
    screen.unmount();
    // A record without any fields still counts as one and draws a card, which is enough to keep
    // the empty line away.
    await show(Screen, { [endpoint]: json(200, { [key]: [{}] }) });
    expect(screen.getAllByTestId('record-card')).toHaveLength(1);
    expect(screen.queryByText(line)).toBeNull();
  });
});
