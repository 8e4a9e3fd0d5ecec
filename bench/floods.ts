// The reference server under floods from other loopback addresses, with a normal client from 127.0.0.1
// signing in (as the typical client) and listing its invoices beside each (server/src/flood_run.ts).
import { addresses, figures, floodRun, floodTable, type Phase, type PhaseResult } from '../server/src/flood_run';
import { progress } from './lib/stats';

/** The floods, as the issue of fair sharing measured them; the idle row first, the figures are against it. */
export const FLOOD_PHASES: readonly Phase[] = [
  { name: 'none (idle)', rounds: 200, untilMs: 60_000 },
  {
    name: "lists: 20 connections from 127.0.0.2, each with 16 pipelined requests for the large client's invoices",
    flood: { kind: 'lists', from: ['127.0.0.2'], perAddress: 20, depth: 16 },
    rounds: 200,
    untilMs: 60_000,
  },
  {
    name: 'lists: 200 connections from 127.0.0.3 and 127.0.0.4, the same',
    flood: { kind: 'lists', from: addresses(3, 2), perAddress: 100, depth: 16 },
    rounds: 200,
    untilMs: 60_000,
  },
  {
    name: 'sign-ins: 950 wrong passwords from 19 addresses (50 each, their limit), again after each 429',
    flood: { kind: 'sign-ins', from: addresses(10, 19), perAddress: 50 },
    rounds: 200,
    untilMs: 60_000,
  },
  {
    name: 'idle connections: 1,000 from 10 addresses, reopened at each close',
    flood: { kind: 'connections', from: addresses(40, 10), perAddress: 100 },
    serverHolds: 490,
    rounds: 200,
    untilMs: 60_000,
  },
  {
    name: 'idle connections: 1,000 from 20 addresses (the cap), reopened at each close',
    flood: { kind: 'connections', from: addresses(60, 20), perAddress: 50 },
    serverHolds: 990,
    rounds: 200,
    untilMs: 60_000,
  },
];

/**
 * Carries the Markdown for reading next to the raw results it was built from; floodWorst takes
 * `results`, so the goals never depend on the printed text.
 */
export type FloodsResult = { table: string; results: PhaseResult[] };

/**
 * A caller passing its own phases has to put the idle one first, because floodWorst reads the
 * first result as the base for its ratios.
 */
export async function runFloodsBench(phases: readonly Phase[] = FLOOD_PHASES): Promise<FloodsResult> {
  const results = await floodRun(phases, {}, progress);
  // The empty strings become blank lines once joined, which Markdown needs to keep the heading,
  // the paragraph and the table apart.
  const table = [
    '### The server under floods, beside a normal client',
    '',
    "The reference server in its own process with its default settings; each flood in a process of its own from other loopback addresses; a normal client from 127.0.0.1 signs in as ada@corvan.test and lists her invoices, each request on a connection of its own as the app sends them, a round after another (at most the rounds of its row, and at most a minute). p99 is the nearest rank: of 200 answers the third slowest, of fewer than 100 the slowest; a burst that holds only the first requests of a row shows in the slowest. The server's event-loop delay is perf_hooks' monitorEventLoopDelay (1 ms resolution) over the normal client's rounds.",
    '',
    floodTable(results),
  ].join('\n');
  return { table, results };
}

/** The normal client's slowest p99 over the floods, against idle, for sign-in and for list. */
export function floodWorst(results: readonly PhaseResult[]) {
  // The idle phase is known by its position alone; its name is not looked at.
  const [idle, ...floods] = results;
  // With no flood there is nothing to compare, and the reduce below has no initial value, so it
  // would throw on an empty list.
  if (idle === undefined || floods.length === 0) return undefined;
  const worst = (pick: (result: PhaseResult) => number[]) => {
    const base = figures(pick(idle)).p99;
    // The comparison is strict, so of two floods with equal p99 the earlier one is named.
    const slowest = floods.reduce((most, result) => (figures(pick(result)).p99 > figures(pick(most)).p99 ? result : most));
    // `answeredAll` looks at every flood, not just the slowest: one failed request in a quick
    // flood makes it false. Failures in the idle phase are not counted.
    return { idle: base, p99: figures(pick(slowest)).p99, name: slowest.name, answeredAll: floods.every((r) => r.round.failed === 0) };
  };
  // Each kind of request finds its own worst flood, so the two names may differ.
  return { signIn: worst((r) => r.round.signIns), list: worst((r) => r.round.lists) };
}
