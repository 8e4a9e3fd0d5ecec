import { afterEach, describe, expect, it } from '@jest/globals';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { buildServer } from './app';
import { openDatabase, type DB } from './db';
import { API_PREFIX } from './http';
import { formHead, statuses, type Connection } from './raw_http';
import { openAccepted } from './test_support';
import { randomToken } from './token';

const token = randomToken();
const counts = API_PREFIX + 'projects_count.php';
const body = 'client_id=1';
const whole = formHead(counts, token, body.length) + body;
/** Headers in, body still to come: the request has its turn and holds it until the body arrives. */
const started = formHead(counts, token, body.length);

type Running = {
  /**
   * Opens a connection from `from` and names it (connections are taken in the order they are opened), writes
   * `text` on it, and resolves once the server has read the headers of its `requests` requests.
   */
  send: (name: string, from: string, text: string, requests?: number) => Promise<Connection>;
  /** Names of the connections whose answers were written, in order. */
  answered: string[];
  close: () => Promise<void>;
};
const running: Running[] = [];
afterEach(async () => {
  for (const server of running.splice(0)) await server.close();
}, 30_000);

async function start(answersPerAddress: number): Promise<Running> {
  const db: DB = await openDatabase({ file: ':memory:', password: 'pw-turns' });
  const app = buildServer({ token, db, answersPerAddress });
  const names = new Map<Socket, string>();
  const seen = new Map<string, number>();
  const answered: string[] = [];
  app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const name = names.get(request.socket) ?? '?';
    seen.set(name, (seen.get(name) ?? 0) + 1);
    response.once('finish', () => answered.push(name));
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const clients: Connection[] = [];
  const server: Running = {
    answered,
    send: async (name, from, text, requests = 1) => {
      const { client, server: side } = await openAccepted(app, from);
      names.set(side, name);
      clients.push(client);
      client.socket.write(text);
      while ((seen.get(name) ?? 0) < requests) await new Promise((resolve) => setImmediate(resolve));
      return client;
    },
    close: async () => {
      for (const client of clients) client.socket.destroy();
      await app.close();
      db.close();
    },
  };
  running.push(server);
  return server;
}

describe('turns of the answers', () => {
  it('answers at most the setting at once for one address, others meanwhile, and the waiting one when a turn is free', async () => {
    const server = await start(2);
    const first = await server.send('first', '127.0.0.2', started);
    await server.send('second', '127.0.0.2', started);
    const third = await server.send('third', '127.0.0.2', whole);
    const elsewhere = await server.send('elsewhere', '127.0.0.3', whole);

    expect(statuses(await elsewhere.answers(1))).toEqual([200]);
    expect(third.received()).toBe('');
    first.socket.write(body);
    expect(statuses(await third.answers(1))).toEqual([200]);
    expect(server.answered).toEqual(['elsewhere', 'first', 'third']);
  }, 30_000);

  it("lets a connection's next pipelined request wait behind the requests of the address's other connections", async () => {
    const server = await start(1);
    const holder = await server.send('holder', '127.0.0.2', started);
    const pipelining = await server.send('pipelining', '127.0.0.2', whole.repeat(3), 3);
    await server.send('later', '127.0.0.2', whole);
    await server.send('last', '127.0.0.2', whole);

    holder.socket.write(body);
    expect(statuses(await pipelining.answers(3))).toEqual([200, 200, 200]);
    expect(server.answered).toEqual(['holder', 'pipelining', 'later', 'last', 'pipelining', 'pipelining']);
  }, 30_000);

  it('gives back the turns of a connection that closes, waiting or answering', async () => {
    const server = await start(1);
    const holder = await server.send('holder', '127.0.0.2', started);
    const gone = await server.send('gone', '127.0.0.2', whole.repeat(2), 2);
    const waiting = await server.send('waiting', '127.0.0.2', whole);

    gone.socket.destroy();
    holder.socket.destroy();
    expect(statuses(await waiting.answers(1))).toEqual([200]);
    // The address's one turn is free again for a new connection.
    const again = await server.send('again', '127.0.0.2', whole);
    expect(statuses(await again.answers(1))).toEqual([200]);
    expect(server.answered).toEqual(['waiting', 'again']);
  }, 30_000);
});
