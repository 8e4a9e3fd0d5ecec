import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import type { Socket } from 'node:net';
import { buildServer } from './app';
import { bytesMoved } from './connections';
import { openDatabase, type DB } from './db';
import { API_PREFIX } from './http';
import { formHead, type Connection } from './raw_http';
import { openAccepted } from './test_support';
import { randomToken } from './token';

// The idle limit is judged on a clock the test moves; the server looks at its connections every 10 ms of
// real time, and each look reads the clock once, so the test can wait for the looks it needs.
const IDLE = 60_000;
const token = randomToken();
const clock = { now: 0, looks: 0, waiting: [] as (() => void)[], watched: null as { socket: Socket; moved: number; at: number } | null };
let db: DB;
let app: ReturnType<typeof buildServer>;

beforeAll(async () => {
  db = await openDatabase({ file: ':memory:', password: 'pw-idle' });
  const now = () => {
    clock.looks++;
    // Read as the look that called reads it, before any other I/O: the test sees what the server sees.
    const watched = clock.watched;
    if (watched !== null && !watched.socket.destroyed) {
      const moved = bytesMoved(watched.socket);
      if (moved !== watched.moved) Object.assign(watched, { moved, at: clock.now });
    }
    for (const wake of clock.waiting.splice(0)) wake();
    return clock.now;
  };
  app = buildServer({ token, db, timeouts: { idle: IDLE, checkEvery: 10 }, now });
  await app.listen({ port: 0, host: '127.0.0.1' });
}, 30_000);
afterAll(async () => {
  await app.close();
  db.close();
}, 30_000);

/** Resolves once the server has looked at its connections `count` more times. */
async function looks(count: number): Promise<void> {
  const until = clock.looks + count;
  while (clock.looks < until) await new Promise<void>((wake) => clock.waiting.push(wake));
}

// 16 answers of the large client's 5,000 invoices (about 520 KB each): far more than the kernel's buffers
// of a loopback connection hold for a reader that has stopped.
const body = 'client_id=2';
const pipelined = (formHead(API_PREFIX + 'invoice_details.php', token, body.length) + body).repeat(16);

/** A connection that sent its requests and stopped reading, and the server's side of it once nothing moves any more. */
async function stalledReader(): Promise<{ client: Connection; server: Socket }> {
  const { client, server } = await openAccepted(app, '127.0.0.1', 30_000);
  client.socket.pause();
  client.socket.write(pipelined);
  // Stalled: an answer waits to be written, and nothing moves.
  await nothingMoves(server, true);
  return { client, server };
}

/** Resolves once three looks in a row saw no byte move, each with an answer waiting to be written if `writePending`. */
async function nothingMoves(server: Socket, writePending: boolean): Promise<void> {
  let still = 0;
  let last = bytesMoved(server);
  while (still < 3) {
    await looks(1);
    const moved = bytesMoved(server);
    still = moved === last && (!writePending || server.writableLength > 0) ? still + 1 : 0;
    last = moved;
  }
}

describe('the idle time-out', () => {
  it('closes the connection of a reader that stopped, one idle limit after the last byte moved, though a write is pending', async () => {
    const { client, server } = await stalledReader();
    clock.now += IDLE - 1;
    await looks(3);
    expect(server.destroyed).toBe(false);

    clock.now += 1;
    // The look that reads the moved clock closes it; the wake-up runs once that look is over.
    await looks(1);
    expect(server.destroyed).toBe(true);
    // A paused client sees the end only once it reads again.
    client.socket.resume();
    await client.closed;
  }, 30_000);

  it('keeps a slow reader whose bytes still move, and closes it one idle limit after they stop', async () => {
    const { client, server } = await stalledReader();
    clock.now += IDLE - 1;
    // The client reads until the kernel takes more of the answers from the server, then stops again.
    const before = bytesMoved(server);
    const take = () => {
      if (bytesMoved(server) === before) return;
      client.socket.pause();
      client.socket.off('data', take);
    };
    client.socket.on('data', take);
    client.socket.resume();
    while (bytesMoved(server) === before) await looks(1);
    // From here on, the clock at the last look that saw a byte move. The kernel may still let a few more
    // through later (a window opened by what the client read), so the limit is counted from that look.
    const watched = { socket: server, moved: bytesMoved(server), at: clock.now };
    clock.watched = watched;
    await nothingMoves(server, false);
    // Two idle limits less two since it connected, but less than one since its bytes last moved.
    clock.now += IDLE - 1;
    await looks(3);
    expect(server.destroyed).toBe(false);

    // One idle limit after the last move; should a byte move at that very look, the limit starts again there.
    for (;;) {
      clock.now = watched.at + IDLE;
      await looks(1);
      if (server.destroyed) break;
      expect(watched.at).toBe(clock.now);
    }
    clock.watched = null;
    client.socket.resume();
    await client.closed;
  }, 30_000);
});
