import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const WEB_ROOT = path.join(ROOT, 'dist-demo');
const TOKEN = 'DemoTest0123456789abcdefghijklm';
// A test that builds the web app waits as long as a web build may take on a busy machine.
const BUILD_TIME = 240_000;
let dataDir: string;

beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'corvan-demo-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/** The demo's environment as a shell would give it: a data folder of the test's, no settings of the test run. */
function demoEnv(env: Record<string, string>): NodeJS.ProcessEnv {
  const inherited = { ...process.env };
  for (const key of ['PORT', 'CRM_API_TOKEN', 'CRM_DEMO_PASSWORD', 'CRM_API_BASE_URL', 'NODE_ENV', 'BABEL_ENV']) delete inherited[key];
  return { ...inherited, CRM_DATA_DIR: dataDir, ...env };
}

const runDemo = (env: Record<string, string>, args: string[] = []) =>
  spawnSync(process.execPath, ['--import', 'tsx', 'scripts/demo.ts', ...args], {
    cwd: ROOT,
    env: demoEnv(env),
    encoding: 'utf8',
    timeout: 240_000,
  });

/** A port nothing listens on (the system's pick, given back). */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

const buildsFor = (port: number) => (existsSync(WEB_ROOT) ? readdirSync(WEB_ROOT).filter((name) => name.startsWith(`${port}-`)) : []);

/** The status and body of a page (the test environment's fetch is a stub). */
const page = (url: string) =>
  new Promise<{ status: number; body: string }>((resolve, reject) => {
    get(url, (answer) => {
      let body = '';
      answer.setEncoding('utf8');
      answer.on('data', (chunk: string) => (body += chunk));
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body }));
    }).on('error', reject);
  });

/** A build an earlier run left, with a page in it. */
function earlierBuild(name: string): string {
  const dir = path.join(WEB_ROOT, name);
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>earlier</title>');
  return dir;
}

describe('a setting the demo cannot use stops it with one line that names it, before anything is built', () => {
  test.each([
    [{ PORT: 'abc' }, [], 'PORT must be a whole number from 1 to 65535 (the port the demo listens on)'],
    [{ PORT: '0' }, [], 'PORT must be a whole number from 1 to 65535 (the port the demo listens on)'],
    [{ PORT: '65536' }, [], 'PORT must be a whole number from 1 to 65535 (the port the demo listens on)'],
    [{ CRM_API_TOKEN: 'too-short' }, [], 'CRM_API_TOKEN must be exactly 31 letters and digits (A-Z, a-z, 0-9)'],
    [{ CRM_DEMO_PASSWORD: '' }, [], 'CRM_DEMO_PASSWORD must not be empty when it is set'],
    [{}, ['--rest'], 'Unknown argument --rest; the only option is --reset'],
  ])('%j %j', async (env, args, line) => {
    const port = await freePort();
    const run = runDemo({ PORT: String(port), ...env }, args);
    expect(run.status).toBe(1);
    expect(run.stderr).toBe(`${line}\n`);
    expect(buildsFor(port)).toEqual([]);
  });

  test('a port in use is named, and no build is spent on it', async () => {
    const taken: Server = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as AddressInfo;
    try {
      const run = runDemo({ PORT: String(port) });
      expect(run.status).toBe(1);
      expect(run.stderr).toBe(`Port ${port} is in use (a demo already running?): stop that, or choose another port with PORT\n`);
      expect(buildsFor(port)).toEqual([]);
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  });
});

/** A demo in its own process group, as a terminal starts it, so Ctrl-C can be sent to the demo and its server. */
function startDemo(port: number) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/demo.ts'], {
    cwd: ROOT,
    env: demoEnv({ PORT: String(port), CRM_API_TOKEN: TOKEN, CRM_DEMO_PASSWORD: 'demo-test' }),
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  /** Resolves once the demo has printed `line`; fails if it ends first. */
  const printed = (line: string) =>
    new Promise<void>((resolve, reject) => {
      const check = setInterval(() => {
        if (output.includes(line)) {
          clearInterval(check);
          resolve();
        }
      }, 100);
      void exited.then(() => {
        clearInterval(check);
        reject(new Error(`the demo ended before it printed ${JSON.stringify(line)}:\n${output}`));
      });
    });
  return { child, exited, printed, output: () => output };
}

/** Ctrl-C in a terminal reaches the whole process group; SIGTERM is sent to the demo's process alone. */
const sendStop = (child: ChildProcess, signal: 'SIGINT' | 'SIGTERM') =>
  signal === 'SIGINT' ? process.kill(-child.pid!, 'SIGINT') : child.kill('SIGTERM');

describe('each run builds into a folder of its own', () => {
  let port: number;
  let otherPort: number;
  let demo: ChildProcess | undefined;
  beforeEach(async () => {
    port = await freePort();
    otherPort = await freePort();
  });
  afterEach(() => {
    // A demo that a failed test left running, with its server.
    if (demo && demo.exitCode === null && demo.signalCode === null) process.kill(-demo.pid!, 'SIGTERM');
    demo = undefined;
    for (const name of [...buildsFor(port), ...buildsFor(otherPort)]) rmSync(path.join(WEB_ROOT, name), { recursive: true, force: true });
  });

  test('a run whose server fails to start removes only its own build', async () => {
    const running = earlierBuild(`${port}-1`);
    // A database file that is not one: the server stops after the build.
    writeFileSync(path.join(dataDir, 'crm.sqlite'), 'not a database');
    const run = runDemo({ PORT: String(port), CRM_API_TOKEN: TOKEN, CRM_DEMO_PASSWORD: 'demo-test' });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/^CRM server could not start: /m);
    expect(buildsFor(port)).toEqual([path.basename(running)]);
  }, BUILD_TIME);

  test('once its server listens, the earlier builds for its port go; others stay; it removes its own at the end', async () => {
    earlierBuild(`${port}-1`);
    const otherDemo = earlierBuild(`${otherPort}-1`);
    const run = startDemo(port);
    demo = run.child;
    await run.printed(`The demo is ready: open http://127.0.0.1:${port}/ in a browser. Ctrl-C stops it.`);

    const builds = buildsFor(port);
    expect(builds).toHaveLength(1);
    expect(builds[0]).not.toBe(`${port}-1`);
    expect(existsSync(otherDemo)).toBe(true);
    const served = await page(`http://127.0.0.1:${port}/`);
    expect(served.status).toBe(200);
    expect(served.body).not.toContain('earlier');
    // Built by the app's web build step: with the worker that lets it start offline, and the manifest.
    expect(served.body).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect((await page(`http://127.0.0.1:${port}/service-worker.js`)).body).toContain('startWorker(self, {"version":');

    sendStop(run.child, 'SIGINT');
    expect(await run.exited).toBe(130);
    expect(run.output()).toMatch(/Stopped the demo\.\n$/);
    expect(buildsFor(port)).toEqual([]);
    expect(existsSync(otherDemo)).toBe(true);
  }, BUILD_TIME);

  test('SIGTERM to the demo alone, once it is ready, stops its server too and says so', async () => {
    const run = startDemo(port);
    demo = run.child;
    await run.printed('The demo is ready');
    sendStop(run.child, 'SIGTERM');
    expect(await run.exited).toBe(143);
    expect(run.output()).toMatch(/Stopped the demo\.\n$/);
    await expect(page(`http://127.0.0.1:${port}/`)).rejects.toThrow();
    expect(buildsFor(port)).toEqual([]);
  }, BUILD_TIME);

  test.each([
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ] as const)('%s during the build stops it, says so, exits %i and leaves no build and no server', async (signal, status) => {
    const run = startDemo(port);
    demo = run.child;
    await run.printed('Building the web app for');
    sendStop(run.child, signal);
    expect(await run.exited).toBe(status);
    expect(run.output()).toMatch(/Stopped the demo\.\n$/);
    expect(run.output()).not.toContain('CRM server listening on');
    expect(buildsFor(port)).toEqual([]);
  }, BUILD_TIME);
});
