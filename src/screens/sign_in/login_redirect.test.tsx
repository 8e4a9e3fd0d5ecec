import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setApiConfigForTests } from '../../api/config';
import { setTransportForTests } from '../../api/http';
import { listFetchers } from '../../api/lists';
import { fetchInvoiceCounts, fetchProjectCounts } from '../../api/counts';
import type { RecordEntry } from '../../records/entry';
import { kindNames, recordKinds } from '../../records/kinds';
import { resetPreferencesForTests } from '../../storage/preferences';
import { closeAllDialogsForTests } from '../../platform/dialogs';
import { clearToastsForTests } from '../../platform/toast';
import { captureLog } from '../../test_support/capture_log';
import { memoryStorage, setNetwork } from '../../test_support/fixtures';
import { loopbackServer } from '../../test_support/loopback_server';
import { pass, renderApp, stackRoutes } from '../../test_support/render';

// Expo's fetch follows redirects unless told otherwise (expo/src/winter/fetch/fetch.ts: `redirect ?? 'follow'`;
// only another mode makes android/.../expo/modules/fetch/NativeRequest.kt turn OkHttp's followRedirects off),
// and OkHttp then posts a 307's or 308's body, password and all, again to wherever Location points; told
// 'manual', the 3xx is the answer, with its status (NativeResponse.createResponseInit). In jest expo/fetch is
// Node's own fetch (jest/setup.ts), which behaves the same in both modes, over real sockets to these servers.
const TOKEN = 'AbCdEfGhIjKlMnOpQrStUvWxYz01234';
const PASSWORD = 'hunter22 secret';
const REDIRECTS = [301, 302, 303, 307, 308];

let status = 307;
let crm: Awaited<ReturnType<typeof loopbackServer>>;
let elsewhere: Awaited<ReturnType<typeof loopbackServer>>;
let lines: string[];
const realFetch = global.fetch;

beforeAll(async () => {
  // What a client that followed would be given: an answer it would take for a good one.
  elsewhere = await loopbackServer(() => ({
    status: 200,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: '{"id":1,"name":"Someone else","message":"Welcome","projects":[],"invoices":[],"estimates":[],"proposals":[],"contracts":[],"tickets":[]}',
  }));
  crm = await loopbackServer((request) => ({ status, headers: { location: `${elsewhere.origin}${request.path}` } }));
  global.fetch = nodeFetch;
  setTransportForTests();
  setApiConfigForTests({ baseUrl: crm.origin, token: TOKEN });
});
afterAll(async () => {
  global.fetch = realFetch;
  setApiConfigForTests();
  await Promise.all([crm.close(), elsewhere.close()]);
});
beforeEach(() => {
  crm.received.length = 0;
  elsewhere.received.length = 0;
  lines = captureLog();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each(REDIRECTS)('a %i to the login is a status like any other: its toast, and the password goes nowhere else', async (code) => {
  status = code;
  jest.useFakeTimers();
  closeAllDialogsForTests();
  clearToastsForTests();
  resetPreferencesForTests(memoryStorage());
  setNetwork('wifi');
  renderApp();
  await pass(3000);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await pass();
  fireEvent.changeText(screen.getByLabelText('Enter your email'), 'ada@corvan.test');
  fireEvent.changeText(screen.getByLabelText('Enter your password'), PASSWORD);
  fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));

  // The answer comes over a real socket; waitFor lets it in, moving the fake clock on in short steps.
  await waitFor(() => expect(screen.getByTestId('toast')).toBeOnTheScreen());
  expect(within(screen.getByTestId('toast')).getByText(/.*/).props.children).toBe(`API Error contact administrator: ${code}`);
  expect(lines).toEqual([String(code)]);
  expect(stackRoutes()).toEqual(['LoginSplash', 'LoginPage']);
  expect(crm.received.map((request) => [request.method, request.path])).toEqual([['POST', '/modules/client_mobile_app_api/controllers/api_controllers/login_api.php']]);
  expect(crm.received[0]!.body.toString()).toContain('password=hunter22+secret');
  expect(elsewhere.received).toEqual([]);
});

describe('a redirect to a record request is its "Failed to load" line, and nothing is asked where it points', () => {
  const requests = [
    ...kindNames.map((kind) => [recordKinds[kind].lines.otherStatus, listFetchers[kind], (recordKinds[kind] as RecordEntry).logEveryAnswer === true] as const),
    ['Failed to load project counts', fetchProjectCounts, false] as const,
    ['Failed to load invoice counts', fetchInvoiceCounts, false] as const,
  ];
  test.each(REDIRECTS.flatMap((code) => requests.map(([line, fetcher, logsEveryAnswer]) => [code, line, fetcher, logsEveryAnswer] as const)))(
    '%i: "%s"',
    async (code, line, fetcher, logsEveryAnswer) => {
      status = code;
      const apply = jest.fn();
      await expect(fetcher(7n, apply)).resolves.toEqual({ ok: false, failure: 'status' });
      expect(apply).not.toHaveBeenCalled();
      expect(lines).toEqual([...(logsEveryAnswer ? [`Response status code: ${code}`, 'Response body: '] : []), line]);
      expect(crm.received).toHaveLength(1);
      expect(elsewhere.received).toEqual([]);
    },
  );
});
