import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import type { AddressInfo } from 'node:net';
import { buildServer } from './app';
import { openDatabase, type DB } from './db';
import { API_PREFIX } from './http';
import { formHead, openConnection, parseAnswers, statuses, writeUntilClosed, type Connection } from './raw_http';
import { openAccepted } from './test_support';
import { randomToken } from './token';

// The limits of the headers, the request and a kept-alive connection as in production, scaled down so that
// each stalled client is cut within a second or two; the idle limit stays production's, so that only those
// answer the clients here.
const timeouts = { headers: 400, request: 800, keepAlive: 300, checkEvery: 100 };
const token = randomToken();
let db: DB;
let app: ReturnType<typeof buildServer>;
let port: number;
// A second server with production's limits for the client that is slow but within them; it looks at its
// connections every 100 ms of real time and reads the clock once each time, so the test can wait for looks.
const looks = { count: 0, waiting: [] as (() => void)[] };
let patient: ReturnType<typeof buildServer>;

beforeAll(async () => {
  db = await openDatabase({ file: ':memory:', password: 'pw-slow-clients' });
  app = buildServer({ token, db, timeouts });
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
  const now = () => {
    looks.count++;
    for (const wake of looks.waiting.splice(0)) wake();
    return performance.now();
  };
  patient = buildServer({ token, db, timeouts: { checkEvery: 100 }, now });
  await patient.listen({ port: 0, host: '127.0.0.1' });
}, 30_000);
afterAll(async () => {
  await app.close();
  await patient.close();
  db.close();
}, 30_000);

/** Resolves once the server has read the clock `count` more times. */
async function moreLooks(count: number): Promise<void> {
  const until = looks.count + count;
  while (looks.count < until) await new Promise<void>((wake) => looks.waiting.push(wake));
}

const counts = API_PREFIX + 'projects_count.php';
const body = 'client_id=1';

/** Writes `chunks` one by one, `gap` ms apart, for as long as the connection stays open. */
function drip(connection: Connection, chunks: string[], gap: number): void {
  const timer = setInterval(() => {
    const next = chunks.shift();
    if (next === undefined || connection.socket.destroyed) clearInterval(timer);
    else connection.socket.write(next);
  }, gap);
  void connection.closed.then(() => clearInterval(timer));
}

type Case = { name: string; send: (connection: Connection) => void; status: number };
const cases: Case[] = [
  { name: 'nothing at all after connecting', send: () => undefined, status: 408 },
  { name: 'half the headers, then nothing', send: (c) => c.socket.write(`POST ${counts} HTTP/1.1\r\nHost: x\r\n`), status: 408 },
  { name: 'headers dripped a line at a time', send: (c) => drip(c, formHead(counts, token, 11).split(/(?<=\n)/), 150), status: 408 },
  { name: 'the token, then a body that stops half-way', send: (c) => c.socket.write(formHead(counts, token, 11) + 'client'), status: 408 },
  { name: 'a body dripped a byte at a time', send: (c) => drip(c, [formHead(counts, token, 400), ...'x'.repeat(400)], 50), status: 408 },
  { name: 'a Content-Length over 64 KiB and the body never sent', send: (c) => c.socket.write(formHead(counts, token, 100_000)), status: 413 },
];

describe('slow and stalled clients on loopback', () => {
  it.each(cases)('$name: answered $status and closed', async ({ send, status }) => {
    const connection = await openConnection(port);
    send(connection);
    await connection.closed;
    expect(statuses(connection.received())).toEqual([status]);
  }, 30_000);

  it('closes an idle connection kept alive after its answer', async () => {
    const connection = await openConnection(port);
    connection.socket.write(formHead(counts, token, body.length) + body);
    await connection.answers(1);
    await connection.closed;
    expect(statuses(connection.received())).toEqual([200]);
  }, 30_000);

  it('still answers a client that is slow but within the limits: each piece read alone, the server looking at its connections between two', async () => {
    const { client, server } = await openAccepted(patient);
    let sent = 0;
    for (const piece of [formHead(counts, token, body.length), 'client', '_id=1']) {
      await moreLooks(3);
      client.socket.write(piece);
      sent += piece.length;
      while (server.bytesRead < sent && !server.destroyed) await new Promise((resolve) => setImmediate(resolve));
    }
    expect(statuses(await client.answers(1))).toEqual([200]);
    client.socket.destroy();
  }, 30_000);

  // Kept alive, Node would read and throw away a declared body to the end; the client here declares 1 GiB.
  const GIB = 1024 ** 3;
  const head = (method: string, path: string, auth: string | null, type = 'application/x-www-form-urlencoded') =>
    [`${method} ${path} HTTP/1.1`, 'Host: x', ...(auth === null ? [] : [`Authorization: Bearer ${auth}`]), `Content-Type: ${type}`, `Content-Length: ${GIB}`, '', ''].join('\r\n');
  it.each([
    { name: 'no token', text: head('POST', counts, null), status: 401 },
    { name: 'a body over 64 KiB', text: head('POST', counts, token), status: 413 },
    { name: 'a JSON body', text: head('POST', counts, token, 'application/json'), status: 415 },
    { name: 'an unknown path', text: head('POST', '/nothing/here', token), status: 404 },
    { name: 'the wrong method', text: head('PUT', counts, token), status: 405 },
  ])('answers $name ($status) before the body and closes instead of reading it', async ({ text, status }) => {
    const connection = await openConnection(port);
    connection.socket.write(text);
    const [answer] = parseAnswers(await connection.answers(1));
    expect(answer?.status).toBe(status);
    expect(answer?.headers.connection).toBe('close');
    // The server stops taking the body: far less than the 64 MiB offered gets in before it closes.
    expect(await writeUntilClosed(connection, 64 * 1024 * 1024)).toBeLessThan(64 * 1024 * 1024);
    await connection.closed;
  }, 30_000);

  it('keeps a connection whose body was read for the next request', async () => {
    const connection = await openConnection(port);
    connection.socket.write(formHead(counts, null, body.length) + body + formHead(counts, token, body.length) + body);
    const answers = parseAnswers(await connection.answers(2));
    expect(answers.map((answer) => [answer.status, answer.headers.connection])).toEqual([
      [401, 'keep-alive'],
      [200, 'keep-alive'],
    ]);
    connection.socket.destroy();
  }, 30_000);

  it('closes a hundred stalled connections without a token', async () => {
    const connections = await Promise.all(Array.from({ length: 100 }, () => openConnection(port)));
    for (const connection of connections) connection.socket.write(formHead(counts, null, 11));
    await Promise.all(connections.map((connection) => connection.closed));
    const open = await new Promise<number>((resolve, reject) =>
      app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
    );
    expect(open).toBe(0);
  }, 30_000);
});
