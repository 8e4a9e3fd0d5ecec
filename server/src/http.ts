import type { FastifyInstance, FastifyReply } from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';

export const JSON_TYPE = 'application/json; charset=utf-8';
export const API_PREFIX = '/modules/client_mobile_app_api/controllers/api_controllers/';
export const BODY_LIMIT = 64 * 1024;

/** Every error answer is {"message": ...}, so a client can always show or log why. */
export const sendMessage = (reply: FastifyReply, status: number, message: string): FastifyReply =>
  reply.code(status).type(JSON_TYPE).send(JSON.stringify({ message }));

/** A 200 of JSON text already made, as a string or as its UTF-8 bytes. */
export const sendJsonText = (reply: FastifyReply, text: string | Buffer): FastifyReply =>
  reply.code(200).type(JSON_TYPE).send(text);

/** A form field: a string, a list when the field came more than once, or undefined. */
export function formField(body: unknown, name: string): string | string[] | undefined {
  if (typeof body !== 'object' || body === null || !Object.prototype.hasOwnProperty.call(body, name)) return undefined;
  const value: unknown = (body as Record<string, unknown>)[name];
  return typeof value === 'string' || Array.isArray(value) ? (value as string | string[]) : undefined;
}

/** True for application/x-www-form-urlencoded without a charset or with charset=utf-8. */
export function isUtf8Form(contentType: string | undefined): boolean {
  if (contentType === undefined) return false;
  const [mediaType = '', ...parameters] = contentType.split(';').map((part) => part.trim().toLowerCase());
  if (mediaType !== 'application/x-www-form-urlencoded') return false;
  return parameters.every((parameter) => {
    const [name = '', value = ''] = parameter.split('=').map((part) => part.trim());
    return name !== 'charset' || value.replace(/^"(.*)"$/, '$1') === 'utf-8';
  });
}

/** True when a request declared a body that has not all arrived. */
export function bodyLeftUnread(headers: IncomingHttpHeaders, complete: boolean): boolean {
  const declared = headers['transfer-encoding'] !== undefined || (headers['content-length'] ?? '0') !== '0';
  return declared && !complete;
}

/**
 * An answer given before the body was read (401 for the token, 413, 415, 404...) closes the connection:
 * kept alive, Node would read and throw away whatever body the client declared, up to the request time-out.
 */
export function closeWhenBodyUnread(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const { headers } = request.raw;
    if (!bodyLeftUnread(headers, request.raw.complete)) return payload;
    // A small body that came in the same packet as the headers is parsed within this turn of the loop.
    await new Promise((resolve) => setImmediate(resolve));
    if (bodyLeftUnread(headers, request.raw.complete)) reply.header('connection', 'close');
    return payload;
  });
}
