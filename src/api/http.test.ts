import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setApiConfigForTests } from './config';
import { endpoints } from './endpoints';
import { recordKinds } from '../records/kinds';
import { postForm, setTransportForTests } from './http';
import { postLogin } from './login';

const TOKEN = 'AbCdEfGhIjKlMnOpQrStUvWxYz01234';

type Seen = { method?: string; url?: string; headers: IncomingMessage['headers']; body: Buffer };

let server: Server;
let seen: Seen[] = [];
let reply: { status: number; headers: Record<string, string>; body: Buffer } = {
  status: 200,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: Buffer.from('{}'),
};
const realFetch = global.fetch;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body: Buffer.concat(chunks) });
      // Where the redirect cases point: an answer a client that follows them would take for the real one.
      const answer = req.url === '/elsewhere' ? { status: 200, headers: {}, body: Buffer.from('{}') } : reply;
      res.writeHead(answer.status, answer.headers).end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  global.fetch = nodeFetch;
  setTransportForTests();
  setApiConfigForTests({ baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, token: TOKEN });
});
afterAll(async () => {
  global.fetch = realFetch;
  setApiConfigForTests();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  seen = [];
});

test('a client id goes out as exactly client_id=7, with our two headers and no cookie', async () => {
  (await postForm(recordKinds.invoices.endpoint, [['client_id', '7']])).close();
  const [request] = seen;
  expect(request!.method).toBe('POST');
  expect(request!.url).toBe('/modules/client_mobile_app_api/controllers/api_controllers/invoice_details.php');
  expect(request!.body.toString('latin1')).toBe('client_id=7');
  expect(request!.headers.authorization).toBe(`Bearer ${TOKEN}`);
  expect(request!.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
  expect(request!.headers.cookie).toBeUndefined();
});

test('the login form is encoded as an HTML form, in order, with UTF-8 and nothing trimmed', async () => {
  (await postLogin(' a+b&c d@exämple.com', '   ')).close();
  (await postLogin('x', "~!*'()_.-é€😀")).close();
  expect(seen.map((s) => s.body.toString('latin1'))).toEqual([
    'email=+a%2Bb%26c+d%40ex%C3%A4mple.com&password=+++',
    'email=x&password=%7E%21*%27%28%29_.-%C3%A9%E2%82%AC%F0%9F%98%80',
  ]);
});

test.each(Object.values(endpoints))('%s is posted to its own path', async (file) => {
  (await postForm(file, [['client_id', '1']])).close();
  expect(seen[0]!.url).toBe(`/modules/client_mobile_app_api/controllers/api_controllers/${file}`);
});

test('the answer comes back as its status, headers and raw bytes', async () => {
  reply = {
    status: 403,
    headers: { 'content-type': 'application/json; charset=iso-8859-1', 'x-extra': 'yes' },
    body: Buffer.from([0x7b, 0x22, 0xe9, 0x22, 0x3a, 0x31, 0x7d]),
  };
  const answer = await postForm(endpoints.login, [['email', 'a'], ['password', 'b']]);
  expect(answer.status).toBe(403);
  expect(answer.header('Content-Type')).toBe('application/json; charset=iso-8859-1');
  expect([...(await answer.readBody())]).toEqual([0x7b, 0x22, 0xe9, 0x22, 0x3a, 0x31, 0x7d]);
});

// Expo's fetch follows redirects unless told otherwise (its `redirect` defaults to 'follow', and OkHttp then
// posts a 307's or 308's body again, to wherever Location points: expo/src/winter/fetch/fetch.ts,
// android/.../fetch/NativeRequest.kt). Told 'manual', OkHttp follows nothing and the 3xx is the answer.
test.each([301, 302, 303, 307, 308])('a %i is the answer as it came: nothing is sent again to where it points', async (status) => {
  reply = { status, headers: { location: '/elsewhere' }, body: Buffer.alloc(0) };
  const answer = await postLogin('a@b.c', 'hunter22');
  answer.close();
  expect(answer.status).toBe(status);
  expect(answer.header('location')).toBe('/elsewhere');
  expect(seen.map((request) => request.url)).toEqual(['/modules/client_mobile_app_api/controllers/api_controllers/login_api.php']);
});

test('a request that cannot be made fails with its error, without the token or the password in it', async () => {
  setApiConfigForTests({ baseUrl: 'http://127.0.0.1:1', token: TOKEN });
  await expect(postLogin('a@b.c', 'pw')).rejects.toMatchObject({ name: 'TypeError', message: 'fetch failed' });

  setTransportForTests(async (url, request) => {
    throw new Error(`refused ${url} ${request.headers.Authorization} ${request.body}`);
  });
  const failure = postLogin('a@b.c', 'hunter22');
  await expect(failure).rejects.toThrow('[redacted]');
  await failure.catch((error: Error) => {
    expect(error.message).not.toContain(TOKEN);
    expect(error.message).not.toContain('hunter22');
  });
  setTransportForTests();
});
