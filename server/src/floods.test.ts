import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomToken } from './token';
import { descriptorsWithNoClient as descriptorsOf, openDescriptors, serverSockets, startServerProcess, until, type ServerProcess } from './server_process';

// A real server process, flooded from loopback; its open descriptors are read from /proc before, during
// and after. Connections come from other loopback addresses (127.0.0.2, ...) to stand for other clients.
let folder: string;
let server: ServerProcess;
const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const LIMITS = { max: 60, perAddress: 20 };

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'crm-floods-'));
  const web = join(folder, 'web');
  mkdirSync(join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>Corvan client</title>');
  // About as large as the app's real bundle and as compressible, so that even its brotli copy does not fit
  // in the socket's buffers.
  writeFileSync(join(web, SCRIPT), `/*${randomBytes(150 * 1024).toString('hex')}*/\n${'export const x = 1;\n'.repeat(25_000)}`);
  server = await startServerProcess({
    PORT: '0',
    HOST: '127.0.0.1',
    CRM_DATA_DIR: join(folder, 'data'),
    CRM_WEB_DIR: web,
    CRM_API_TOKEN: randomToken(),
    CRM_DEMO_PASSWORD: `pw-${randomToken()}`,
    CRM_MAX_CONNECTIONS: String(LIMITS.max),
    CRM_MAX_CONNECTIONS_PER_ADDRESS: String(LIMITS.perAddress),
  });
  // Whatever the server opens once, on its first answers, belongs to its baseline.
  for (const path of ['/', SCRIPT]) expect(await statusOf(path)).toBe(200);
}, 60_000);

afterAll(async () => {
  if (server.child.exitCode === null) {
    const exited = once(server.child, 'exit');
    server.child.kill('SIGTERM');
    await exited;
  }
  rmSync(folder, { recursive: true, force: true });
}, 20_000);

const descriptors = () => openDescriptors(server.child.pid!);
const sockets = () => serverSockets(server.child.pid!, server.port);
/** Connections the server holds. */
const held = () => sockets().held.length;
/** None is still waiting for the server to accept it. */
const allAccepted = () => sockets().waiting === 0;

const descriptorsWithNoClient = () => descriptorsOf(server.child.pid!, server.port, join(folder, 'web'));

type Client = { socket: Socket; closed: Promise<void>; received: () => number };

/** A connection from `from`, which never reads what it gets. */
async function connectFrom(from: string): Promise<Client> {
  const socket = connect({ port: server.port, host: '127.0.0.1', localAddress: from });
  socket.on('error', () => undefined);
  let received = 0;
  socket.on('data', (chunk: Buffer) => (received += chunk.length));
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  await Promise.race([once(socket, 'connect'), closed]);
  return { socket, closed, received: () => received };
}

/** GET on a connection of its own, closed after the answer: no client pool keeps a connection open. */
async function statusOf(path: string, from = '127.0.0.1'): Promise<number> {
  const client = await connectFrom(from);
  let text = '';
  client.socket.setEncoding('latin1');
  client.socket.on('data', (chunk: string) => (text += chunk));
  client.socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
  await client.closed;
  return Number(text.slice(9, 12));
}

const stillOpen = (clients: Client[]) => clients.filter((client) => !client.socket.destroyed && !client.socket.readableEnded);

describe('floods', () => {
  // Up to 16 waiting requests are handled in turn; a client that queues more loses its connection.
  it.each([15, 200])('holds one file per connection at most while %i pipelined requests wait on each of 40 connections, and none once they die unread', async (depth) => {
    const baseline = await descriptorsWithNoClient();
    const requests = `GET ${SCRIPT} HTTP/1.1\r\nHost: x\r\nAccept-Encoding: br, gzip\r\n\r\n`.repeat(depth);
    const from = ['127.0.0.2', '127.0.0.3'].flatMap((address) => Array<string>(LIMITS.perAddress).fill(address));
    const clients = await Promise.all(from.map(connectFrom));
    for (const client of clients) {
      client.socket.pause();
      client.socket.write(requests);
    }
    // Until the server has taken every connection and each it still holds has its answer stuck in the kernel's
    // queue (the clients read nothing) or was closed by it; the most descriptors seen on the way.
    let during = descriptors();
    await until(() => {
      during = Math.max(during, descriptors());
      const now = sockets();
      return now.waiting === 0 && now.held.every(({ unsent }) => unsent > 0);
    });
    during = Math.max(during, descriptors());
    for (const client of clients) client.socket.destroy();
    const after = await descriptorsWithNoClient();
    process.stdout.write(
      `Pipelining flood, ${clients.length} x ${depth} requests: descriptors ${baseline} before, at most ${during} during, ${after} after\n`,
    );
    // Each connection holds its socket and at most the one file it is sending.
    expect(during - baseline).toBeLessThanOrEqual(2 * clients.length);
    expect(after).toBeLessThanOrEqual(baseline);
    expect(await statusOf(SCRIPT)).toBe(200);
  }, 30_000);

  it('caps connections per address and in all, makes room for a newcomer at the cap, and lets go of every descriptor', async () => {
    const baseline = await descriptorsWithNoClient();
    // One address asks for ten times its share.
    const flood = await Promise.all(Array.from({ length: LIMITS.perAddress * 10 }, () => connectFrom('127.0.0.2')));
    // Every connection either held by the server or seen closed by its client: all have been dealt with.
    await until(() => allAccepted() && stillOpen(flood).length === held());
    expect(stillOpen(flood)).toHaveLength(LIMITS.perAddress);
    const onePerAddressFlood = descriptors();
    expect(onePerAddressFlood - baseline).toBeLessThanOrEqual(LIMITS.perAddress);
    // Another client is still served.
    expect(await statusOf('/')).toBe(200);

    // Two more addresses take the rest of the cap in all; a newcomer then takes the place of an idle one.
    const others = await Promise.all(
      ['127.0.0.3', '127.0.0.4'].flatMap((from) => Array.from({ length: LIMITS.perAddress }, () => connectFrom(from))),
    );
    await until(() => allAccepted() && stillOpen([...flood, ...others]).length === held());
    expect(stillOpen(others)).toHaveLength(LIMITS.max - LIMITS.perAddress);
    const full = descriptors();
    expect(await statusOf('/', '127.0.0.5')).toBe(200);
    await Promise.race([...flood, ...others].map((client) => client.closed));
    expect(stillOpen([...flood, ...others])).toHaveLength(LIMITS.max - 1);

    for (const client of [...flood, ...others]) client.socket.destroy();
    const after = await descriptorsWithNoClient();
    process.stdout.write(
      `Connection flood, ${flood.length + others.length + 1} connections (cap ${LIMITS.max}, ${LIMITS.perAddress} per address): ` +
        `descriptors ${baseline} before, ${onePerAddressFlood} with one address flooding, ${full} at the cap, ${after} after\n`,
    );
    expect(after).toBeLessThanOrEqual(baseline);
    expect(await statusOf('/')).toBe(200);
  }, 30_000);
});
