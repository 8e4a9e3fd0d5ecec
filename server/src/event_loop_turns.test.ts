import { describe, expect, it } from '@jest/globals';
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { eventLoopTurns, PASSES_FOR_CONNECTIONS } from './event_loop_turns';

/** `slices` slices of work for `key`, each after a turn, each logged. */
async function work(turns: ReturnType<typeof eventLoopTurns>, key: string, slices: number, log: string[]): Promise<void> {
  for (let n = 1; n <= slices; n++) {
    await turns(key);
    log.push(`${key}${n}`);
  }
}

describe('turns of the event loop', () => {
  it('go round the waiting addresses, one turn each, however many turns the first still wants', async () => {
    const turns = eventLoopTurns();
    const log: string[] = [];
    const a = work(turns, 'a', 5, log);
    const b = work(turns, 'b', 2, log);
    const c = work(turns, 'c', 1, log);
    await Promise.all([a, b, c]);
    expect(log).toEqual(['a1', 'b1', 'c1', 'a2', 'b2', 'a3', 'a4', 'a5']);
  }, 30_000);

  it('put an address that comes later behind one turn of each address already waiting', async () => {
    const turns = eventLoopTurns();
    const log: string[] = [];
    const a = work(turns, 'a', 6, log);
    const b = work(turns, 'b', 6, log);
    while (log.length < 3) await new Promise((resolve) => setImmediate(resolve));
    const before = log.length;
    const late = work(turns, 'late', 1, log);
    await Promise.all([a, b, late]);
    // At most one turn of each of the two other addresses before its own.
    expect(log.indexOf('late1') - before).toBeLessThanOrEqual(2);
    expect(log.slice(-4)).toEqual(['a5', 'b5', 'a6', 'b6']);
  }, 30_000);

  it('put an address with one turn waiting before those with several, whichever came first', async () => {
    const turns = eventLoopTurns();
    const log: string[] = [];
    // Four lists of one address under way at once.
    const busy = [1, 2, 3, 4].map(async (n) => {
      for (let slice = 1; slice <= 5; slice++) {
        await turns('busy');
        log.push(`busy${n}.${slice}`);
      }
    });
    while (log.length < 3) await new Promise((resolve) => setImmediate(resolve));
    const before = log.length;
    const single = work(turns, 'single', 1, log);
    await Promise.all([...busy, single]);
    expect(log.indexOf('single1')).toBe(before);
  }, 30_000);

  it('give a turn every other pass of the event loop, so what came in meanwhile runs between two turns', async () => {
    const turns = eventLoopTurns();
    const log: string[] = [];
    const a = work(turns, 'a', 4, log);
    while (log.length < 1) await new Promise((resolve) => setImmediate(resolve));
    setImmediate(() => log.push('io'));
    await a;
    expect(log.indexOf('io')).toBeLessThanOrEqual(2);
  }, 30_000);

  it('wait while the server takes a new connection in each pass, and come in the first pass without one', async () => {
    const turns = eventLoopTurns();
    const log: string[] = [];
    // One connection in each of five passes, as the loop's poll takes them (an immediate of each pass).
    let left = 5;
    const take = () => {
      if (left-- <= 0) return;
      turns.connectionTaken();
      log.push('connection');
      setImmediate(take);
    };
    take();
    await work(turns, 'a', 1, log);
    expect(log).toEqual([...Array<string>(5).fill('connection'), 'a1']);
  }, 30_000);

  it('wait for connections for a bounded number of passes, so an endless stream of them cannot hold a turn back', async () => {
    const turns = eventLoopTurns();
    // Passes of the loop since the turn was asked for, each of which takes a connection; the stream ends after
    // ten times the bound, so a turn that waited for it all is seen, not hung.
    let passes = 0;
    let flowing = true;
    const take = () => {
      if (!flowing || passes >= 10 * PASSES_FOR_CONNECTIONS) return;
      turns.connectionTaken();
      setImmediate(() => {
        passes++;
        take();
      });
    };
    take();
    await turns('a');
    flowing = false;
    // Two passes to the turn's first look (a turn every other pass), then the passes it waits for connections.
    expect(passes).toBe(2 + PASSES_FOR_CONNECTIONS);
  }, 30_000);

  it('rest on Node taking one waiting connection per pass of the event loop', async () => {
    const server = createServer((socket) => socket.destroy());
    let taken = 0;
    server.on('connection', () => taken++);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    try {
      // A child process connects 20 times and exits while this process is held in execFileSync, so all 20
      // wait in the kernel's queue before this loop looks at it.
      const client = `const net = require('node:net'); let n = 0;
        for (let i = 0; i < 20; i++) net.connect(${port}, '127.0.0.1').on('connect', () => ++n === 20 && process.exit(0));`;
      execFileSync(process.execPath, ['-e', client], { timeout: 20_000 });
      const perPass: number[] = [];
      while (taken < 20) {
        const before = taken;
        await new Promise((resolve) => setImmediate(resolve));
        perPass.push(taken - before);
      }
      expect(Math.max(...perPass)).toBe(1);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  }, 30_000);

  it('keep the turns of one address in the order they were asked for', async () => {
    const turns = eventLoopTurns();
    const order: number[] = [];
    await Promise.all([1, 2, 3].map(async (n) => {
      await turns('a');
      order.push(n);
    }));
    expect(order).toEqual([1, 2, 3]);
  }, 30_000);
});
