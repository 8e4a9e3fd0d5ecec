/*
 * Binds the server before handing back its origin, gathers each request's chunks until the end,
 * then records it and sends the computed reply.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export type ReceivedRequest = { method?: string; path?: string; headers: IncomingHttpHeaders; body: Buffer };
export type LoopbackReply = { status: number; headers?: Record<string, string>; body?: string };

/** A real HTTP server on 127.0.0.1 that answers with `reply` and keeps every request it received, body and all. */
export async function loopbackServer(reply: (request: ReceivedRequest) => LoopbackReply) {
  const received: ReceivedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = { method: req.method, path: req.url, headers: req.headers, body: Buffer.concat(chunks) };
      // Recorded before `reply` runs, so `received` already counts the request being answered.
      received.push(request);
      const answer = reply(request);
      res.writeHead(answer.status, answer.headers).end(answer.body ?? '');
    });
  });
  // Port 0 has the system pick a free port, readable only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    // Resolves only after open connections have ended, not merely when new ones are refused.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
