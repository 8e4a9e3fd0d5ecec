import type { FastifyInstance } from 'fastify';
import type { Socket } from 'node:net';
import type { Readable } from 'node:stream';
import { clientKey } from './client_address';

// Browsers never pipeline; a client that queues more requests than this on one connection loses it.
export const MAX_QUEUED_REQUESTS = 16;

// The app asks for one list or count at a time; a browser fetching the web build, six files at most.
export const DEFAULT_ANSWERS_PER_ADDRESS = 4;

/** Called with true when the request may be answered, false when its connection has gone. */
type Start = (granted: boolean) => void;
/** One connection's requests: at most one being answered, the rest waiting in the order they came. */
type Line = { key: string; busy: boolean; waiting: Start[] };
/** One client address: how many of its answers are under way, and its connections with a request waiting for a turn, in turn. */
type Address = { answering: number; ready: Set<Line> };

const isStream = (payload: unknown): payload is Readable =>
  typeof payload === 'object' && payload !== null && typeof (payload as Readable).pipe === 'function';

/**
 * Requests take turns. A connection's pipelined requests are handled one after the other, each once the
 * answer before it is written: Node starts them all at once and queues their answers, and a file piped into
 * an answer still in that queue holds its descriptor, which Node never closes when the connection dies. So a
 * connection holds at most one file, and any file of an answer whose connection closes before the answer is
 * finished is closed with it.
 *
 * A client address has at most `answersPerAddress` answers under way; its other requests wait, and its
 * connections take turns: a connection's next request goes behind those of its address's other connections
 * that are waiting, so one connection's pipeline never holds back a connection opened after it.
 */
export function takeTurns(app: FastifyInstance, answersPerAddress: number): void {
  const lines = new WeakMap<Socket, Line>();
  const addresses = new Map<string, Address>();

  const addressOf = (key: string): Address => {
    let address = addresses.get(key);
    if (address === undefined) {
      address = { answering: 0, ready: new Set() };
      addresses.set(key, address);
    }
    return address;
  };

  /** Gives free turns of the address to its waiting connections, first come first; forgets an address with nothing under way. */
  const pass = (key: string) => {
    const address = addresses.get(key);
    if (address === undefined) return;
    for (const line of address.ready) {
      if (address.answering >= answersPerAddress) break;
      address.ready.delete(line);
      const start = line.waiting.shift();
      if (start === undefined) continue;
      line.busy = true;
      address.answering++;
      start(true);
    }
    if (address.answering === 0 && address.ready.size === 0) addresses.delete(key);
  };

  const lineOf = (socket: Socket): Line => {
    let line = lines.get(socket);
    if (line === undefined) {
      const created: Line = { key: clientKey(socket.remoteAddress ?? ''), busy: false, waiting: [] };
      // Whoever still waits finds the connection gone and gives up, without a turn.
      socket.once('close', () => {
        addresses.get(created.key)?.ready.delete(created);
        for (const start of created.waiting.splice(0)) start(false);
        pass(created.key);
      });
      lines.set(socket, created);
      line = created;
    }
    return line;
  };

  app.addHook('onRequest', async (request, reply) => {
    const socket = request.raw.socket;
    const line = lineOf(socket);
    const address = addressOf(line.key);
    let granted = true;
    if (line.busy || line.waiting.length > 0 || address.answering >= answersPerAddress) {
      if (line.waiting.length >= MAX_QUEUED_REQUESTS) {
        socket.destroy();
        granted = false;
      } else {
        granted = await new Promise<boolean>((start) => {
          line.waiting.push(start);
          if (!line.busy) address.ready.add(line);
        });
      }
    } else {
      line.busy = true;
      address.answering++;
    }

    let done = false;
    const next = () => {
      if (done) return;
      done = true;
      line.busy = false;
      address.answering--;
      // To the back of the address's turns: its other connections go first.
      if (line.waiting.length > 0) address.ready.add(line);
      pass(line.key);
    };
    if (!granted || socket.destroyed) {
      if (granted) next();
      // Nobody to answer: the request ends here.
      reply.hijack();
      return;
    }
    reply.raw.once('finish', next);
    reply.raw.once('close', next);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (!isStream(payload)) return payload;
    const socket = request.raw.socket;
    const release = () => {
      if (!reply.raw.writableFinished) payload.destroy();
    };
    if (socket.destroyed) release();
    else {
      socket.once('close', release);
      reply.raw.once('finish', () => socket.off('close', release));
    }
    return payload;
  });
}
