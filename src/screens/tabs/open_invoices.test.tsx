/*
 * Checks the line that sums the open invoices on the invoices tab: its wording, its place on the
 * page, its source when offline and the moment it appears. Each test sets the fake server's
 * answer, renders the real screen and reads the line by its test id. Since the sum comes after the
 * list is drawn, the tests wait for the line, and the last one steps the timers to prove that
 * order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setTransportForTests } from '../../api/http';
import { resetPreferencesForTests } from '../../storage/preferences';
import { savedAnswers } from '../../storage/saved_answers';
import { saveAnswer } from '../../storage/saved_copy';
import { captureLog } from '../../test_support/capture_log';
import { fakeServer, json } from '../../test_support/fake_server';
import { memoryStorage, setNetwork } from '../../test_support/fixtures';
import { stepTimersUntil } from '../../test_support/pass';
import { renderScreen } from '../../test_support/render';
import { InvoiceScreen } from './invoice_screen';

/**
 * Used both for the stored session and for the saved answer, which must belong to the same client
 * for the offline test to find it.
 */
const CLIENT = 42n;
const COUNTS = json(200, { unpaid_invoices: '1', paid_invoices: '1', partially_paid_invoices: '1', overdue_invoices: '1' });
/**
 * `total` and `status` are loosely typed so that a test can send text, numbers or a malformed
 * amount. In the expected lines, statuses 1, 3 and 4 are open, 4 is also overdue, and 2 is paid.
 */
const invoice = (number: number, total: unknown, status: unknown) => ({ prefix: 'INV-', number, total, status });
const answer = (invoices: object[]) => json(200, { invoices });

beforeEach(() => {
  captureLog();
  setNetwork('wifi');
  resetPreferencesForTests(memoryStorage({ 'corvan.id': `i:${CLIENT}` }));
});
afterEach(() => {
  jest.restoreAllMocks();
  setTransportForTests();
});

/**
 * Undefined while the line is not drawn, which the timer test uses as its stop condition.
 */
const openLine = () => screen.queryByTestId('open-invoices')?.props.children as string | undefined;
/** Waits until the line reads `text`, however long the load and the sum take. */
const lineReads = (text: string) => waitFor(() => expect(openLine()).toBe(text), { timeout: 10_000 });

/** Every text drawn, in the order of the page. */
type Drawn = { type: string; children: (Drawn | string)[] | null };
function textsInOrder(): string[] {
  const out: string[] = [];
  const walk = (node: Drawn | string | null) => {
    if (node === null) return;
    if (typeof node === 'string') return void out.push(node);
    // A text node ends the walk: its own strings are joined into one entry, and any text nested in
    // it is left out.
    if (node.type === 'Text') return void out.push((node.children ?? []).filter((c) => typeof c === 'string').join(''));
    node.children?.forEach(walk);
  };
  const tree = screen.toJSON() as Drawn | Drawn[] | null;
  (Array.isArray(tree) ? tree : [tree]).forEach(walk);
  return out;
}

test('the line stands under the status cards and above the filter line; a pull with a new answer redraws it', async () => {
  // The server reads this variable on each request, so assigning it later changes what the next
  // pull receives. Here 1500.00 and 150.5 add up to $1,650.50; the paid 99.00 is left out.
  let invoices = answer([invoice(1, '1500.00', 1), invoice(2, 150.5, 4), invoice(3, '99.00', 2)]);
  fakeServer((endpoint) => (endpoint === 'invoice_count.php' ? COUNTS : invoices));
  renderScreen(InvoiceScreen);
  await lineReads('Open: $1,650.50 on 2 invoices · Overdue: $150.50 on 1');

  // The filter line that is compared below needs a chosen status.
  fireEvent.press(screen.getByRole('button', { name: 'Overdue 1' }));
  const texts = textsInOrder();
  const at = (text: string) => texts.indexOf(text);
  // `indexOf` gives -1 for a missing text, which would pass the "less than" checks; once this
  // first position is known to be real, the chain proves the others are too.
  expect(at('Overdue 1')).toBeGreaterThanOrEqual(0);
  expect(at('Overdue 1')).toBeLessThan(at(openLine()!));
  expect(at(openLine()!)).toBeLessThan(at('1 of 3 invoices: Overdue · $150.50'));
  expect(at('1 of 3 invoices: Overdue · $150.50')).toBeLessThan(at('Invoice: INV-2'));

  // Invoice 4 is open but its total cannot be read, so it is counted and adds nothing; invoice 5
  // is paid, so its 2.5 does not appear.
  invoices = answer([invoice(4, '"10"', 3), invoice(5, '2.5', 2)]);
  await act(async () => screen.getByTestId('record-list').props.refreshControl.props.onRefresh());
  // The total "\"10\"" is text, not a number.
  await lineReads('Open: $0.00 on 1 invoice (1 without an amount)');
});

test('a list with no open invoice says so', async () => {
  // Every endpoint gets this list, the counts request included; the line does not depend on the
  // counts.
  fakeServer(() => answer([invoice(1, '10.00', 2)]));
  renderScreen(InvoiceScreen);
  await lineReads('No open invoices');
});

test('offline, the line comes from the saved copy', async () => {
  // All three are open: 75.25 + 640.00 + 2400.00 = 3115.25. None has status 4, so the line has no
  // overdue part.
  const saved = JSON.stringify({ invoices: [invoice(1, '75.25', 1), invoice(2, '640.00', 1), invoice(3, '2400.00', 3)] });
  await saveAnswer(savedAnswers, CLIENT, 'invoices', saved, Date.now());
  setNetwork('none');
  fakeServer(() => Promise.reject(new TypeError('Network request failed')));
  renderScreen(InvoiceScreen);
  await lineReads('Open: $3,115.25 on 3 invoices');
});

test('a list longer than one slice of the sum gives the line of the whole list', async () => {
  // Invoice i totals i dollars and 25 cents; statuses go round 1 to 4, so every fourth one (2) is paid.
  const count = 2500;
  const invoices = Array.from({ length: count }, (_, i) => invoice(i + 1, `${i + 1}.25`, (i % 4) + 1));
  fakeServer(() => answer(invoices));
  // The expected sums are kept in whole cents, so that no floating-point rounding enters them.
  let cents = 0;
  let overdueCents = 0;
  let open = 0;
  let overdue = 0;
  for (let i = 0; i < count; i++) {
    const status = (i % 4) + 1;
    // Skips 625 of the 2500 invoices, leaving 1875 open, of which 625 are overdue.
    if (status === 2) continue;
    open++;
    cents += (i + 1) * 100 + 25;
    if (status === 4) {
      overdue++;
      overdueCents += (i + 1) * 100 + 25;
    }
  }
  // For 125 cents this gives "$1.25"; the padding keeps a remainder such as 5 as "05".
  const dollars = (c: number) => `$${Math.floor(c / 100).toLocaleString('en-US')}.${String(c % 100).padStart(2, '0')}`;
  renderScreen(InvoiceScreen);
  await lineReads(`Open: ${dollars(cents)} on ${open.toLocaleString('en-US')} invoices · Overdue: ${dollars(overdueCents)} on ${overdue}`);
});

test('the line is summed after the frame that draws the cards, never in the same turn', async () => {
  // The app's timers are fake (React Native's test frames are zero timers: @react-native/jest-preset,
  // jest/setup.js, requestAnimationFrame), so the load can be stepped one timer at a time.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    fakeServer((endpoint) => (endpoint === 'invoice_count.php' ? COUNTS : answer([invoice(1, '20.00', 1), invoice(2, '5.00', 4)])));
    renderScreen(InvoiceScreen);
    // Each step notes whether cards and line are drawn, so the two first appearances can be
    // compared by index.
    const steps = await stepTimersUntil(
      () => openLine() !== undefined,
      () => ({ cards: screen.queryAllByTestId('record-card').length > 0, line: openLine() !== undefined }),
    );
    const cardsAt = steps.findIndex((s) => s.cards);
    const lineAt = steps.findIndex((s) => s.line);
    // Without this, cards that never appeared would give -1 and could let the next comparison
    // pass.
    expect(cardsAt).toBeGreaterThanOrEqual(0);
    // Drawn in a later step than the cards: two frames and a turn after them.
    expect(lineAt).toBeGreaterThan(cardsAt + 1);
    expect(openLine()).toBe('Open: $25.00 on 2 invoices · Overdue: $5.00 on 1');
  } finally {
    jest.useRealTimers();
  }
});
