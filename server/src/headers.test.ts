import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_PREFIX } from './http';
import { FORM, startTestServer, type TestServer } from './test_support';

let folder: string;
let server: TestServer;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'crm-headers-'));
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>Corvan client</title>');
  server = await startTestServer({ webDir: folder });
});
afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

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
  });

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
  });
});
