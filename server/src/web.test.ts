import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_PREFIX } from './http';
import { post, startTestServer, type TestServer } from './test_support';

let outside: string;
let folder: string;
let server: TestServer;
const SECRET = 'not for the web: the token and the password';

beforeAll(async () => {
  outside = mkdtempSync(join(tmpdir(), 'crm-web-outside-'));
  writeFileSync(join(outside, 'secret.txt'), SECRET);
  writeFileSync(join(outside, 'secret.br'), SECRET);
  folder = join(outside, 'build');
  mkdirSync(folder);
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>Corvan client</title>');
  mkdirSync(join(folder, '_expo'));
  writeFileSync(join(folder, '_expo', 'app.js'), 'console.log("app");');
  // Links out of the build, as a careless copy or a hostile upload could leave them.
  symlinkSync(join(outside, 'secret.txt'), join(folder, 'leak.txt'));
  symlinkSync(outside, join(folder, 'up'));
  writeFileSync(join(folder, '_expo', 'chunk.js'), 'console.log("chunk");'.repeat(50));
  symlinkSync(join(outside, 'secret.br'), join(folder, '_expo', 'chunk.js.br'));
  // A link that stays inside is served like the file it names.
  symlinkSync(join(folder, '_expo', 'app.js'), join(folder, 'alias.js'));
  server = await startTestServer({ webDir: folder });
}, 30_000);
afterAll(async () => {
  await server.close();
  rmSync(outside, { recursive: true, force: true });
}, 30_000);

const get = (url: string) => server.app.inject({ method: 'GET', url });

describe('web build beside the API', () => {
  it.each(['/', '/login', '/some/deep/page?x=1'])('answers GET %s with the app page', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('<title>Corvan client</title>');
  }, 30_000);

  it('serves the files of the build', async () => {
    const response = await get('/_expo/app.js');
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('console.log("app");');
  }, 30_000);

  it('does not serve files outside the build folder', async () => {
    const response = await get('/../../etc/passwd');
    expect(response.body).not.toContain('root:');
  }, 30_000);

  it.each([
    ['a link to a file outside', '/leak.txt', {}],
    ['a file under a link to a folder outside', '/up/secret.txt', {}],
    ['a compressed copy that links outside', '/_expo/chunk.js', { 'accept-encoding': 'br' }],
  ])('refuses %s with 404', async (_name, url, headers) => {
    const response = await server.app.inject({ method: 'GET', url, headers });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain(SECRET);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  }, 30_000);

  it('serves a link that stays inside the build', async () => {
    const response = await get('/alias.js');
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('console.log("app");');
  }, 30_000);

  it('keeps the API answering in JSON', async () => {
    expect((await get(API_PREFIX + 'get_tickets.php')).statusCode).toBe(405);
    const unknown = await get(API_PREFIX + 'unknown.php');
    expect(unknown.statusCode).toBe(404);
    expect(unknown.headers['content-type']).toBe('application/json; charset=utf-8');
    expect((await post(server, 'get_tickets.php', { client_id: '1' })).statusCode).toBe(200);
  }, 30_000);
});
