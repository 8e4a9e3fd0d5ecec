import { afterAll, beforeAll, expect, it } from '@jest/globals';
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_CONNECTION_LIMITS } from './connections';
import { API_PREFIX } from './http';
import { SCRYPT_AT_ONCE } from './passwords';
import { descriptorsWithNoClient, NODE_MAIN, openDescriptors, startServerProcess, until } from './server_process';
import { FORM, startTestServer, type TestServer } from './test_support';
import { randomToken } from './token';
import { precompressWebBuild } from './web_build';

// A bounded run on loopback: 10,000 list requests over 50 connections must all be answered with 200.
// The figures are printed for reading; nothing here judges how fast.

// How long autocannon waits for an answer before it counts a time-out, in seconds: explicit and far past any
// answer here, so that a slow machine is not failed by the tool's own 10 s (lib/defaultOptions.js). It
// counts each time-out as an error too (lib/run.js, onTimeout), so "no errors" means none.
const PATIENCE_S = 120;
let server: TestServer;
let url: string;

beforeAll(async () => {
  server = await startTestServer();
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
}, 30_000);
afterAll(() => server.close(), 30_000);

const LISTS = [
  'projects_details.php',
  'invoice_details.php',
  'estimate_details.php',
  'proporsal_details.php',
  'contract_details.php',
  'get_tickets.php',
];

it('answers 10,000 list requests at 50 connections without an error', async () => {
  const result = await autocannon({
    url,
    connections: 50,
    amount: 10_000,
    timeout: PATIENCE_S,
    requests: LISTS.map((file) => ({
      method: 'POST' as const,
      path: API_PREFIX + file,
      headers: { authorization: `Bearer ${server.token}`, 'content-type': FORM },
      body: 'client_id=1',
    })),
  });
  process.stdout.write(
    `Load run: ${result.requests.total} requests, ${Math.round(result.requests.average)} req/s on average, ` +
      `p99 latency ${result.latency.p99} ms, ${result.errors} errors of which ${result.timeouts} time-outs (${PATIENCE_S} s), ${result.non2xx} non-2xx\n`,
  );
  expect(result.errors).toBe(0);
  expect(result.non2xx).toBe(0);
  expect(result['2xx']).toBe(10_000);
}, 600_000);

const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

/** A web build with a page and a 384 KiB bundle that compresses about as well as a real one. */
function writeWebBuild(): string {
  const web = mkdtempSync(join(tmpdir(), 'crm-load-web-'));
  writeFileSync(join(web, 'index.html'), `<!doctype html><title>Corvan client</title>${'<meta name="x">\n'.repeat(60)}`);
  mkdirSync(join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(web, SCRIPT), `/*${randomBytes(96 * 1024).toString('hex')}*/\n${'export const x = 1;\n'.repeat(10_000)}`);
  return web;
}

it('answers every list and static request with 200 while 200 sign-ins wait for scrypt, and every sign-in answered with 401', async () => {
  const web = writeWebBuild();
  await precompressWebBuild(web);
  // The guessing limits and the line of sign-ins waiting for their hash would refuse most of a flood from
  // one address at once; lifted here, every sign-in of the flood costs its scrypt run. The flood and the
  // probes all come from 127.0.0.1, so the caps per address (connections, answers under way) are lifted too.
  const flooded = await startTestServer({
    webDir: web,
    loginLimits: { perEmailAndAddress: 1e6, perEmail: 1e6, perAddress: 1e6, windowSeconds: 60 },
    connections: { max: 1_000, perAddress: 1_000 },
    answersPerAddress: 1_000,
    signInsWaiting: 1_000,
  });
  try {
    let signIns = 0;
    flooded.app.server.on('request', (request: IncomingMessage) => {
      if (request.url?.endsWith('login_api.php') === true) signIns++;
    });
    await flooded.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(flooded.app.server.address() as AddressInfo).port}`;
    const authorised = { authorization: `Bearer ${flooded.token}`, 'content-type': FORM };
    const probes = {
      'list (invoice_details.php)': { method: 'POST' as const, path: API_PREFIX + 'invoice_details.php', headers: authorised, body: 'client_id=1' },
      'page (GET /)': { method: 'GET' as const, path: '/', headers: { 'accept-encoding': 'br, gzip' } },
      'bundle (GET 384 KiB script, br)': { method: 'GET' as const, path: SCRIPT, headers: { 'accept-encoding': 'br, gzip' } },
    };
    const measure = async () => {
      const figures: Record<string, autocannon.Result> = {};
      for (const [name, request] of Object.entries(probes)) {
        figures[name] = await autocannon({ url: base, connections: 10, amount: 1_500, timeout: PATIENCE_S, requests: [request] });
      }
      return figures;
    };

    const idle = await measure();
    let floodResult!: Promise<autocannon.Result>;
    let stopFlood!: () => void;
    floodResult = new Promise((resolve, reject) => {
      const instance = autocannon(
        {
          url: base,
          connections: 200,
          duration: 300,
          timeout: PATIENCE_S,
          requests: [{ method: 'POST', path: API_PREFIX + 'login_api.php', headers: authorised, body: 'email=ada%40corvan.test&password=guess' }],
        },
        (error, result) => (error ? reject(error) : resolve(result)),
      );
      stopFlood = () => instance.stop();
    });
    // Until the server has read all 200 sign-ins (each then waits for its hash), before measuring.
    await until(() => signIns >= 200);
    const busy = await measure();
    stopFlood();
    const flood = await floodResult;

    // Requests past autocannon's time-out are not in its latency figures, so they get a column.
    const cells = ({ latency, timeouts }: autocannon.Result) => `${latency.p50} / ${latency.p99} / ${latency.max} | ${timeouts}`;
    const row = (name: string) => `| ${name} | ${cells(idle[name]!)} | ${cells(busy[name]!)} |`;
    process.stdout.write(
      [
        `Load run, 200 concurrent wrong sign-ins (scrypt ${SCRYPT_AT_ONCE} at a time), 1,500 requests at 10 connections per row:`,
        '| answer | idle: p50 / p99 / max ms | time-outs | during the sign-ins: p50 / p99 / max ms | time-outs |',
        '| --- | ---: | ---: | ---: | ---: |',
        ...Object.keys(probes).map(row),
        `| sign-in (login_api.php), ${flood.non2xx} answered | | | ${cells(flood)} |`,
        '',
      ].join('\n'),
    );
    for (const figures of [idle, busy]) {
      for (const result of Object.values(figures)) {
        expect(result.errors).toBe(0);
        expect(result['2xx']).toBe(1_500);
      }
    }
    // Every sign-in of the flood that was answered was a plain 401, none dropped or refused otherwise.
    expect(flood.errors).toBe(0);
    expect(flood['2xx']).toBe(0);
    expect(flood.non2xx).toBeGreaterThan(0);
    expect(flood.statusCodeStats?.['401']?.count).toBe(flood.non2xx);
  } finally {
    await flooded.close();
    rmSync(web, { recursive: true, force: true });
  }
}, 600_000);

it('answers every list and static request with 200 through floods of pipelined requests and of connections, and gives back every descriptor', async () => {
  // The server in a process of its own, so its descriptors can be counted; each flood in another process,
  // so that neither the floods nor the measuring share an event loop with the server.
  const folder = mkdtempSync(join(tmpdir(), 'crm-load-floods-'));
  const web = writeWebBuild();
  const token = randomToken();
  const server = await startServerProcess({
    PORT: '0',
    HOST: '127.0.0.1',
    CRM_DATA_DIR: join(folder, 'data'),
    CRM_WEB_DIR: web,
    CRM_API_TOKEN: token,
    CRM_DEMO_PASSWORD: `pw-${randomToken()}`,
  });
  try {
    const authorised = { authorization: `Bearer ${token}`, 'content-type': FORM };
    const probes = {
      'list (invoice_details.php)': { method: 'POST' as const, path: API_PREFIX + 'invoice_details.php', headers: authorised, body: 'client_id=1' },
      'page (GET /)': { method: 'GET' as const, path: '/', headers: { 'accept-encoding': 'br, gzip' } },
      'bundle (GET 384 KiB script, br)': { method: 'GET' as const, path: SCRIPT, headers: { 'accept-encoding': 'br, gzip' } },
    };
    const descriptors = () => openDescriptors(server.child.pid!);
    const measure = async () => {
      const figures: Record<string, autocannon.Result> = {};
      let most = 0;
      const watch = setInterval(() => (most = Math.max(most, descriptors())), 100);
      for (const [name, request] of Object.entries(probes)) {
        figures[name] = await autocannon({ url: server.baseUrl, connections: 10, amount: 1_500, timeout: PATIENCE_S, requests: [request] });
      }
      clearInterval(watch);
      return { figures, most };
    };
    const withNoClient = () => descriptorsWithNoClient(server.child.pid!, server.port, web);
    // Floods renewed as fast as they end: 50 connections that each pipeline 20 or 200 GETs of the bundle
    // (past the 16 a connection may queue, so the server closes it) or 15 (handled one after the other),
    // never read, and close after a second; 900 idle connections from eighteen
    // addresses (their share of the cap each); 10,000 connections from two addresses, all but 100 of them
    // refused and opened again at once.
    const attackers = (first: number, count: number) => Array.from({ length: count }, (_, n) => `127.0.0.${first + n}`);
    const floods = {
      'pipelining, 50 x 20': { kind: 'pipelining', from: attackers(10, 1), perAddress: 50, path: SCRIPT, depth: 20 },
      'pipelining, 50 x 15': { kind: 'pipelining', from: attackers(12, 1), perAddress: 50, path: SCRIPT, depth: 15 },
      'pipelining, 50 x 200': { kind: 'pipelining', from: attackers(11, 1), perAddress: 50, path: SCRIPT, depth: 200 },
      '900 idle connections': { kind: 'connections', from: attackers(20, 18), perAddress: DEFAULT_CONNECTION_LIMITS.perAddress },
      '10,000 connections past the cap': { kind: 'connections', from: attackers(40, 2), perAddress: 5_000 },
    };

    await measure();
    const baseline = await withNoClient();
    const idle = await measure();
    const rows: { name: string; figures: Record<string, autocannon.Result>; most: number; after: number; flood: string }[] = [];
    for (const [name, flood] of Object.entries(floods)) {
      const attacker = spawn(NODE_MAIN[0], [NODE_MAIN[1][0]!, NODE_MAIN[1][1]!, join(__dirname, 'flood.ts'), JSON.stringify({ port: server.port, announce: true, ...flood })], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      const exited = once(attacker, 'exit');
      let report = '';
      attacker.stdout.on('data', (chunk: Buffer) => (report += chunk.toString()));
      // Until the flood says every connection of it has been open and sent what it sends.
      await until(() => report.startsWith('ready\n') || attacker.exitCode !== null);
      const during = await measure();
      attacker.kill('SIGTERM');
      await exited;
      rows.push({ name, ...during, after: await withNoClient(), flood: report.replace('ready\n', '').trim() });
    }

    const names = Object.keys(probes);
    const line = (name: string, { figures, most, after, flood }: { figures: Record<string, autocannon.Result>; most: number; after: number; flood: string }) => {
      const latency = names.map((probe) => `${figures[probe]!.latency.p50} / ${figures[probe]!.latency.p99} / ${figures[probe]!.latency.max}`);
      const timeouts = names.reduce((sum, probe) => sum + figures[probe]!.timeouts, 0);
      return `| ${name} | ${latency.join(' | ')} | ${timeouts} | ${most} / ${after} | ${flood} |`;
    };
    process.stdout.write(
      [
        `Load run under floods (server in its own process, default caps: ${DEFAULT_CONNECTION_LIMITS.max} connections, ${DEFAULT_CONNECTION_LIMITS.perAddress} per address), 1,500 requests at 10 connections per probe:`,
        `| flood | ${names.map((probe) => `${probe}: p50 / p99 / max ms`).join(' | ')} | time-outs | server descriptors: most / after | flood connections |`,
        `| --- | ${names.map(() => '---:').join(' | ')} | ---: | ---: | --- |`,
        line('none (idle)', { ...idle, after: baseline, flood: '' }),
        ...rows.map((row) => line(row.name, row)),
        '',
      ].join('\n'),
    );
    for (const { figures } of [idle, ...rows]) {
      for (const result of Object.values(figures)) {
        expect(result.errors).toBe(0);
        expect(result['2xx']).toBe(1_500);
      }
    }
    for (const row of rows) expect(row.after).toBeLessThanOrEqual(baseline);
  } finally {
    const exited = once(server.child, 'exit');
    server.child.kill('SIGTERM');
    await exited;
    rmSync(folder, { recursive: true, force: true });
    rmSync(web, { recursive: true, force: true });
  }
}, 600_000);
