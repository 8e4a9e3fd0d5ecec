import type { FastifyInstance } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey } from './client_address';

export type ConnectionLimits = {
  /** Open connections at most; past it a newcomer takes the place of the newest idle one (see limitConnections). */
  max: number;
  /** Open connections from one client address (an IPv6 client: from its /64) at most. */
  perAddress: number;
};

// Each connection costs a descriptor, and one more while it sends a file: this stays far below the usual limits.
// Ten addresses hold half the cap at most, and idle connections make room for newcomers (limitConnections).
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = { max: 1_000, perAddress: 50 };

// A connection just opened gets this long to send its request before it may be closed to make room.
export const NEW_CONNECTION_GRACE_MS = 1_000;

/** An open connection; `requests` counts those read and not yet answered (a pipelining client may have several). */
type Open = {
  socket: Socket;
  key: string;
  openedAt: number;
  requests: number;
  gone: boolean;
  list: IdleList | null;
  newer: Open | null;
  older: Open | null;
};

/** Idle connections (no request in flight), linked from the oldest to the newest in the list. */
class IdleList {
  newest: Open | null = null;
  oldest: Open | null = null;

  add(open: Open): void {
    open.list?.remove(open);
    open.list = this;
    open.older = this.newest;
    open.newer = null;
    if (this.newest === null) this.oldest = open;
    else this.newest.newer = open;
    this.newest = open;
  }

  remove(open: Open): void {
    if (open.list !== this) return;
    open.list = null;
    if (open.older === null) this.oldest = open.newer;
    else open.older.newer = open.newer;
    if (open.newer === null) this.newest = open.older;
    else open.newer.older = open.older;
    open.newer = open.older = null;
  }
}

/**
 * Caps connections per client address and in all. A new connection from an address at its cap is closed at
 * once. One that finds the cap in all reached takes the place of the newest idle connection (none of its
 * requests in flight) that has had its second to send a request; when every idle one is that new (a flood
 * that has just reopened them all), of the one silent longest, so that a client's connection taken in the
 * same burst keeps its second. The one whose place it takes is closed. A connection with a request in flight
 * is never closed for another, and only when every open connection has one is the newcomer closed, unanswered.
 * So addresses that hold idle connections cannot keep a new client out, and a flood that reopens what is
 * closed churns its own newest connections. `taken` hears of every connection, refused ones included.
 */
export function limitConnections(
  app: FastifyInstance,
  { max, perAddress }: ConnectionLimits,
  now: () => number,
  taken: () => void = () => undefined,
): void {
  const perKey = new Map<string, number>();
  const opens = new WeakMap<Socket, Open>();
  // Opened and silent for less than the grace, in the order they came; and the other idle ones, in the order they fell idle.
  const fresh = new IdleList();
  const idle = new IdleList();
  let total = 0;

  const forget = (open: Open) => {
    if (open.gone) return;
    open.gone = true;
    open.list?.remove(open);
    total--;
    const left = (perKey.get(open.key) ?? 1) - 1;
    if (left > 0) perKey.set(open.key, left);
    else perKey.delete(open.key);
  };

  /** The idle connection to close for a newcomer, or null when every connection has a request in flight. */
  const room = (time: number): Open | null => {
    for (let open = fresh.oldest; open !== null && time - open.openedAt >= NEW_CONNECTION_GRACE_MS; open = fresh.oldest) idle.add(open);
    return idle.newest ?? fresh.oldest;
  };

  /** Takes a new connection in, or closes it and says false. */
  const admit = (socket: Socket): boolean => {
    const key = clientKey(socket.remoteAddress ?? '');
    if ((perKey.get(key) ?? 0) >= perAddress) {
      socket.destroy();
      return false;
    }
    const time = now();
    if (total >= max) {
      const closed = room(time);
      if (closed === null) {
        socket.destroy();
        return false;
      }
      forget(closed);
      closed.socket.destroy();
    }
    const open: Open = { socket, key, openedAt: time, requests: 0, gone: false, list: null, newer: null, older: null };
    opens.set(socket, open);
    total++;
    perKey.set(key, (perKey.get(key) ?? 0) + 1);
    fresh.add(open);
    socket.once('close', () => forget(open));
    return true;
  };
  // Node's HTTP server sets a connection up (its parser and listeners) in its own 'connection' listener
  // (lib/_http_server.js, connectionListenerInternal); a connection refused here never gets that far, so a
  // flood that reopens each refused connection at once costs the event loop as little as it can.
  const setUp = app.server.listeners('connection') as ((socket: Socket) => void)[];
  app.server.removeAllListeners('connection');
  app.server.on('connection', (socket: Socket) => {
    taken();
    if (!admit(socket)) return;
    for (const listener of setUp) listener.call(app.server, socket);
  });

  // Node emits 'request' once a request's headers are in, and its answer's 'close' once the answer is done or
  // dropped (lib/_http_server.js: resOnFinish; abortIncoming and abortOutgoing when the socket closes).
  app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const open = opens.get(request.socket);
    if (open === undefined || open.gone) return;
    open.requests++;
    open.list?.remove(open);
    response.once('close', () => {
      open.requests--;
      // A connection that closes after its answer is not idle: closed now, it could lose the answer's last
      // bytes to a reset (its client's request may still be unread in the kernel).
      const keptAlive = response.shouldKeepAlive && !open.socket.writableEnded;
      if (open.requests === 0 && !open.gone && keptAlive) idle.add(open);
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
