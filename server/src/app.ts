import Fastify, { type FastifyInstance } from 'fastify';
import { api } from './api';
import type { DB } from './db';
import { DEFAULT_ANSWERS_PER_ADDRESS, takeTurns } from './answer_turns';
import { closeIdleConnections, DEFAULT_CONNECTION_LIMITS, limitConnections, type ConnectionLimits } from './connections';
import { clientErrorHandler, errorHandler, frameworkErrorHandler } from './errors';
import { addSecurityHeaders } from './headers';
import { eventLoopTurns } from './event_loop_turns';
import { BODY_LIMIT, closeWhenBodyUnread, sendMessage } from './http';
import { DEFAULT_LOGIN_LIMITS, loginGate, type LoginLimits } from './login_limits';
import { notFoundHandler } from './not_found';
import { SCRYPT_AT_ONCE } from './passwords';
import { makeQueries } from './queries';
import { SIGN_INS_WAITING, signInLine } from './sign_in_line';
import { isApiToken } from './token';
import { serveWebBuild } from './web_build';

/** How long a client may take, in milliseconds. */
export type Timeouts = {
  /** From the connection (or the end of the last answer) to the end of the headers. */
  headers: number;
  /** For the whole request, body included; a body dripped or stalled past it is answered 408. */
  request: number;
  /** Any time without a byte either way, e.g. a client that stops reading its answer. */
  idle: number;
  /** An open connection between two requests. */
  keepAlive: number;
  /** How often the server looks for connections past the limits of the headers, the request and idle time. */
  checkEvery: number;
};

// A small form API: headers and a body under 64 KiB arrive at once from any honest client.
export const DEFAULT_TIMEOUTS: Timeouts = { headers: 10_000, request: 30_000, idle: 60_000, keepAlive: 5_000, checkEvery: 1_000 };

export type ServerOptions = {
  /** The bearer token the app sends: 31 letters and digits. */
  token: string;
  /** An opened, seeded database (see openDatabase); the caller closes it. */
  db: DB;
  /** Folder of the exported web build, served at "/"; leave out to serve the API only. */
  webDir?: string;
  /** Send the web build's precompressed copies (see precompressWebBuild) to browsers that take them; on by default. */
  webCompression?: boolean;
  timeouts?: Partial<Timeouts>;
  /** Failed sign-ins allowed per email and address, per email and per address; DEFAULT_LOGIN_LIMITS unless given. */
  loginLimits?: LoginLimits;
  /** Open connections allowed in all and per client address; DEFAULT_CONNECTION_LIMITS unless given. */
  connections?: ConnectionLimits;
  /** Answers under way at once for one client address; the address's other requests wait their turn. */
  answersPerAddress?: number;
  /** Sign-ins that may wait for their password hash; past it they are answered 429. */
  signInsWaiting?: number;
  /** The clock of those limits, of the idle time-out and of a new connection's grace, in milliseconds; for tests. */
  now?: () => number;
};

export function buildServer(options: ServerOptions): FastifyInstance {
  const { token, db, webDir, webCompression = true, timeouts, now, signInsWaiting = SIGN_INS_WAITING } = options;
  const { loginLimits = DEFAULT_LOGIN_LIMITS, connections = DEFAULT_CONNECTION_LIMITS, answersPerAddress = DEFAULT_ANSWERS_PER_ADDRESS } = options;
  if (!isApiToken(token)) throw new Error('The API token must be 31 letters and digits');
  const limits = { ...DEFAULT_TIMEOUTS, ...timeouts };
  const app = Fastify({
    // No request log at all: headers carry the token and bodies carry passwords.
    logger: false,
    bodyLimit: BODY_LIMIT,
    frameworkErrors: frameworkErrorHandler,
    clientErrorHandler,
    // Node would refuse a request without Host with a bare 400 of its own; the hook below gives it ours.
    http: { headersTimeout: limits.headers, connectionsCheckingInterval: limits.checkEvery, requireHostHeader: false },
    requestTimeout: limits.request,
    // The idle limit is ours (closeIdleConnections): Node's socket time-out lets a stalled write run twice as long.
    connectionTimeout: 0,
    keepAliveTimeout: limits.keepAlive,
  });
  const clock = now ?? (() => performance.now());
  const turns = eventLoopTurns();
  limitConnections(app, connections, clock, turns.connectionTaken);
  closeIdleConnections(app, limits.idle, limits.checkEvery, clock);
  takeTurns(app, answersPerAddress);
  addSecurityHeaders(app);
  closeWhenBodyUnread(app);
  app.addHook('onRequest', async (request, reply) => {
    if (request.raw.httpVersion !== '1.1' || request.headers.host !== undefined) return;
    reply.header('connection', 'close');
    return sendMessage(reply, 400, 'Bad request: HTTP/1.1 needs a Host header');
  });
  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler(notFoundHandler(webDir !== undefined));
  app.register(api, {
    token,
    queries: makeQueries(db),
    loginGate: loginGate(loginLimits, now),
    signInLine: signInLine(SCRYPT_AT_ONCE, signInsWaiting),
    turns,
  });
  if (webDir !== undefined) serveWebBuild(app, { root: webDir, compression: webCompression });
  return app;
}
