import type { FastifyReply, FastifyRequest } from 'fastify';
import { endpointFiles } from './endpoints';
import { API_PREFIX, sendMessage } from './http';

/**
 * Unknown routes: 405 for an endpoint asked with the wrong method, the web app for its own paths, else 404.
 * Not async: fastify would wait on the returned reply, and every wait hangs listeners on the answer.
 */
export function notFoundHandler(serveWebApp: boolean) {
  return (request: FastifyRequest, reply: FastifyReply): void => {
    const path = request.url.split('?', 1)[0] ?? '';
    if (path.startsWith(API_PREFIX) && endpointFiles.has(path.slice(API_PREFIX.length))) {
      reply.header('Allow', 'POST');
      sendMessage(reply, 405, 'Use POST for this endpoint');
      return;
    }
    const read = request.method === 'GET' || request.method === 'HEAD';
    // The web app routes on the client side, so any other page address gets its index.html.
    if (serveWebApp && read && !path.startsWith(API_PREFIX)) reply.sendFile('index.html');
    else sendMessage(reply, 404, 'Not found');
  };
}
