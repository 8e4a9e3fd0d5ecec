import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_PREFIX } from './http';
import { post, startTestServer, type TestServer } from './test_support';

let folder: string;
let server: TestServer;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'crm-web-'));
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>Corvan client</title>');
  mkdirSync(join(folder, '_expo'));
  writeFileSync(join(folder, '_expo', 'app.js'), 'console.log("app");');
  server = await startTestServer({ webDir: folder });
});
afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

const get = (url: string) => server.app.inject({ method: 'GET', url });

describe('web build beside the API', () => {
  it.each(['/', '/login', '/some/deep/page?x=1'])('answers GET %s with the app page', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('<title>Corvan client</title>');
  });

  it('serves the files of the build', async () => {
    const response = await get('/_expo/app.js');
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('console.log("app");');
  });

  it('does not serve files outside the build folder', async () => {
    const response = await get('/../../etc/passwd');
    expect(response.body).not.toContain('root:');
  });

  it('keeps the API answering in JSON', async () => {
    expect((await get(API_PREFIX + 'get_tickets.php')).statusCode).toBe(405);
    const unknown = await get(API_PREFIX + 'unknown.php');
    expect(unknown.statusCode).toBe(404);
    expect(unknown.headers['content-type']).toBe('application/json; charset=utf-8');
    expect((await post(server, 'get_tickets.php', { client_id: '1' })).statusCode).toBe(200);
  });
});
