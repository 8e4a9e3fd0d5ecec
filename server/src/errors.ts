import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { NO_STORE, SECURITY_HEADERS } from './headers';
import { BODY_LIMIT, bodyLeftUnread, JSON_TYPE, sendMessage } from './http';

const messages: Record<number, string> = {
  400: 'Bad request',
  404: 'Not found',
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

/**
 * A URL fastify cannot decode is refused before any hook runs, so the headers every other answer gets
 * from the hooks are added here.
 */
export function frameworkErrorHandler(_error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  reply.headers(SECURITY_HEADERS).header('cache-control', NO_STORE);
  if (bodyLeftUnread(request.raw.headers, request.raw.complete)) reply.header('connection', 'close');
  return sendMessage(reply, 400, messages[400]!);
}

/** What Node's HTTP parser refuses (a bad request line, headers too large, a request too slow). */
function parserAnswer(code: string | undefined): [number, string] {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, 'The request took too long to arrive'];
  if (code === 'HPE_HEADER_OVERFLOW') return [431, 'The request headers are too large'];
  return [400, messages[400]!];
}

/**
 * The answer to a request the parser refused, written straight to the socket (there is no request or
 * reply yet), with the same headers and {"message"} body as every other answer; then the connection ends.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // An answer already on its way cannot be interrupted by another one: then the connection is cut.
  const current = (socket as Socket & { _httpMessage?: ServerResponse | null })._httpMessage;
  if (socket.writable && (current === undefined || current === null || !current.headersSent)) {
    const [status, message] = parserAnswer(error.code);
    const body = JSON.stringify({ message });
    const headers: Record<string, string> = {
      ...SECURITY_HEADERS,
      'content-type': JSON_TYPE,
      'cache-control': NO_STORE,
      'content-length': String(Buffer.byteLength(body)),
      date: new Date().toUTCString(),
      connection: 'close',
    };
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`, () => socket.destroy());
    return;
  }
  socket.destroy();
}
