import { moreActionScreens } from '../screens/more/more_action_screen';
import { EstimatesScreen } from '../screens/tabs/estimates_screen';
import { HomeScreen } from '../screens/tabs/home_screen';
import { InvoiceScreen } from '../screens/tabs/invoice_screen';
import { ProjectsScreen } from '../screens/tabs/projects_screen';
import { json, type FakeAnswer } from './fake_server';
import type { LoneScreen } from './render';

// The seven screens that load records, each with answers that fill it and what it then shows, for the tests
// of what every one of them does alike (pulls, failures).

/** The session these screens load for. */
export const SESSION = { 'corvan.id': 'i:42', 'corvan.userName': 't:Zoë' };
/** The lines every load of a screen writes first, for SESSION. */
export const PROFILE_LINES = ['User ID: 42', 'user name : Zoë', 'profile image : null'];

export const PROJECT_COUNTS = {
  finished_projects: '1',
  not_started_projects: '2',
  in_progress_projects: '3',
  on_hold_projects: '4',
  cancelled_projects: '5',
};
export const INVOICE_COUNTS = { unpaid_invoices: '6', paid_invoices: '7', partially_paid_invoices: '8', overdue_invoices: '9' };

const RETRY = 'Pull down to try again.';
export const NO_CONNECTION = `No internet connection. ${RETRY}`;

export type RecordScreen = {
  Screen: LoneScreen;
  /** The scrolling element that takes the pull. */
  scroller: string;
  /** Good answers by endpoint, in the order the screen asks for them. */
  good: Record<string, FakeAnswer>;
  /** What the screen shows with them. */
  shows: string[];
  /** The lines a load writes, after the profile lines, when every request answers 500. */
  failed: string[];
  /** The screen's line when a request failed with a connection. */
  line: string;
  /** The line an empty list shows (none on home). */
  empty?: string;
};

const { contracts, proposals, tickets } = moreActionScreens;

export const recordScreens: Record<string, RecordScreen> = {
  home: {
    Screen: HomeScreen,
    scroller: 'home-page',
    good: { 'projects_count.php': json(200, PROJECT_COUNTS), 'invoice_count.php': json(200, INVOICE_COUNTS) },
    shows: ['Cancelled 5', 'Overdue 9'],
    failed: ['Failed to load project counts', 'Failed to load invoice counts'],
    line: `Could not load counts. ${RETRY}`,
  },
  projects: {
    Screen: ProjectsScreen,
    scroller: 'record-list',
    good: { 'projects_count.php': json(200, PROJECT_COUNTS), 'projects_details.php': json(200, { projects: [{ name: 'Site' }] }) },
    shows: ['Finished 1', 'Project Name: Site'],
    failed: ['Failed to load project counts', 'Failed to load project details'],
    line: `Could not load projects. ${RETRY}`,
    empty: 'No projects yet',
  },
  invoices: {
    Screen: InvoiceScreen,
    scroller: 'record-list',
    good: {
      'invoice_count.php': json(200, INVOICE_COUNTS),
      'invoice_details.php': json(200, { invoices: [{ prefix: 'INV-', number: '12' }] }),
    },
    shows: ['Paid 7', 'Invoice: INV-12'],
    failed: ['Failed to load invoice counts', 'Failed to load invoice details'],
    line: `Could not load invoices. ${RETRY}`,
    empty: 'No invoices yet',
  },
  estimates: {
    Screen: EstimatesScreen,
    scroller: 'record-list',
    good: { 'estimate_details.php': json(200, { estimates: [{ prefix: 'EST-', number: '7', status: '5' }] }) },
    shows: ['Estimate: EST-7', 'Expired 1'],
    failed: ['Failed to load estimate details'],
    line: `Could not load estimates. ${RETRY}`,
    empty: 'No estimates yet',
  },
  proposals: {
    Screen: proposals,
    scroller: 'record-list',
    good: { 'proporsal_details.php': json(200, { proposals: [{ subject: 'Redesign' }] }) },
    shows: ['Subject: Redesign'],
    failed: ['Failed to load proposal details'],
    line: `Could not load proposals. ${RETRY}`,
    empty: 'No proposals yet',
  },
  contracts: {
    Screen: contracts,
    scroller: 'record-list',
    good: { 'contract_details.php': json(200, { contracts: [{ subject: 'Hosting' }] }) },
    shows: ['Subject Hosting'],
    failed: ['Failed to load contract details'],
    line: `Could not load contracts. ${RETRY}`,
    empty: 'No contracts yet',
  },
  'support tickets': {
    Screen: tickets,
    scroller: 'record-list',
    good: { 'get_tickets.php': json(200, { tickets: [{ subject: 'Login' }] }) },
    shows: ['Subject: Login'],
    failed: ['Response status code: 500', 'Response body: ', 'Failed to load support ticket details'],
    line: `Could not load support tickets. ${RETRY}`,
    empty: 'No support tickets yet',
  },
};
