import type { FastifyInstance } from 'fastify';
import type { Socket } from 'node:net';
import type { Readable } from 'node:stream';
import { clientKey } from './client_address';

export type ConnectionLimits = {
  /** Open connections at most; a new one past it is closed at once, before a byte is read. */
  max: number;
  /** Open connections from one client address (an IPv6 client: from its /64) at most. */
  perAddress: number;
};

// Each connection costs a descriptor, and one more while it sends a file: this stays far below the usual limits.
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = { max: 1_000, perAddress: 100 };

// Browsers never pipeline; a client that queues more requests than this on one connection loses it.
export const MAX_QUEUED_REQUESTS = 16;

/** Caps connections in all and per client address. */
export function limitConnections(app: FastifyInstance, { max, perAddress }: ConnectionLimits): void {
  app.server.maxConnections = max;
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress ?? '');
    const count = open.get(key) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}

/** The counters of a socket's libuv stream (net.Socket's `_handle`). */
type StreamHandle = { bytesRead: number; bytesWritten: number; writeQueueSize: number };

/**
 * Bytes that have crossed the wire either way: those read, and those of the answers the kernel has taken
 * (bytesWritten counts what was handed to libuv, writeQueueSize what it still holds). -1 once the socket
 * has no handle.
 */
export function bytesMoved(socket: Socket): number {
  const handle = (socket as Socket & { _handle?: StreamHandle | null })._handle;
  if (handle === undefined || handle === null) return -1;
  return handle.bytesRead + handle.bytesWritten - handle.writeQueueSize;
}

/**
 * Closes a connection through which no byte has moved either way for `idleMs`, judged every `everyMs`.
 * Not Node's socket time-out: Socket.prototype._onTimeout (lib/net.js) puts the time-out off whenever the
 * write queue differs from its size at the last write, so a client that stops reading while an answer is
 * pending kept its connection for twice the limit.
 */
export function closeIdleConnections(app: FastifyInstance, idleMs: number, everyMs: number, now: () => number): void {
  const seen = new Map<Socket, { moved: number; since: number }>();
  app.server.on('connection', (socket: Socket) => {
    if (socket.destroyed) return;
    seen.set(socket, { moved: bytesMoved(socket), since: now() });
    socket.once('close', () => seen.delete(socket));
  });
  const timer = setInterval(() => {
    const time = now();
    for (const [socket, last] of seen) {
      const moved = bytesMoved(socket);
      if (moved !== last.moved) {
        last.moved = moved;
        last.since = time;
      } else if (time - last.since >= idleMs) {
        socket.destroy();
      }
    }
  }, everyMs);
  timer.unref();
  app.addHook('onClose', (_instance, done) => {
    clearInterval(timer);
    done();
  });
}

type Line = { busy: boolean; waiting: (() => void)[] };
const lines = new WeakMap<Socket, Line>();

function lineOf(socket: Socket): Line {
  let line = lines.get(socket);
  if (line === undefined) {
    const created: Line = { busy: false, waiting: [] };
    // Whoever still waits finds the socket destroyed and gives up.
    socket.once('close', () => {
      for (const start of created.waiting.splice(0)) start();
    });
    lines.set(socket, created);
    line = created;
  }
  return line;
}

const isStream = (payload: unknown): payload is Readable =>
  typeof payload === 'object' && payload !== null && typeof (payload as Readable).pipe === 'function';

/**
 * Pipelined requests are handled one after the other, each once the answer before it is written. Node
 * starts them all at once and queues their answers; a file piped into an answer still in that queue
 * holds its descriptor, and when the connection dies, Node never closes a queued answer, so the file
 * stayed open for good. Handled in turn, a connection holds at most one file; and any file of an answer
 * whose connection closes before the answer is finished is closed with it.
 */
export function oneRequestAtATime(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const socket = request.raw.socket;
    const line = lineOf(socket);
    if (line.busy) {
      if (line.waiting.length >= MAX_QUEUED_REQUESTS) socket.destroy();
      else await new Promise<void>((start) => line.waiting.push(start));
    }
    if (socket.destroyed) {
      // Nobody to answer: the request ends here, and its turn is not taken.
      reply.hijack();
      return;
    }
    line.busy = true;
    let done = false;
    const next = () => {
      if (done) return;
      done = true;
      const start = line.waiting.shift();
      if (start === undefined) line.busy = false;
      else start();
    };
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
