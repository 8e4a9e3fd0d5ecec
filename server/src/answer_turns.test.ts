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
  /** Opens a connection and names it; connections are taken in the order they are opened. */
  open: (name: string, from: string) => Promise<Connection>;
  /** Resolves once the server has read the headers of `count` requests on the named connection. */
  read: (name: string, count: number) => Promise<void>;
  /** Names of the connections whose answers were written, in order. */
  answered: string[];
  close: () => Promise<void>;
};
const running: Running[] = [];
afterEach(async () => {
  for (const server of running.splice(0)) await server.close();
});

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
    open: async (name, from) => {
      const { client, server: side } = await openAccepted(app, from);
      names.set(side, name);
      clients.push(client);
      return client;
    },
    read: async (name, count) => {
      while ((seen.get(name) ?? 0) < count) await new Promise((resolve) => setImmediate(resolve));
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
    const holders = [];
    for (const name of ['first', 'second']) {
      const holder = await server.open(name, '127.0.0.2');
      holder.socket.write(started);
      await server.read(name, 1);
      holders.push(holder);
    }
    const third = await server.open('third', '127.0.0.2');
    third.socket.write(whole);
    await server.read('third', 1);
    const elsewhere = await server.open('elsewhere', '127.0.0.3');
    elsewhere.socket.write(whole);

    expect(statuses(await elsewhere.answers(1))).toEqual([200]);
    expect(third.received()).toBe('');
    holders[0]!.socket.write(body);
    expect(statuses(await third.answers(1))).toEqual([200]);
    expect(server.answered).toEqual(['elsewhere', 'first', 'third']);
  });

  it("lets a connection's next pipelined request wait behind the requests of the address's other connections", async () => {
    const server = await start(1);
    const holder = await server.open('holder', '127.0.0.2');
    holder.socket.write(started);
    await server.read('holder', 1);
    const pipelining = await server.open('pipelining', '127.0.0.2');
    pipelining.socket.write(whole.repeat(3));
    await server.read('pipelining', 3);
    const later = await server.open('later', '127.0.0.2');
    later.socket.write(whole);
    await server.read('later', 1);
    const last = await server.open('last', '127.0.0.2');
    last.socket.write(whole);
    await server.read('last', 1);

    holder.socket.write(body);
    expect(statuses(await pipelining.answers(3))).toEqual([200, 200, 200]);
    expect(server.answered).toEqual(['holder', 'pipelining', 'later', 'last', 'pipelining', 'pipelining']);
  });

  it('gives back the turns of a connection that closes, waiting or answering', async () => {
    const server = await start(1);
    const holder = await server.open('holder', '127.0.0.2');
    holder.socket.write(started);
    await server.read('holder', 1);
    const gone = await server.open('gone', '127.0.0.2');
    gone.socket.write(whole.repeat(2));
    await server.read('gone', 2);
    const waiting = await server.open('waiting', '127.0.0.2');
    waiting.socket.write(whole);
    await server.read('waiting', 1);

    gone.socket.destroy();
    holder.socket.destroy();
    expect(statuses(await waiting.answers(1))).toEqual([200]);
    // The address's one turn is free again for a new connection.
    const again = await server.open('again', '127.0.0.2');
    again.socket.write(whole);
    expect(statuses(await again.answers(1))).toEqual([200]);
    expect(server.answered).toEqual(['waiting', 'again']);
  });
});
