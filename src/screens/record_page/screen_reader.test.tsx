/*
 * Checks what a screen reader is given for record cards, tiles and headings. The card tests render
 * one card from JSON text inside the app's providers and compare its label with a whole sentence.
 * The two tab tests go through a shared helper that prepares stored preferences and a fake server,
 * mounts the screen and lets its requests finish before anything is looked up. Lookups go by role
 * and label, so a changed wording fails them as a missing element.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { setTransportForTests } from '../../api/http';
import { parseJson, type ApiRecord } from '../../codec/json';
import { resetPreferencesForTests } from '../../storage/preferences';
import { captureLog } from '../../test_support/capture_log';
import { fakeServer, json } from '../../test_support/fake_server';
import { memoryStorage } from '../../test_support/fixtures';
import { Providers } from '../../test_support/render';
import { ContractCard } from '../more/contract_card';
import { EstimateCard } from '../tabs/estimates_screen';
import { HomeScreen } from '../tabs/home_screen';
import { InvoiceCard, InvoiceScreen } from '../tabs/invoice_screen';
import { ProjectCard } from '../tabs/projects_screen';
import { ProposalCard } from '../more/proposal_card';
import { TicketCard } from '../more/ticket_card';

// Spies and the transport belong to one test; clearing both here keeps a server faked in one test
// from answering in the next.
afterEach(() => {
  jest.restoreAllMocks();
  setTransportForTests();
});

// Each row holds a name for the test title, the card, its record as JSON text and the sentence
// expected. Text matters because number literals go through the app's own parser: 2500.00 is read
// as "2500.0" and 99.90 as "99.9". The rows also fix the words for missing values, such as "Not
// specified" for a null deadline and "null" for an estimate without a status.
test.each<[string, ComponentType<{ record: ApiRecord }>, string, string]>([
  [
    'invoice',
    InvoiceCard,
    '{"prefix":"INV-","number":12,"date":"2026-01-02","duedate":"2026-02-01","total":"150.50","status":2}',
    'Invoice INV-12, date 2026-01-02, due 2026-02-01, amount $150.50, status 2',
  ],
  [
    'project',
    ProjectCard,
    '{"name":"Site","start_date":"2026-01-05","deadline":null,"billing_type":1,"status":"4"}',
    'Project Site, start date 2026-01-05, deadline Not specified, billing type 1, status 4',
  ],
  [
    'estimate',
    EstimateCard,
    '{"prefix":"EST-","number":"7","date":"2026-05-01","expirydate":"2026-05-15","total":99.90}',
    'Estimate EST-7, date 2026-05-01, expires 2026-05-15, amount $99.9, status null',
  ],
  [
    'proposal',
    ProposalCard,
    '{"subject":"Redesign","total":2500.00,"open_till":"2026-07-01","date":"2026-06-01","status":3}',
    'Proposal Redesign, total 2500.0, open till 2026-07-01, date 2026-06-01, status 3',
  ],
  [
    'contract',
    ContractCard,
    '{"subject":"Hosting","contract_type_name":"Support","signature":null,"datestart":"2026-01-01","dateend":"2026-12-31"}',
    'Contract Hosting, type Support, signature No signature, start date 2026-01-01, end date 2026-12-31',
  ],
  [
    'ticket',
    TicketCard,
    '{"priority_name":"High","subject":"Login","contact_name":"Zoë","department_name":"IT","service_name":"Web","status":1}',
    'Ticket Login, priority High, contact Zoë, department IT, project null, service Web, last reply N/A, Open',
  ],
])('a %s card is one element read as a sentence', (_kind, Card, record, sentence) => {
  render(
    <Providers>
      <Card record={parseJson(record) as ApiRecord} />
    </Providers>,
  );
  const card = screen.getByTestId('record-card');
  // Only these two props are compared; the card may carry others.
  expect(card.props).toMatchObject({ accessible: true, 'aria-label': sentence });
  // The lookup throws when two elements bear the sentence, so this also proves that no inner
  // element repeats it.
  expect(screen.getByLabelText(sentence)).toBe(card);
});

async function showScreen(Screen: ComponentType) {
  captureLog();
  resetPreferencesForTests(memoryStorage({ 'corvan.id': 'i:42' }));
  // One answer holds both the project and the invoice counts, so the same server serves either
  // tab. An endpoint without "count" in its name gets an empty invoice list.
  fakeServer((endpoint) =>
    endpoint.includes('count')
      ? json(200, {
          finished_projects: '1',
          not_started_projects: '2',
          in_progress_projects: '4',
          on_hold_projects: '5',
          cancelled_projects: '6',
          unpaid_invoices: '2',
          paid_invoices: '3',
          partially_paid_invoices: '1',
          overdue_invoices: '4',
        })
      : json(200, { invoices: [] }),
  );
  render(
    <Providers>
      <Screen />
    </Providers>,
  );
  // An empty async act lets the pending promises settle and their state updates render; without it
  // the lookups could run before the counts arrive.
  await act(async () => {});
}

test('the invoices tab: a heading, and each count read as its label and number', async () => {
  await showScreen(InvoiceScreen);
  expect(screen.getByRole('heading', { name: 'Invoices' })).toBeOnTheScreen();
  // A string label must match in full, so "Paid 3" is not satisfied by the "Partially Paid 1"
  // card.
  for (const label of ['Paid 3', 'Unpaid 2', 'Partially Paid 1', 'Overdue 4']) {
    expect(screen.getByLabelText(label).props.accessible).toBe(true);
  }
});

test('the home tab: headings, and every tile and count card read as one', async () => {
  await showScreen(HomeScreen);
  // The whole list is compared, so an extra heading or a different order fails too.
  expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual(['Project Summery', 'Quick Invoices Info']);
  for (const label of ['Not Started 2', 'In Progress 4', 'On Hold 5', 'Cancelled 6', 'Finished 1', 'Unpaid 2', 'Paid 3', 'Overdue 4', 'Partially Paid 1']) {
    expect(screen.getByLabelText(label).props.accessible).toBe(true);
  }
});
