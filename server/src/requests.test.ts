import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { buildServer } from './app';
import { API_PREFIX } from './http';
import { dataChecksum, FORM, startTestServer, tableSummary, type TestServer } from './test_support';

let server: TestServer;
let before: { checksum: string; summary: ReturnType<typeof tableSummary> };

beforeAll(async () => {
  server = await startTestServer();
  before = { checksum: dataChecksum(server.db), summary: tableSummary(server.db) };
}, 30_000);
afterAll(() => server.close(), 30_000);

type Case = {
  name: string;
  method?: 'POST' | 'GET' | 'PUT' | 'DELETE';
  file?: string;
  url?: string;
  /** Authorization header; the right one unless given, none when null. */
  auth?: (token: string) => string | null;
  contentType?: string | null;
  body?: string;
  status: number;
};

const invoices = 'invoice_details.php';
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/** The right token with its last character changed: same length, wrong value. */
const changedLast = (t: string) => `Bearer ${t.slice(0, -1)}${t.endsWith('a') ? 'b' : 'a'}`;
const login = 'login_api.php';
const cases: Case[] = [
  { name: 'no Authorization header', auth: () => null, body: 'client_id=1', status: 401 },
  { name: 'wrong token of the right length', auth: changedLast, body: 'client_id=1', status: 401 },
  { name: 'token one character short', auth: (t) => `Bearer ${t.slice(0, -1)}`, body: 'client_id=1', status: 401 },
  { name: 'token one character long', auth: (t) => `Bearer ${t}x`, body: 'client_id=1', status: 401 },
  { name: 'scheme in lower case', auth: (t) => `bearer ${t}`, body: 'client_id=1', status: 401 },
  { name: 'token without the scheme', auth: (t) => t, body: 'client_id=1', status: 401 },
  { name: 'two blanks after Bearer', auth: (t) => `Bearer  ${t}`, body: 'client_id=1', status: 401 },
  { name: 'no token on the login either', file: login, auth: () => null, body: form({ email: 'a@b.test', password: 'x' }), status: 401 },
  { name: 'GET on an endpoint', method: 'GET', contentType: null, status: 405 },
  { name: 'PUT on an endpoint', method: 'PUT', body: 'client_id=1', status: 405 },
  { name: 'GET on the login', method: 'GET', file: login, contentType: null, status: 405 },
  { name: 'JSON body', contentType: 'application/json', body: '{"client_id":1}', status: 415 },
  { name: 'plain-text body', contentType: 'text/plain', body: 'client_id=1', status: 415 },
  { name: 'multipart body', contentType: 'multipart/form-data; boundary=x', body: '--x--', status: 415 },
  { name: 'form in Latin-1', contentType: 'application/x-www-form-urlencoded; charset=iso-8859-1', body: 'client_id=1', status: 415 },
  { name: 'no Content-Type and no body', contentType: null, status: 415 },
  { name: 'missing client_id', body: 'id=1', status: 400 },
  { name: 'empty body', body: '', status: 400 },
  { name: 'empty client_id', body: 'client_id=', status: 400 },
  { name: 'client_id given twice', body: 'client_id=1&client_id=2', status: 400 },
  { name: 'client_id with a leading zero', body: 'client_id=01', status: 400 },
  { name: 'client_id with a fraction', body: 'client_id=1.0', status: 400 },
  { name: 'client_id with a plus sign', body: 'client_id=%2B1', status: 400 },
  { name: 'client_id with a blank', body: 'client_id=1+', status: 400 },
  { name: 'client_id beyond 64 bits', body: 'client_id=9223372036854775808', status: 400 },
  { name: 'client_id "7 OR 1=1"', body: form({ client_id: '7 OR 1=1' }), status: 400 },
  { name: 'client_id "1; DROP TABLE invoices"', body: form({ client_id: '1; DROP TABLE invoices' }), status: 400 },
  { name: "client_id \"1' --\"", body: form({ client_id: "1' --" }), status: 400 },
  { name: 'unknown client', body: 'client_id=999', status: 404 },
  { name: 'negative client', body: 'client_id=-3', status: 404 },
  { name: 'largest 64-bit client id', body: 'client_id=9223372036854775807', status: 404 },
  { name: 'body over 64 KiB', body: `client_id=1&padding=${'a'.repeat(64 * 1024)}`, status: 413 },
  { name: 'SQL-looking email', file: login, body: form({ email: "' OR '1'='1' --", password: "' OR ''='" }), status: 401 },
  {
    name: 'email that tries to drop a table',
    file: login,
    body: form({ email: "x'; DROP TABLE contacts; --", password: 'x' }),
    status: 401,
  },
  { name: 'unknown endpoint under the API', file: 'delete_client.php', body: 'client_id=1', status: 404 },
  { name: 'unknown path', url: '/nothing/here', body: 'client_id=1', status: 404 },
  { name: 'unknown path by GET', method: 'GET', url: '/nothing/here', contentType: null, status: 404 },
];

describe('requests the server refuses', () => {
  it.each(cases)('$name -> $status with a JSON message', async (c) => {
    const headers: Record<string, string> = {};
    const auth = (c.auth ?? ((t: string) => `Bearer ${t}`))(server.token);
    if (auth !== null) headers.authorization = auth;
    const contentType = c.contentType === undefined ? FORM : c.contentType;
    if (contentType !== null) headers['content-type'] = contentType;
    const response = await server.app.inject({
      method: c.method ?? 'POST',
      url: c.url ?? API_PREFIX + (c.file ?? invoices),
      headers,
      ...(c.body === undefined ? {} : { payload: c.body }),
    });
    expect(response.statusCode).toBe(c.status);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = JSON.parse(response.body) as { message?: unknown };
    expect(typeof body.message).toBe('string');
    expect(String(body.message).length).toBeGreaterThan(0);
  }, 30_000);

  it('says how to authenticate and which method to use', async () => {
    const unauthorised = await server.app.inject({
      method: 'POST',
      url: API_PREFIX + invoices,
      headers: { 'content-type': FORM },
      payload: 'client_id=1',
    });
    expect(unauthorised.headers['www-authenticate']).toBe('Bearer');
    const wrongMethod = await server.app.inject({ method: 'GET', url: API_PREFIX + invoices });
    expect(wrongMethod.headers.allow).toBe('POST');
  }, 30_000);

  it('never echoes the token or the password in an answer', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: API_PREFIX + login,
      headers: { authorization: `Bearer ${server.token}`, 'content-type': FORM },
      payload: form({ email: 'ada@corvan.test', password: `${server.password}!` }),
    });
    expect(response.statusCode).toBe(401);
    expect(response.body).not.toContain(server.token);
    expect(response.body).not.toContain(server.password);
  }, 30_000);

  it.each(['', 'short', `${'a'.repeat(30)}!`, 'a'.repeat(32)])('cannot be built with the token %p', (token) => {
    expect(() => buildServer({ token, db: server.db })).toThrow(/31 letters and digits/);
  }, 30_000);

  it('leaves the database as it was', () => {
    expect(tableSummary(server.db)).toEqual(before.summary);
    expect(dataChecksum(server.db)).toBe(before.checksum);
  }, 30_000);
});
