import formbody from '@fastify/formbody';
import type { FastifyPluginAsync } from 'fastify';
import { bearerCheck } from './auth';
import { INVOICE_COUNTS, listEndpoints, LOGIN, PROJECT_COUNTS } from './endpoints';
import { API_PREFIX, isUtf8Form, sendMessage } from './http';
import type { EventLoopTurns } from './event_loop_turns';
import type { LoginGate } from './login_limits';
import { loginHandler } from './login_route';
import type { Queries } from './queries';
import type { SignInLine } from './sign_in_line';
import { clientHandler, invoiceCountsAnswer, listAnswer, projectCountsAnswer } from './record_routes';

export type ApiOptions = { token: string; queries: Queries; loginGate: LoginGate; signInLine: SignInLine; turns: EventLoopTurns };

/** The nine POST endpoints, behind the bearer token, reading form bodies only. */
export const api: FastifyPluginAsync<ApiOptions> = async (scope, { token, queries, loginGate, signInLine, turns }) => {
  // JSON and plain-text bodies are not part of this API; only the form parser remains.
  scope.removeAllContentTypeParsers();
  await scope.register(formbody);

  const authorised = bearerCheck(token);
  // onRequest runs before the body is read, so nobody without the token gets a body parsed.
  scope.addHook('onRequest', async (request, reply) => {
    if (authorised(request.headers.authorization)) return;
    reply.header('WWW-Authenticate', 'Bearer');
    return sendMessage(reply, 401, 'Missing or wrong bearer token');
  });
  // Also catches a request without any Content-Type, which the parsers never see.
  scope.addHook('preValidation', async (request, reply) => {
    if (isUtf8Form(request.headers['content-type'])) return;
    return sendMessage(reply, 415, 'Send the body as application/x-www-form-urlencoded in UTF-8');
  });

  scope.post(API_PREFIX + LOGIN, loginHandler(queries, loginGate, signInLine));
  scope.post(API_PREFIX + PROJECT_COUNTS, clientHandler(queries, turns, projectCountsAnswer(queries)));
  scope.post(API_PREFIX + INVOICE_COUNTS, clientHandler(queries, turns, invoiceCountsAnswer(queries)));
  for (const [file, table] of listEndpoints) {
    scope.post(API_PREFIX + file, clientHandler(queries, turns, listAnswer(queries, table)));
  }
};
