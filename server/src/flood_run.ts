// For the load runs: the server in a process of its own, floods from other loopback addresses in processes
// of their own, and a normal client from 127.0.0.1 signing in and listing beside each flood.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect, type Socket } from 'node:net';
import { API_PREFIX } from './http';
import { signInAndList, type Round } from './normal_client';
import { formHead } from './raw_http';
import { cpuMs, openDescriptors, startServerProcess, type ServerProcess } from './server_process';
import { randomToken } from './token';

/** A flood as flood.ts takes it, without the port and the token, which the run adds. */
export type FloodPlan = {
  kind: 'pipelining' | 'connections' | 'lists' | 'sign-ins';
  from: string[];
  perAddress: number;
  depth?: number;
  clientId?: number;
};

export type Phase = {
  name: string;
  /** None for the figures at idle. */
  flood?: FloodPlan;
  /** Connections opened from `from` before the flood, each with a request in flight (its body still to come). */
  inFlight?: { from: string; count: number };
  /** Before the normal client starts: until the server holds this many descriptors more than at the start. */
  serverHolds?: number;
  /** The normal client's rounds (a sign-in and a list each) at most, and for how long at most. */
  rounds: number;
  untilMs: number;
};

export type LoopDelay = { p50: number; p99: number; max: number };
/** What flood.ts printed: connections opened and closed, and the statuses of the answers it read. */
export type FloodReport = { opened: number; closed: number; statuses?: Record<string, number>; retryAfterMissing?: number };
export type PhaseResult = {
  name: string;
  round: Round;
  loop: LoopDelay;
  flood: FloodReport | null;
  /** Of the connections with a request in flight, how many the server still held at the end. */
  inFlightOpen?: number;
};

/** Loopback addresses 127.0.0.<first> and on, standing for other clients. */
export const addresses = (first: number, count: number): string[] => Array.from({ length: count }, (_, n) => `127.0.0.${first + n}`);

const NODE = process.execPath;
const TSX = ['--import', 'tsx'];

/** Resolves with the server's event-loop delay since the last call (measured_server.ts prints it on SIGUSR2). */
async function loopDelay(server: ServerProcess): Promise<LoopDelay> {
  const seen = server.output().split('event loop delay ').length;
  server.child.kill('SIGUSR2');
  for (;;) {
    const parts = server.output().split('event loop delay ');
    if (parts.length > seen) return JSON.parse(parts[seen]!.split('\n')[0]!) as LoopDelay;
    await once(server.child.stdout!, 'data');
  }
}

/** Starts a flood and resolves once it says every connection of it is open and has sent its requests. */
async function startFlood(plan: FloodPlan, port: number, token: string) {
  const config = JSON.stringify({ port, token, announce: true, ...plan });
  const child = spawn(NODE, [...TSX, join(__dirname, 'flood.ts'), config], { stdio: ['ignore', 'pipe', 'inherit'] });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = once(child, 'exit');
  // Only a flood left behind by a run that went wrong lives this long.
  const limit = setTimeout(() => child.kill('SIGKILL'), 600_000);
  limit.unref();
  while (!output.includes('ready\n')) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`the flood ended before it was ready: ${output}`);
    await Promise.race([once(child.stdout, 'data'), exited]);
  }
  return {
    stop: async (): Promise<FloodReport> => {
      child.kill('SIGTERM');
      await exited;
      clearTimeout(limit);
      return JSON.parse(output.split('ready\n')[1]!.trim()) as FloodReport;
    },
  };
}

/** Connections from `from` that each send a request's headers and keep its body back. */
async function requestsInFlight(port: number, token: string, from: string, count: number): Promise<Socket[]> {
  const head = formHead(API_PREFIX + 'projects_count.php', token, 'client_id=1'.length);
  return Promise.all(
    Array.from({ length: count }, async () => {
      const socket = connect({ port, host: '127.0.0.1', localAddress: from });
      socket.on('error', () => undefined);
      // Read, so that a close by the server is seen.
      socket.resume();
      await once(socket, 'connect');
      socket.write(head);
      return socket;
    }),
  );
}

/**
 * Resolves once the server has used less than a tenth of a CPU over 200 ms, or after a minute: a flood
 * stopped may leave it work to finish, which the next row must not find.
 */
async function quiet(server: ServerProcess): Promise<void> {
  const pid = server.child.pid!;
  for (let waited = 0; waited < 60_000; waited += 200) {
    const before = cpuMs(pid);
    await new Promise((resolve) => setTimeout(resolve, 200));
    if (cpuMs(pid) - before < 20) return;
  }
}

/** Resolves once `done` says so about the server's open descriptors, looked at every 100 ms, or after 30 s. */
async function descriptorsUntil(server: ServerProcess, done: (count: number) => boolean): Promise<void> {
  const pid = server.child.pid!;
  for (let waited = 0; waited < 30_000 && !done(openDescriptors(pid)); waited += 100) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Runs the phases one after another against one server (measured_server.ts) started with `env` on top of its
 * defaults, after a few rounds to warm up.
 */
export async function floodRun(
  phases: readonly Phase[],
  env: Record<string, string> = {},
  progress: (line: string) => void = () => undefined,
): Promise<PhaseResult[]> {
  const folder = mkdtempSync(join(tmpdir(), 'crm-flood-run-'));
  const token = randomToken();
  const password = `pw-${randomToken()}`;
  const server = await startServerProcess(
    { PORT: '0', HOST: '127.0.0.1', CRM_DATA_DIR: join(folder, 'data'), CRM_WEB_DIR: join(folder, 'no-build'), CRM_API_TOKEN: token, CRM_DEMO_PASSWORD: password, ...env },
    [NODE, [...TSX, join(__dirname, 'measured_server.ts')]],
  );
  const client = { port: server.port, token, email: 'ada@corvan.test', password, clientId: 1 };
  try {
    await signInAndList(client, 5, 30_000);
    const baseline = openDescriptors(server.child.pid!);
    const results: PhaseResult[] = [];
    for (const phase of phases) {
      progress(`flood run: ${phase.name}`);
      const held = phase.inFlight === undefined ? [] : await requestsInFlight(server.port, token, phase.inFlight.from, phase.inFlight.count);
      const flood = phase.flood === undefined ? undefined : await startFlood(phase.flood, server.port, token);
      const holds = phase.serverHolds;
      if (holds !== undefined) await descriptorsUntil(server, (count) => count >= baseline + holds);
      await loopDelay(server);
      const round = await signInAndList(client, phase.rounds, phase.untilMs);
      const loop = await loopDelay(server);
      const report = flood === undefined ? null : await flood.stop();
      const result: PhaseResult = { name: phase.name, round, loop, flood: report };
      if (phase.inFlight !== undefined) result.inFlightOpen = held.filter((socket) => !socket.destroyed && !socket.readableEnded).length;
      results.push(result);
      for (const socket of held) socket.destroy();
      await descriptorsUntil(server, (count) => count <= baseline + 4);
      await quiet(server);
    }
    return results;
  } finally {
    const exited = once(server.child, 'exit');
    server.child.kill('SIGTERM');
    await exited;
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Nearest-rank percentile of measured values; NaN for none. */
function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

export type Figures = { p50: number; p99: number; max: number };
export const figures = (values: readonly number[]): Figures => ({
  p50: percentile(values, 50),
  p99: percentile(values, 99),
  max: percentile(values, 100),
});

const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(1) : 'n/a');

/** The results as a markdown table: the normal client's figures, against idle (the first phase), and the server's event loop. */
export function floodTable(results: readonly PhaseResult[]): string {
  const [idle] = results;
  const cell = (values: readonly number[], idleValues: readonly number[] | undefined) => {
    const { p50, p99, max } = figures(values);
    const against = idleValues === undefined ? '' : ` (${(p99 / figures(idleValues).p99).toFixed(1)}x)`;
    return `${ms(p50)} / ${ms(p99)}${against} / ${ms(max)}`;
  };
  const flood = ({ flood: report }: PhaseResult) => {
    if (report === null) return '';
    const answers = Object.entries(report.statuses ?? {}).map(([status, count]) => `${count} × ${status}`);
    return [`${report.opened} opened, ${report.closed} closed`, ...answers].join('; ');
  };
  const rows = results.map((result, index) => {
    const { round } = result;
    const base = index === 0 ? undefined : idle?.round;
    const failures = Object.entries(round.failures).map(([what, count]) => `${count} × ${what}`).join(', ');
    return [
      result.name,
      cell(round.signIns, base?.signIns),
      cell(round.lists, base?.lists),
      `${round.asked - round.failed} / ${round.asked}${failures === '' ? '' : ` (${failures})`}`,
      `${ms(result.loop.p99)} / ${ms(result.loop.max)}`,
      flood(result),
    ];
  });
  const header = ['flood', 'sign-in p50 / p99 (p99 / idle) / max ms', 'list p50 / p99 (p99 / idle) / max ms', 'answered 200 / asked', 'server event loop delay p99 / max ms', 'the flood'];
  const line = (cells: readonly string[]) => `| ${cells.join(' | ')} |`;
  return [line(header), line(header.map((_, i) => (i === 0 ? '---' : '---:'))), ...rows.map(line)].join('\n');
}
