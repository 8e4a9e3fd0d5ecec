import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { parseJson, type ApiRecord } from '../../codec/json';
import { loadIconFont, Providers } from '../../test_support/render';
import { ContractCard } from '../more/contract_card';
import { EstimateCard } from '../tabs/estimates_screen';
import { InvoiceCard } from '../tabs/invoice_screen';
import { ProjectCard } from '../tabs/projects_screen';
import { ProposalCard } from '../more/proposal_card';
import { TicketCard } from '../more/ticket_card';
import { changedRows } from '../../records/record_changes';
import { RecordDetailsPage } from './record_details';
import type { RecordKind } from '../../records/record_kinds';
import { badgeColors, colors } from '../../ui/colors';
import { shareText } from '../../platform/share_text';

// The share sheet and the clipboard are the platform's (share_text.test.tsx, share_text.web.test.tsx).
jest.mock('../../platform/share_text', () => ({ shareText: jest.fn() }));

const LONG = `Wartung und Pflege aller Kassensysteme in sämtlichen Filialen ${'einschließlich Ersatzteilen '.repeat(6)}`.trim();

type Case = {
  kind: RecordKind;
  Card: ComponentType<{ record: ApiRecord }>;
  json: string;
  title: string;
  badge: string | null;
  rows: [string, string][];
};

const cases: Case[] = [
  {
    kind: 'invoices',
    Card: InvoiceCard,
    // An extra member the card does not show, a null due date, a number literal total.
    json: '{"id":"981","prefix":"RÉ-","number":15,"date":"2026-01-02","duedate":null,"total":1500.00,"status":4,"clientnote":"Danke schön","currency_name":"EUR"}',
    title: 'Invoice: RÉ-15',
    badge: 'Overdue · 4',
    rows: [
      ['Number', 'RÉ-15'],
      ['Date', '2026-01-02'],
      ['Amount', '$1500.0'],
      ['Currency', 'EUR'],
      ['Note', 'Danke schön'],
      ['Id', '981'],
    ],
  },
  {
    kind: 'estimates',
    Card: EstimateCard,
    // No prefix: the number reads alone here, "null9" on the card as its heading.
    json: '{"number":"9","date":"2026-05-01","expirydate":"2026-05-15","total":"99.90","status":"2"}',
    title: 'Estimate: null9',
    badge: 'Sent · 2',
    rows: [
      ['Number', '9'],
      ['Date', '2026-05-01'],
      ['Expiry date', '2026-05-15'],
      ['Amount', '$99.90'],
    ],
  },
  {
    kind: 'projects',
    Card: ProjectCard,
    json: `{"status":5,"name":"Smørrebrød POS 🍞","start_date":"2026-01-05","billing_type":1,"description":"${LONG}","progress":100}`,
    title: 'Project Name: Smørrebrød POS 🍞',
    badge: 'Finished · 5',
    rows: [
      ['Project name', 'Smørrebrød POS 🍞'],
      ['Start date', '2026-01-05'],
      ['Billing type', '1'],
      ['Progress', '100'],
      ['Description', LONG],
    ],
  },
  {
    kind: 'proposals',
    Card: ProposalCard,
    // A status with no word is a row like any other member.
    json: '{"subject":"Ærø façade lighting","total":"1500.00","open_till":null,"date":"2026-06-01","status":9,"flags":[1,true]}',
    title: 'Proposal',
    badge: null,
    rows: [
      ['Subject', 'Ærø façade lighting'],
      ['Total', '1500.00'],
      ['Date', '2026-06-01'],
      ['Status', '9'],
      ['Flags', '[1,true]'],
    ],
  },
  {
    kind: 'contracts',
    Card: ContractCard,
    json: '{"subject":"Hosting","contract_type_name":"Support","signature":"","datestart":"2026-01-01","contract_value":2500.50,"status":1}',
    title: 'Subject Hosting',
    badge: null,
    rows: [
      ['Subject', 'Hosting'],
      ['Contract type', 'Support'],
      ['Signature', ''],
      ['Start date', '2026-01-01'],
      ['Contract value', '2500.5'],
      ['Status', '1'],
    ],
  },
  {
    kind: 'tickets',
    Card: TicketCard,
    json: '{"ticketid":7,"priority_name":"Hoch","subject":"Kassensystem startet nicht – Fehler „E42“","contact_name":"Zoë Ünal","department_name":"Technik","lastreply":"2026-03-01 09:05:00","status":"3","client_ref":true}',
    title: 'Ticket',
    badge: 'Answered · 3',
    rows: [
      ['Ticket number', '7'],
      ['Subject', 'Kassensystem startet nicht – Fehler „E42“'],
      ['Priority', 'Hoch'],
      ['Contact', 'Zoë Ünal'],
      ['Department', 'Technik'],
      ['Last reply', '2026-03-01 09:05:00'],
      ['Client ref', 'true'],
    ],
  },
];

beforeAll(loadIconFont);

function showDetails(kind: RecordKind, record: ApiRecord, onBack = jest.fn()) {
  render(
    <Providers>
      <RecordDetailsPage kind={kind} record={record} onBack={onBack} />
    </Providers>,
  );
  return onBack;
}

const rowTexts = () =>
  screen.queryAllByTestId('detail-row').map((row) => within(row).queryAllByText(/.*/).map((t) => t.props.children as string));

describe.each(cases)('$kind details', ({ kind, Card, json, title, badge, rows }) => {
  const record = parseJson(json) as ApiRecord;

  test('the card’s heading as a heading, the status on its badge, every member sent in order', () => {
    showDetails(kind, record);
    expect(screen.getByRole('heading').props.children).toBe(title);
    if (badge === null) expect(screen.queryByTestId('status-badge')).toBeNull();
    else expect(within(screen.getByTestId('status-badge')).getByText(badge)).toBeOnTheScreen();
    expect(rowTexts()).toEqual(rows);
  });

  test('each row is one element for a screen reader', () => {
    showDetails(kind, record);
    const elements = screen.getAllByTestId('detail-row');
    expect(elements.map((e) => [e.props.accessible, e.props['aria-label']])).toEqual(
      rows.map(([label, value]) => [true, `${label}: ${value}`]),
    );
  });

  test('the title is the heading its card shows', () => {
    render(
      <Providers>
        <Card record={record} />
      </Providers>,
    );
    // The ticket card's heading row holds "Ticket" beside the priority.
    expect(screen.getAllByText(title, { exact: true }).length).toBeGreaterThan(0);
  });
});

test('a badge reads its word and the number as the server wrote it', () => {
  showDetails('invoices', parseJson('{"number":1,"status":4.0}') as ApiRecord);
  const badge = screen.getByTestId('status-badge');
  expect(within(badge).getByText('Overdue · 4.0')).toBeOnTheScreen();
  expect(badge.props['aria-label']).toBe('Status: Overdue, 4.0');
});

test('a record with nothing but nulls shows its title and no rows', () => {
  showDetails('contracts', parseJson('{"subject":null,"signature":null,"dateend":null}') as ApiRecord);
  expect(screen.getByRole('heading').props.children).toBe('Subject null');
  expect(screen.queryAllByTestId('detail-row')).toEqual([]);
});

test('the long text is wrapped, not cut to one line', () => {
  showDetails('projects', parseJson(`{"description":"${LONG}"}`) as ApiRecord);
  expect(screen.getByText(LONG).props.numberOfLines).toBeUndefined();
});

test('the back arrow closes the page', () => {
  const onBack = showDetails('invoices', parseJson('{"number":1}') as ApiRecord);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(onBack).toHaveBeenCalledTimes(1);
});

test.each([
  // a partly paid invoice, however its status is written
  ['invoices', '{"number":1,"total":"2400.00","status":3}', 'Partly paid: the CRM sends the total, not what is left to pay'],
  ['invoices', '{"number":1,"total":"2400.00","status":"3"}', 'Partly paid: the CRM sends the total, not what is left to pay'],
  // other statuses, and other kinds with a status 3, have no note
  ['invoices', '{"number":1,"total":"2400.00","status":1}', undefined],
  ['invoices', '{"number":1,"total":"2400.00"}', undefined],
  ['estimates', '{"number":1,"total":"2400.00","status":3}', undefined],
  ['proposals', '{"total":"2400.00","status":3}', undefined],
] as const)('%s %s: the note under the badge', (kind, json, note) => {
  showDetails(kind, parseJson(json) as ApiRecord);
  const shown = screen.queryByText(/^Partly paid/);
  if (note === undefined) expect(shown).toBeNull();
  else expect(shown?.props.children).toBe(note);
});

describe('how far away the date is, against the phone’s date', () => {
  // 09:00 on 31 January 2026, local time.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 0, 31, 9) }));
  afterEach(() => jest.useRealTimers());

  test.each<[RecordKind, string, string | null, boolean]>([
    ['invoices', '{"number":1,"duedate":"2026-02-04","status":1}', 'Due in 4 days', false],
    ['invoices', '{"number":1,"duedate":"2026-01-26","status":4}', '5 days overdue', true],
    ['invoices', '{"number":1,"duedate":"2026-01-26","status":2}', null, false],
    ['estimates', '{"number":1,"expirydate":"2026-01-29","status":2}', 'Expired 2 days ago', true],
    ['proposals', '{"open_till":"2026-02-03","status":1}', 'Open for 3 more days', false],
    ['proposals', '{"open_till":"2026-02-30","status":1}', null, false],
  ])('%s %s: %s', (kind, json, text, passed) => {
    showDetails(kind, parseJson(json) as ApiRecord);
    const line = screen.queryByTestId('due-line');
    if (text === null) return expect(line).toBeNull();
    expect(line).toHaveTextContent(text, { exact: true });
    // A day gone by reads in the danger badge's red.
    expect(line).toHaveStyle({ color: passed ? badgeColors.danger.fill : colors.onSurface });
  });
});

describe('what changed since the last visit', () => {
  const TODAY = (() => {
    const at = new Date();
    at.setHours(14, 2, 0, 0);
    return at.getTime();
  })();
  const before = parseJson('{"id":5,"prefix":"INV-","number":5,"duedate":"2026-02-01","status":1}') as ApiRecord;
  const after = parseJson('{"id":5,"prefix":"INV-","number":5,"duedate":"2026-03-01","status":2}') as ApiRecord;
  const show = (change: Parameters<typeof RecordDetailsPage>[0]['change']) =>
    render(
      <Providers>
        <RecordDetailsPage kind="invoices" record={after} change={change} onBack={jest.fn()} />
      </Providers>,
    );

  test('an updated record says each change in the rows’ words, and a screen reader hears it in a sentence', () => {
    show({ change: { change: 'updated', rows: changedRows('invoices', before, after) }, since: TODAY });
    const since = screen.getByTestId('since-last-visit');
    expect(within(since).getByText('Changed since 14:02')).toBeOnTheScreen();
    expect(screen.getAllByTestId('changed-row').map((row) => [row.props.children, row.props['aria-label']])).toEqual([
      ['Status: Unpaid → Paid', 'Status changed from Unpaid to Paid'],
      ['Due date: 2026-02-01 → 2026-03-01', 'Due date changed from 2026-02-01 to 2026-03-01'],
    ]);
    // The rows of the record are as ever.
    expect(rowTexts()).toContainEqual(['Due date', '2026-03-01']);
  });

  test('a new record says since when; a record opened without a change says nothing of one', () => {
    show({ change: { change: 'new' }, since: new Date(2020, 4, 6, 9, 7).getTime() });
    expect(within(screen.getByTestId('since-last-visit')).getByText('New since May 6, 2020, 09:07')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('changed-row')).toEqual([]);
    screen.unmount();
    show(undefined);
    expect(screen.queryByTestId('since-last-visit')).toBeNull();
  });
});

describe('Share', () => {
  test.each<[RecordKind, string]>([
    ['invoices', 'Share this invoice'],
    ['estimates', 'Share this estimate'],
    ['projects', 'Share this project'],
    ['proposals', 'Share this proposal'],
    ['contracts', 'Share this contract'],
    ['tickets', 'Share this support ticket'],
  ])('%s: a button "%s" above the details, outside what scrolls', (kind, label) => {
    showDetails(kind, parseJson('{}') as ApiRecord);
    const button = screen.getByRole('button', { name: label });
    expect(button).toHaveTextContent('Share', { exact: true });
    expect(within(screen.getByTestId('record-details')).queryByRole('button', { name: label })).toBeNull();
  });

  test('a tap hands the platform the title and the record as text', () => {
    jest.mocked(shareText).mockResolvedValue(undefined);
    showDetails('invoices', parseJson('{"prefix":"INV-","number":13,"duedate":"2026-02-05","total":"310.00","status":4}') as ApiRecord);
    fireEvent.press(screen.getByRole('button', { name: 'Share this invoice' }));
    expect(jest.mocked(shareText).mock.calls).toEqual([
      [{ title: 'Invoice: INV-13', text: 'Invoice: INV-13\nStatus: Overdue\nNumber: INV-13\nDue date: 2026-02-05\nAmount: $310.00' }],
    ]);
  });

  test('a double tap shares once; once that share is over, a tap shares again', async () => {
    let over!: () => void;
    jest.mocked(shareText).mockImplementation(() => new Promise<void>((resolve) => (over = resolve)));
    showDetails('tickets', parseJson('{"ticketid":7}') as ApiRecord);
    const button = screen.getByRole('button', { name: 'Share this support ticket' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(shareText).toHaveBeenCalledTimes(1);
    await act(async () => over());
    fireEvent.press(button);
    expect(shareText).toHaveBeenCalledTimes(2);
  });
});
