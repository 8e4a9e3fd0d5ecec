import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { API_PREFIX } from './http';
import { openConnection, parseAnswers, type Answer } from './raw_http';
import { FORM, startTestServer, type TestServer } from './test_support';

let folder: string;
let server: TestServer;
let port: number;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'crm-headers-'));
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>Corvan client</title>');
  // Short time-outs, so the request that never finishes its headers is answered within a second.
  server = await startTestServer({ webDir: folder, timeouts: { headers: 300, request: 600, checkEvery: 50 } });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = (server.app.server.address() as AddressInfo).port;
}, 30_000);
afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
}, 30_000);

type Case = { name: string; method?: 'GET' | 'POST'; url: string; auth?: boolean; body?: string; json?: boolean; status: number };
const cases: Case[] = [
  { name: 'a list', url: API_PREFIX + 'invoice_details.php', body: 'client_id=1', status: 200 },
  { name: 'a sign-in', url: API_PREFIX + 'login_api.php', body: 'email=ada%40corvan.test&password=wrong', status: 401 },
  { name: 'no token', url: API_PREFIX + 'get_tickets.php', auth: false, body: 'client_id=1', status: 401 },
  { name: 'a bad client id', url: API_PREFIX + 'get_tickets.php', body: 'client_id=x', status: 400 },
  { name: 'an unknown client', url: API_PREFIX + 'get_tickets.php', body: 'client_id=99', status: 404 },
  { name: 'an unknown endpoint', url: API_PREFIX + 'nothing.php', body: 'client_id=1', status: 404 },
  { name: 'GET on an endpoint', method: 'GET', url: API_PREFIX + 'get_tickets.php', status: 405 },
  { name: 'a JSON body', url: API_PREFIX + 'get_tickets.php', body: '{"client_id":1}', status: 415, json: true },
  { name: 'a body over 64 KiB', url: API_PREFIX + 'get_tickets.php', body: `client_id=1&x=${'a'.repeat(70_000)}`, status: 413 },
];

const request = (c: Case) =>
  server.app.inject({
    method: c.method ?? 'POST',
    url: c.url,
    headers: { ...(c.auth === false ? {} : { authorization: `Bearer ${server.token}` }), 'content-type': c.json ? 'application/json' : FORM },
    ...(c.body === undefined ? {} : { payload: c.body }),
  });

describe('security headers', () => {
  it.each(cases)('API answer to $name ($status): never stored, never sniffed, never framed', async (c) => {
    const response = await request(c);
    expect(response.statusCode).toBe(c.status);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    expect(response.headers['x-frame-options']).toBe('DENY');
    expect(String(response.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
  }, 30_000);

  it('gives the web page its policy: scripts, fonts and API only from the server itself', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    const policy = Object.fromEntries(
      String(response.headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name = '', ...values]) => [name, values]),
    );
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'connect-src': ["'self'"],
      'font-src': ["'self'"],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    // Plain HTTP on loopback must keep working: nothing may upgrade or pin it to https.
    expect(policy['upgrade-insecure-requests']).toBeUndefined();
    expect(response.headers['strict-transport-security']).toBeUndefined();
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
  }, 30_000);
});

/** Sends `text` on a connection of its own and returns the first answer once the server has closed it. */
async function rawAnswer(text: string): Promise<Answer> {
  const connection = await openConnection(port, 5_000);
  connection.socket.write(text);
  await connection.closed;
  const [answer] = parseAnswers(connection.received());
  if (answer === undefined) throw new Error(`no whole answer in: ${connection.received()}`);
  return answer;
}

// What every answer carries apart from its own length, date and connection handling.
const PER_ANSWER = new Set(['content-length', 'date', 'connection', 'keep-alive']);
const shared = (answer: Answer) => Object.fromEntries(Object.entries(answer.headers).filter(([name]) => !PER_ANSWER.has(name)));

describe('answers of the HTTP parser, before any route', () => {
  const unknownEndpoint = `POST ${API_PREFIX}nothing.php HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`;
  it.each([
    { name: 'a URL that cannot be decoded', text: 'GET /%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', status: 400 },
    { name: 'a request line that is not HTTP', text: 'NOT HTTP AT ALL\r\n\r\n', status: 400 },
    { name: 'an HTTP/1.1 request without Host', text: 'GET / HTTP/1.1\r\n\r\n', status: 400 },
    { name: 'headers over the size limit', text: `GET / HTTP/1.1\r\nHost: x\r\nX-Padding: ${'a'.repeat(20_000)}\r\n\r\n`, status: 431 },
    { name: 'headers that never end', text: 'GET / HTTP/1.1\r\nHost: x\r\n', status: 408 },
  ])('$name: $status with the headers and {"message"} of every other answer', async ({ text, status }) => {
    const reference = await rawAnswer(unknownEndpoint);
    expect(reference.status).toBe(404);
    const answer = await rawAnswer(text);
    expect(answer.status).toBe(status);
    expect(shared(answer)).toEqual(shared(reference));
    const body = JSON.parse(answer.body) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['message']);
    expect(typeof body.message).toBe('string');
  }, 30_000);
});
