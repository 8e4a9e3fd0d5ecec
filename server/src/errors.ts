import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { BODY_LIMIT, sendMessage } from './http';

const messages: Record<number, string> = {
  400: 'Bad request',
  413: `The body is larger than ${BODY_LIMIT / 1024} KiB`,
  415: 'Send the body as application/x-www-form-urlencoded in UTF-8',
};

/** Fastify's own errors (body too large, unknown media type, ...) in this API's {"message"} form. */
export function errorHandler(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const code = error.statusCode ?? 500;
  const status = code >= 400 && code < 500 ? code : 500;
  // Internal details stay inside: a 500 says only that something went wrong.
  return sendMessage(reply, status, messages[status] ?? (status === 500 ? 'Internal server error' : 'Request refused'));
}
