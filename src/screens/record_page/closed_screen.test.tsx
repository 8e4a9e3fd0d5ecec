import { act, render } from '@testing-library/react-native';

import { fetchInvoiceCounts, noInvoiceCounts } from '../../api/counts';
import { setTransportForTests } from '../../api/http';
import { listFetchers } from '../../api/lists';
import type { ApiRecord, JsonValue } from '../../codec/json';
import { resetPreferencesForTests } from '../../storage/preferences';
import { savedAnswers } from '../../storage/saved_answers';
import { readSavedAnswer, saveAnswer } from '../../storage/saved_copy';
import { captureLog } from '../../test_support/capture_log';
import { fakeServer, json, type FakeAnswer } from '../../test_support/fake_server';
import { memoryStorage, setNetwork } from '../../test_support/fixtures';
import { pass } from '../../test_support/render';
import { signOut } from '../../session/session';
import { useCounts, useRecordList } from './answer_load';

// A screen that closes, or a client who logs out, while a request is out: nothing is broken off. The answer
// fails its state update, which the request writes as its error, and the load's next request is asked for
// as ever; no answer then changes the screen's state or leaves a saved copy.

const CLIENT = 42n;
const COUNTS = json(200, { unpaid_invoices: '1', paid_invoices: '2', partially_paid_invoices: '3', overdue_invoices: '4' });
const INVOICES = json(200, { invoices: [{ prefix: 'INV-', number: 2 }] });

let lines: string[];
beforeEach(() => {
  jest.useFakeTimers();
  lines = captureLog();
  setNetwork('wifi');
  resetPreferencesForTests(memoryStorage({ 'corvan.isLoggedIn': 'b:true', 'corvan.id': `i:${CLIENT}` }));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setTransportForTests();
});

/** The invoices tab's load, with every state it draws and every list it takes written down. */
function invoiceLoad() {
  const drawn: { unpaid: bigint; records?: number }[] = [];
  const taken = jest.fn<void, [ApiRecord[]]>();
  function Probe() {
    const [counts, countsPart] = useCounts(noInvoiceCounts, fetchInvoiceCounts);
    const { records } = useRecordList(listFetchers.invoices, countsPart, taken);
    drawn.push({ unpaid: counts.unpaid_invoices, records: records?.length });
    return null;
  }
  return { view: render(<Probe />), drawn, taken };
}

/** The request to `held` waits until the test lets it go; the others answer at once. */
function serverHolding(held: 'invoice_count.php' | 'invoice_details.php') {
  let release: (answer: FakeAnswer) => void = () => {};
  const server = fakeServer((endpoint) =>
    endpoint !== held
      ? endpoint === 'invoice_count.php'
        ? COUNTS
        : INVOICES
      : new Promise<FakeAnswer>((resolve) => (release = resolve)),
  );
  const asked = () => server.seen.map((s) => s.endpoint);
  // The transport's signal aborts when the request is broken off (as an answer closed unread is).
  const brokenOff = () => server.seen.map((s) => s.request.signal.aborted);
  return { asked, brokenOff, release: (answer: FakeAnswer) => release(answer) };
}

const whole = (answer: JsonValue) => answer;
const savedCopy = (name: 'invoices' | 'invoice_counts') => readSavedAnswer(savedAnswers, CLIENT, name, whole);

const closings: [string, (view: ReturnType<typeof render>) => Promise<void>, string][] = [
  ['the screen closes', async (view) => view.unmount(), 'the screen was closed before the answer arrived'],
  [
    'the client logs out (the screen still drawn)',
    async () => {
      // With no app shell to follow the session, the screen stays: only the log-out itself can stop its load.
      await act(async () => expect(await signOut()).toEqual({ kind: 'signedOut' }));
    },
    'the client logged out before the answer arrived',
  ],
];

describe.each(closings)('%s', (how, close, reason) => {
  test('while the list is out: the request runs on, and its answer changes nothing, saves nothing and is its error', async () => {
    const crm = serverHolding('invoice_details.php');
    const { view, drawn, taken } = invoiceLoad();
    await pass(1000);
    expect(crm.asked()).toEqual(['invoice_count.php', 'invoice_details.php']);
    expect(drawn.at(-1)).toEqual({ unpaid: 1n, records: undefined });
    const linesBefore = lines.length;
    const drawsBefore = drawn.length;

    await close(view);
    expect(crm.brokenOff()).toEqual([false, false]);
    crm.release(INVOICES);
    await pass(1000);

    expect(taken).not.toHaveBeenCalled();
    expect(drawn).toHaveLength(drawsBefore);
    expect(lines.slice(linesBefore)).toEqual([`Error fetching invoice details: Error: ${reason}`]);
    expect(await savedCopy('invoices')).toBeUndefined();
    // The counts answered while the screen was open: their copy stays, until the log-out clears it.
    expect(await savedCopy('invoice_counts')).toEqual(how.startsWith('the screen') ? expect.anything() : undefined);
  });

  test.each([
    ['good answer is its error', COUNTS, `Error fetching invoice counts: Error: ${reason}`],
    ['500 is its failed line', { status: 500 }, 'Failed to load invoice counts'],
  ])('while the counts are out, the late %s; the list is then asked for, and its answer fails too', async (_, late, line) => {
    const crm = serverHolding('invoice_count.php');
    const { view, drawn, taken } = invoiceLoad();
    await pass(1000);
    expect(crm.asked()).toEqual(['invoice_count.php']);
    const linesBefore = lines.length;
    const drawsBefore = drawn.length;

    await close(view);
    expect(crm.brokenOff()).toEqual([false]);
    crm.release(late);
    await pass(1000);

    expect(crm.asked()).toEqual(['invoice_count.php', 'invoice_details.php']);
    expect(lines.slice(linesBefore)).toEqual([line, `Error fetching invoice details: Error: ${reason}`]);
    expect(taken).not.toHaveBeenCalled();
    expect(drawn).toHaveLength(drawsBefore);
    expect([await savedCopy('invoice_counts'), await savedCopy('invoices')]).toEqual([undefined, undefined]);
  });

  test('after the list is drawn, before its line: the line is written, but no copy is kept', async () => {
    const crm = serverHolding('invoice_details.php');
    const { view, taken } = invoiceLoad();
    await pass(1000);
    crm.release(INVOICES);
    // The list is applied first; its line waits for the next frame, and the screen goes before that.
    for (let i = 0; i < 100 && taken.mock.calls.length === 0; i++) await act(() => Promise.resolve());
    expect(taken).toHaveBeenCalledTimes(1);
    await close(view);
    await pass(1000);
    expect(lines.at(-1)).toBe('Invoices: [{"prefix":"INV-","number":2}]');
    expect(await savedCopy('invoices')).toBeUndefined();
  });
});

test.each([
  ['is drawn once it is in, on a screen left open', false, 1],
  ['is not drawn when the screen closes before it is in', true, 0],
])('a saved copy still being read %s', async (_, closes, draws) => {
  await saveAnswer(savedAnswers, CLIENT, 'invoices', '{"invoices":[{"number":1}]}', 0);
  const read = savedAnswers.read.bind(savedAnswers);
  let letRead = () => {};
  const reading = new Promise<void>((resolve) => (letRead = resolve));
  jest.spyOn(savedAnswers, 'read').mockImplementation(async (...args) => {
    await reading;
    return read(...args);
  });
  serverHolding('invoice_details.php');
  const { view, taken } = invoiceLoad();
  await pass(1000);
  if (closes) view.unmount();
  letRead();
  await pass(1000);
  expect(taken).toHaveBeenCalledTimes(draws);
});

test('a screen closed before the profile is read asks for nothing and writes nothing', async () => {
  const crm = serverHolding('invoice_details.php');
  const { view, drawn, taken } = invoiceLoad();
  const drawsBefore = drawn.length;
  view.unmount();
  await pass(1000);
  expect(crm.asked()).toEqual([]);
  expect(lines).toEqual([]);
  expect(drawn).toHaveLength(drawsBefore);
  expect(taken).not.toHaveBeenCalled();
  expect(await savedAnswers.has(CLIENT)).toBe(false);
});
