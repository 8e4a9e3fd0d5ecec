import { afterAll, afterEach, beforeAll, describe, expect, it } from '@jest/globals';
import Fastify from 'fastify';
import type { Socket } from 'node:net';
import { buildServer } from './app';
import { limitConnections, NEW_CONNECTION_GRACE_MS } from './connections';
import { openDatabase, type DB } from './db';
import { API_PREFIX } from './http';
import { formHead, statuses, type Connection } from './raw_http';
import { openAccepted } from './test_support';
import { randomToken } from './token';

// A cap of 12 connections, 4 per address: three addresses fill it.
const LIMITS = { max: 12, perAddress: 4 };
const FILL = ['127.0.0.2', '127.0.0.3', '127.0.0.4'].flatMap((from) => Array<string>(LIMITS.perAddress).fill(from));
const token = randomToken();
let db: DB;
let app: ReturnType<typeof buildServer>;
const requested = new Set<Socket>();
// The clock of a new connection's grace; it moves only when a case moves it.
let clock = 0;
let opened: Connection[] = [];

beforeAll(async () => {
  db = await openDatabase({ file: ':memory:', password: 'pw-cap' });
  app = buildServer({ token, db, connections: LIMITS, now: () => clock });
  app.server.on('request', (request: { socket: Socket }) => requested.add(request.socket));
  await app.listen({ port: 0, host: '127.0.0.1' });
}, 30_000);
const openOnServer = () => new Promise<number>((resolve, reject) => app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))));
afterEach(async () => {
  for (const connection of opened) connection.socket.destroy();
  opened = [];
  // Each case starts with no connection left on the server's side either.
  while ((await openOnServer()) > 0) await new Promise((resolve) => setImmediate(resolve));
}, 30_000);
afterAll(async () => {
  await app.close();
  db.close();
}, 30_000);

async function open(from: string): Promise<{ client: Connection; server: Socket }> {
  const connection = await openAccepted(app, from);
  opened.push(connection.client);
  return connection;
}

const counts = API_PREFIX + 'projects_count.php';
const body = 'client_id=1';
/** Headers in, body still to come: a request in flight. */
const started = formHead(counts, token, body.length);

/** Waits until the server has read a request's headers on `server`. */
async function inFlight(server: Socket): Promise<void> {
  while (!requested.has(server)) await new Promise((resolve) => setImmediate(resolve));
}

describe('the connection cap', () => {
  it('makes room for a newcomer by closing the newest idle connection', async () => {
    const fill = [];
    for (const from of FILL) fill.push(await open(from));
    clock += NEW_CONNECTION_GRACE_MS;
    const newcomer = await open('127.0.0.5');
    newcomer.client.socket.write(formHead(counts, token, body.length) + body);
    expect(statuses(await newcomer.client.answers(1))).toEqual([200]);

    const newest = fill.at(-1)!;
    await newest.client.closed;
    expect(newest.client.received()).toBe('');
    expect(fill.filter(({ server }) => !server.destroyed)).toHaveLength(FILL.length - 1);
  }, 30_000);

  it('never closes a connection with a request in flight for a newcomer: the newest idle one goes', async () => {
    const fill = [];
    for (const from of FILL) fill.push(await open(from));
    clock += NEW_CONNECTION_GRACE_MS;
    // The two newest connections start a request; the newest idle one is then the third newest.
    for (const { client, server } of fill.slice(-2)) {
      client.socket.write(started);
      await inFlight(server);
    }
    const newcomer = await open('127.0.0.5');
    newcomer.client.socket.write(formHead(counts, token, body.length) + body);
    expect(statuses(await newcomer.client.answers(1))).toEqual([200]);

    await fill.at(-3)!.client.closed;
    expect(fill.map(({ server }) => server.destroyed)).toEqual([...Array<boolean>(FILL.length - 3).fill(false), true, false, false]);
    // The two in flight are still answered.
    for (const { client } of fill.slice(-2)) {
      client.socket.write(body);
      expect(statuses(await client.answers(1))).toEqual([200]);
    }
  }, 30_000);

  it('counts a kept-alive connection idle again once its answer is written, and may close it for a newcomer', async () => {
    const fill = [];
    for (const from of FILL.slice(1)) fill.push(await open(from));
    const answered = await open(FILL[0]!);
    answered.client.socket.write(formHead(counts, token, body.length) + body);
    expect(statuses(await answered.client.answers(1))).toEqual([200]);
    const newcomer = await open('127.0.0.5');
    newcomer.client.socket.write(formHead(counts, token, body.length) + body);
    expect(statuses(await newcomer.client.answers(1))).toEqual([200]);

    await answered.client.closed;
    expect(fill.filter(({ server }) => !server.destroyed)).toHaveLength(fill.length);
  }, 30_000);

  it('gives a connection just opened its grace: the newest idle one older than that goes first', async () => {
    const older = [];
    for (const from of FILL.slice(1)) older.push(await open(from));
    clock += NEW_CONNECTION_GRACE_MS;
    const recent = await open(FILL[0]!);
    const newcomer = await open('127.0.0.5');
    newcomer.client.socket.write(formHead(counts, token, body.length) + body);
    expect(statuses(await newcomer.client.answers(1))).toEqual([200]);

    await older.at(-1)!.client.closed;
    expect(recent.server.destroyed).toBe(false);
    expect(older.filter(({ server }) => !server.destroyed)).toHaveLength(older.length - 1);
  }, 30_000);

  it('closes the one silent longest when every idle connection is still in its grace', async () => {
    const fill = [];
    for (const from of FILL) fill.push(await open(from));
    const newcomer = await open('127.0.0.5');
    newcomer.client.socket.write(formHead(counts, token, body.length) + body);
    expect(statuses(await newcomer.client.answers(1))).toEqual([200]);

    await fill[0]!.client.closed;
    expect(fill.filter(({ server }) => !server.destroyed)).toHaveLength(fill.length - 1);
  }, 30_000);

  it('closes a newcomer unanswered when every connection has a request in flight', async () => {
    const fill = [];
    for (const from of FILL) {
      const connection = await open(from);
      connection.client.socket.write(started);
      await inFlight(connection.server);
      fill.push(connection);
    }
    const newcomer = await open('127.0.0.5');
    newcomer.client.socket.write(formHead(counts, token, body.length) + body);
    await newcomer.client.closed;
    expect(newcomer.client.received()).toBe('');
    expect(fill.filter(({ server }) => !server.destroyed)).toHaveLength(FILL.length);
  }, 30_000);

  it('closes a connection past the cap of its address at once, whatever is idle', async () => {
    for (const from of FILL.slice(0, LIMITS.perAddress)) await open(from);
    const fifth = await open(FILL[0]!);
    fifth.client.socket.write(formHead(counts, token, body.length) + body);
    await fifth.client.closed;
    expect(fifth.client.received()).toBe('');
  }, 30_000);
});

describe('the connections the cap takes', () => {
  it('are each heard of, those it refuses over their address\'s cap included', async () => {
    // The turns of the event loop wait for new connections; they must hear of those refused as well.
    const server = Fastify();
    let heard = 0;
    limitConnections(server, { max: 10, perAddress: 2 }, () => 0, () => heard++);
    await server.listen({ port: 0, host: '127.0.0.1' });
    const taken: { client: Connection; server: Socket }[] = [];
    try {
      for (let n = 0; n < 4; n++) taken.push(await openAccepted(server, '127.0.0.2'));
      await Promise.all(taken.slice(2).map(({ client }) => client.closed));
      expect(taken.map((connection) => connection.server.destroyed)).toEqual([false, false, true, true]);
      expect(heard).toBe(4);
    } finally {
      for (const { client } of taken) client.socket.destroy();
      await server.close();
    }
  }, 30_000);
});
