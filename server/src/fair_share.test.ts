import { expect, it } from '@jest/globals';
import { addresses, floodRun, floodTable, type PhaseResult } from './flood_run';

// The server in a process of its own, each flood in another, from other loopback addresses; a normal client
// from 127.0.0.1 signs in and lists a few times beside each. Bounded in count and in time; the figures are
// printed for reading, and only what was answered is judged.
it('answers a normal client beside floods of lists, of sign-ins and of idle connections, and closes idle connections only', async () => {
  const results = await floodRun([
    // All three rounds, however long they take: the test counts them.
    { name: 'idle', rounds: 3, untilMs: Infinity },
    { name: 'lists: 20 connections from one address, 16 pipelined each', flood: { kind: 'lists', from: ['127.0.0.2'], perAddress: 20, depth: 16 }, rounds: 5, untilMs: 30_000 },
    { name: 'sign-ins: 190 wrong passwords from 19 addresses', flood: { kind: 'sign-ins', from: addresses(10, 19), perAddress: 10 }, rounds: 3, untilMs: 30_000 },
    {
      name: 'idle connections: the cap filled from 20 addresses',
      inFlight: { from: '127.0.0.99', count: 5 },
      flood: { kind: 'connections', from: addresses(40, 20), perAddress: 50 },
      serverHolds: 990,
      rounds: 5,
      untilMs: 30_000,
    },
  ]);
  process.stdout.write(`${floodTable(results)}\n`);
  const [idle, lists, signIns, fill] = results as [PhaseResult, PhaseResult, PhaseResult, PhaseResult];
  for (const { round } of results) {
    expect(round.failures).toEqual({});
    expect(round.signIns.length).toBe(round.lists.length);
    expect(round.signIns.length).toBeGreaterThan(0);
  }
  expect(idle.round.signIns).toHaveLength(3);
  // The flood was answered too, in its turns.
  expect(lists.flood?.statuses?.['200']).toBeGreaterThan(0);
  // The sign-ins past the line were told when to come back.
  expect(signIns.flood?.statuses?.['429']).toBeGreaterThan(0);
  expect(signIns.flood?.statuses?.['401']).toBeGreaterThan(0);
  expect(signIns.flood?.retryAfterMissing).toBe(0);
  // The normal client's connections took the places of idle ones; those with a request in flight stayed.
  expect(fill.flood?.closed).toBeGreaterThan(0);
  expect(fill.inFlightOpen).toBe(5);
}, 240_000);
