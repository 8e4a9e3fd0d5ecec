import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_PREFIX } from './http';
import { formHead, openConnection, statuses } from './raw_http';
import { NODE_MAIN, serverSockets, startServerProcess, until, type ServerProcess } from './server_process';
import { randomToken } from './token';

// The CLI as the browser tests use it: a real process, a real port, a signal to stop.
type Cli = ServerProcess;

/** Starts the CLI on a free port with its own data folder and waits for its last start-up line. */
async function startCli(dataDir: string, env: Record<string, string> = {}, command = NODE_MAIN): Promise<Cli> {
  const cli = await startServerProcess(
    {
      PORT: '0',
      HOST: '127.0.0.1',
      CRM_DATA_DIR: dataDir,
      CRM_WEB_DIR: join(folder, 'no-build'),
      CRM_API_TOKEN: token,
      CRM_DEMO_PASSWORD: password,
      ...env,
    },
    command,
  );
  started.push(cli.child);
  return cli;
}

const started: ChildProcess[] = [];
// The processes sent a signal by a case, and those below them: whatever of them still runs at the end is killed.
const signalled: number[] = [];

let folder: string;
let cli: Cli;
const token = randomToken();
const password = `pw-${randomToken()}`;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'crm-cli-'));
  cli = await startCli(join(folder, 'data'));
}, 60_000);

afterAll(async () => {
  for (const pid of signalled.filter(running)) process.kill(pid, 'SIGKILL');
  const left = started.filter((child) => child.exitCode === null && child.signalCode === null);
  await Promise.all(
    left.map((child) => {
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      return exited;
    }),
  );
  rmSync(folder, { recursive: true, force: true });
}, 60_000);

/** Every process below `pid`, children first, from Linux's /proc. */
function descendants(pid: number): number[] {
  let children: number[];
  try {
    children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  } catch {
    return [];
  }
  return children.flatMap((child) => [child, ...descendants(child)]);
}

/** Still running: present in /proc and not a zombie waiting for its parent. */
function running(pid: number): boolean {
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

const accepts = (port: number) =>
  new Promise<boolean>((resolveAccepts) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolveAccepts(true);
    });
    socket.once('error', () => resolveAccepts(false));
  });

describe.each([
  ['npm run server', ['npm', ['run', 'server']]],
  ['node --import tsx server/src/main.ts', NODE_MAIN],
] as [string, [string, string[]]][])('%s', (_name, command) => {
  it.each(['SIGTERM', 'SIGINT'] as const)('stops on %s sent to the process started, leaving no process behind', async (signal) => {
    const started = await startCli(join(folder, `data-${signal}-${command[0] === 'npm' ? 'npm' : 'node'}`), {}, command);
    const below = descendants(started.child.pid!);
    signalled.push(started.child.pid!, ...below);
    const exited = once(started.child, 'exit');
    started.child.kill(signal);
    // A process that never stops fails on the test's time limit; afterAll kills it and those below it.
    expect(await exited).toEqual([0, null]);
    const port = Number(new URL(started.baseUrl).port);
    expect(await accepts(port)).toBe(false);
    expect(below.filter(running)).toEqual([]);
  }, 60_000);
});

describe('node --import tsx server/src/main.ts', () => {
  it('prints the sign-in emails and notes the missing web build', () => {
    for (const email of ['ada@corvan.test', 'bulk@corvan.test', 'zoe@corvan.test', 'inactive@corvan.test']) expect(cli.output()).toContain(email);
    expect(cli.output()).toContain('serving the API only');
  }, 30_000);

  it('answers a login over HTTP', async () => {
    const response = await fetch(cli.baseUrl + API_PREFIX + 'login_api.php', {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams({ email: 'ada@corvan.test', password }).toString(),
    });
    expect(response.status).toBe(200);
    expect(((await response.json()) as { id?: unknown }).id).toBe(1);
  }, 30_000);

  it('stops with exit code 0 on SIGINT and never printed the token or the given password', async () => {
    const exited = once(cli.child, 'exit');
    cli.child.kill('SIGINT');
    expect(await exited).toEqual([0, null]);
    expect(cli.output()).not.toContain(token);
    expect(cli.output()).not.toContain(password);
  }, 30_000);

  it('on SIGTERM stops accepting, finishes a request in flight, cuts a stalled one after a few seconds, exits 0', async () => {
    const stopping = await startCli(join(folder, 'data-stopping'));
    const port = Number(new URL(stopping.baseUrl).port);
    const counts = `${API_PREFIX}projects_count.php`;
    const login = new URLSearchParams({ email: 'ada@corvan.test', password }).toString();
    // Each connection is answered once first, so the server has surely accepted it before the signal.
    const [inFlight, stalled] = await Promise.all([openConnection(port), openConnection(port)]);
    for (const connection of [inFlight, stalled]) {
      connection.socket.write(formHead(counts, token, 11) + 'client_id=1');
      await connection.answers(1);
      connection.socket.write(formHead(`${API_PREFIX}login_api.php`, token, login.length) + login.slice(0, 10));
    }
    // Both requests in flight: every byte sent has been read by the server.
    await until(() => {
      const { held } = serverSockets(stopping.child.pid!, port);
      return [inFlight, stalled].every(({ socket }) => socket.writableLength === 0) && held.length === 2 && held.every(({ unread }) => unread === 0);
    });
    const exited = once(stopping.child, 'exit');
    stopping.child.kill('SIGTERM');
    while (await accepts(port)) await new Promise((resolve) => setTimeout(resolve, 20));
    await expect(fetch(stopping.baseUrl + counts, { method: 'POST' })).rejects.toThrow();

    inFlight.socket.write(login.slice(10));
    expect(statuses(await inFlight.answers(2))).toEqual([200, 200]);
    expect(await exited).toEqual([0, null]);
    await stalled.closed;
    expect(statuses(stalled.received())).toEqual([200]);
  }, 60_000);

  it.each([
    ['on', 'br'],
    ['off', undefined],
  ])('CRM_WEB_COMPRESSION=%s: the bundle is sent with content encoding %p', async (setting, encoding) => {
    const web = join(folder, `web-${setting}`);
    const script = join(web, '_expo', 'static', 'js', 'web', 'index-0123456789abcdef0123456789abcdef.js');
    mkdirSync(join(script, '..'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Corvan client</title>');
    writeFileSync(script, 'console.log("a module");\n'.repeat(500));
    const server = await startCli(join(folder, `data-${setting}`), { CRM_WEB_DIR: web, CRM_WEB_COMPRESSION: setting });
    try {
      const response = await fetch(`${server.baseUrl}/_expo/static/js/web/${script.split('/').pop()}`, {
        headers: { 'accept-encoding': 'gzip, deflate, br' },
      });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-encoding') ?? undefined).toBe(encoding);
      expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(await response.text()).toBe('console.log("a module");\n'.repeat(500));
      expect(existsSync(`${script}.br`)).toBe(setting === 'on');
    } finally {
      const exited = once(server.child, 'exit');
      server.child.kill('SIGTERM');
      await exited;
    }
  }, 60_000);
});
