// For the tests of slow and stalled clients: HTTP/1.1 written by hand over a plain TCP socket on loopback.
import { connect, type Socket } from 'node:net';

export type Connection = {
  socket: Socket;
  /** Everything the server sent so far. */
  received: () => string;
  /** Resolves when the server has closed the connection (or it was reset). */
  closed: Promise<void>;
  /** Resolves once the server has sent `count` whole answers on this connection. */
  answers: (count: number) => Promise<string>;
};

/**
 * Opens a connection to 127.0.0.1:port from the loopback address `from`; it is destroyed after `cap` ms at the
 * latest, so no test hangs.
 */
export async function openConnection(port: number, cap = 20_000, from = '127.0.0.1'): Promise<Connection> {
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  let text = '';
  const waiters: (() => void)[] = [];
  socket.setEncoding('latin1');
  socket.on('data', (chunk: string) => {
    text += chunk;
    for (const wake of waiters.splice(0)) wake();
  });
  socket.on('error', () => undefined);
  const timer = setTimeout(() => socket.destroy(), cap);
  const closed = new Promise<void>((resolve) =>
    socket.once('close', () => {
      clearTimeout(timer);
      for (const wake of waiters.splice(0)) wake();
      resolve();
    }),
  );
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  const answers = async (count: number): Promise<string> => {
    while (answerHeads(text).length < count) {
      if (socket.destroyed) throw new Error(`the connection closed after: ${text}`);
      await new Promise<void>((wake) => waiters.push(wake));
    }
    return text;
  };
  return { socket, received: () => text, closed, answers };
}

/** The heads of the whole answers in a stream of them; every answer of this server has a Content-Length. */
function answerHeads(text: string): string[] {
  const heads: string[] = [];
  let at = 0;
  for (;;) {
    const end = text.indexOf('\r\n\r\n', at);
    if (end < 0) return heads;
    const head = text.slice(at, end);
    const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? 0);
    if (text.length < end + 4 + length) return heads;
    heads.push(head);
    at = end + 4 + length;
  }
}

/** The head of a POST with a form body of `length` bytes; the body is written separately. */
export const formHead = (path: string, token: string | null, length: number): string =>
  [
    `POST ${path} HTTP/1.1`,
    'Host: 127.0.0.1',
    ...(token === null ? [] : [`Authorization: Bearer ${token}`]),
    'Content-Type: application/x-www-form-urlencoded; charset=utf-8',
    `Content-Length: ${length}`,
    '',
    '',
  ].join('\r\n');

/** The status codes of the whole answers received so far, in order. */
export const statuses = (text: string): number[] => answerHeads(text).map((head) => Number(head.slice(9, 12)));

export type Answer = { status: number; headers: Record<string, string>; body: string };

/** Each whole answer received so far: status, headers (names in lower case) and body. */
export function parseAnswers(text: string): Answer[] {
  const answers: Answer[] = [];
  let at = 0;
  for (const head of answerHeads(text)) {
    const [statusLine = '', ...lines] = head.split('\r\n');
    const headers: Record<string, string> = {};
    for (const line of lines) {
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const start = text.indexOf('\r\n\r\n', at) + 4;
    const length = Number(headers['content-length'] ?? 0);
    answers.push({ status: Number(statusLine.slice(9, 12)), headers, body: text.slice(start, start + length) });
    at = start + length;
  }
  return answers;
}

/**
 * Writes body bytes, 1 MiB at a time as the socket takes them, until `limit` bytes or until the server
 * closes the connection; returns how many bytes the socket took.
 */
export async function writeUntilClosed(connection: Connection, limit: number): Promise<number> {
  const chunk = Buffer.alloc(1024 * 1024, 'a');
  let written = 0;
  let closed = false;
  void connection.closed.then(() => (closed = true));
  while (written < limit && !closed && !connection.socket.destroyed) {
    const more = connection.socket.write(chunk);
    written += chunk.length;
    if (!more) await Promise.race([new Promise((resolve) => connection.socket.once('drain', resolve)), connection.closed]);
  }
  return written;
}
