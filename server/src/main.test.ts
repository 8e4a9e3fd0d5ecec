import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { API_PREFIX } from './http';
import { randomToken } from './token';

// The CLI as the browser tests use it: a real process, a real port, a signal to stop.
const repo = resolve(__dirname, '..', '..');
const tsx = join(repo, 'node_modules', 'tsx', 'dist', 'cli.mjs');

let folder: string;
let child: ChildProcess;
let output = '';
let baseUrl: string;
const token = randomToken();
const password = `pw-${randomToken()}`;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'crm-cli-'));
  child = spawn(process.execPath, [tsx, join(repo, 'server', 'src', 'main.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      CRM_DATA_DIR: join(folder, 'data'),
      CRM_WEB_DIR: join(folder, 'no-build'),
      CRM_API_TOKEN: token,
      CRM_DEMO_PASSWORD: password,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  baseUrl = await new Promise<string>((resolveUrl, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      // Only a whole line counts: a chunk may end in the middle of the port.
      const match = /^CRM server listening on (http:\/\/\S+)\n/m.exec(output);
      if (match?.[1] !== undefined) resolveUrl(match[1]);
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}, 60_000);

afterAll(() => {
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  rmSync(folder, { recursive: true, force: true });
});

describe('npx tsx server/src/main.ts', () => {
  it('prints the sign-in emails and notes the missing web build', () => {
    for (const email of ['ada@corvan.test', 'bulk@corvan.test', 'zoe@corvan.test', 'inactive@corvan.test']) expect(output).toContain(email);
    expect(output).toContain('serving the API only');
  });

  it('answers a login over HTTP', async () => {
    const response = await fetch(baseUrl + API_PREFIX + 'login_api.php', {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams({ email: 'ada@corvan.test', password }).toString(),
    });
    expect(response.status).toBe(200);
    expect(((await response.json()) as { id?: unknown }).id).toBe(1);
  });

  it('stops with exit code 0 on SIGINT and never printed the token or the given password', async () => {
    const exited = once(child, 'exit');
    child.kill('SIGINT');
    expect(await exited).toEqual([0, null]);
    expect(output).not.toContain(token);
    expect(output).not.toContain(password);
  }, 30_000);
});
