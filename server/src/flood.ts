// For the load runs: floods a server from other loopback addresses until SIGTERM, then prints what it did.
// node --import tsx server/src/flood.ts '{"port":8787,"kind":"connections","from":["127.0.0.2"],"perAddress":100}'
import { connect, type Socket } from 'node:net';
import { API_PREFIX } from './http';

type Flood = {
  port: number;
  /**
   * "pipelining": each connection sends `depth` GETs of `path` at once, never reads, and closes after `hold`
   * ms; "connections": each connection sends nothing and waits for the server to close it; "lists": each
   * connection keeps `depth` requests for the invoice list of client `clientId` pipelined, one more for each
   * answer it reads; "sign-ins": each connection sends one wrong password for an email of its own, and after
   * a 429 again once its Retry-After has passed.
   */
  kind: 'pipelining' | 'connections' | 'lists' | 'sign-ins';
  from: string[];
  perAddress: number;
  path?: string;
  depth?: number;
  hold?: number;
  /** The API token, for "lists" and "sign-ins". */
  token?: string;
  clientId?: number;
  /** Print a line "ready" once every connection has been open (and, but for "connections", has sent its requests). */
  announce?: boolean;
};

const flood = JSON.parse(process.argv[2] ?? '{}') as Flood;
const get = `GET ${flood.path ?? '/'} HTTP/1.1\r\nHost: x\r\nAccept-Encoding: br, gzip\r\n\r\n`;

/** A POST of a form to one endpoint of the API. */
function post(file: string, body: string): string {
  const head = [
    `POST ${API_PREFIX}${file} HTTP/1.1`,
    'Host: x',
    `Authorization: Bearer ${flood.token ?? ''}`,
    'Content-Type: application/x-www-form-urlencoded; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
  ];
  return `${head.join('\r\n')}\r\n\r\n${body}`;
}
const list = post('invoice_details.php', `client_id=${flood.clientId ?? 2}`);

let opened = 0;
let closed = 0;
let stopping = false;
const statuses: Record<string, number> = {};
let retryAfterMissing = 0;
const target = flood.from.length * flood.perAddress;
let ready = 0;
const counted = new WeakSet<Socket>();

/** Counts a connection once it has been open and sent what it sends first; prints "ready" when all have. */
function readyOnce(socket: Socket): void {
  if (counted.has(socket)) return;
  counted.add(socket);
  if (++ready === target && flood.announce === true) process.stdout.write('ready\n');
}

type Answer = { status: number; headers: string };

/** Splits the bytes a connection receives into answers; every answer of this server has a Content-Length. */
function answerReader(onAnswer: (answer: Answer) => void): (chunk: Buffer) => void {
  let head: Buffer = Buffer.alloc(0);
  let body = 0;
  return (chunk) => {
    let rest: Buffer = chunk;
    while (rest.length > 0) {
      if (body > 0) {
        const taken = Math.min(body, rest.length);
        body -= taken;
        rest = rest.subarray(taken);
        continue;
      }
      head = head.length === 0 ? rest : Buffer.concat([head, rest]);
      rest = Buffer.alloc(0);
      const end = head.indexOf('\r\n\r\n');
      if (end < 0) return;
      const text = head.subarray(0, end).toString('latin1');
      rest = head.subarray(end + 4);
      head = Buffer.alloc(0);
      body = Number(/\r\ncontent-length: *(\d+)/i.exec(text)?.[1] ?? 0);
      onAnswer({ status: Number(text.slice(9, 12)), headers: text });
    }
  };
}

const count = ({ status, headers }: Answer) => {
  statuses[status] = (statuses[status] ?? 0) + 1;
  if (status === 429 && !/\r\nretry-after: *\d+/i.test(headers)) retryAfterMissing++;
};

let guesses = 0;
const guessed = new Set<string>();

/** One connection from `from`, opened again each time it closes, as an attacker would. */
function keepOpen(from: string, email = `guess-${guesses++}@flood.test`): void {
  if (stopping) return;
  const socket = connect({ port: flood.port, host: '127.0.0.1', localAddress: from });
  socket.on('error', () => undefined);
  socket.once('connect', () => {
    opened++;
    if (flood.kind === 'connections') return readyOnce(socket);
    if (flood.kind === 'pipelining') {
      // A paused socket reads nothing, so the answers pile up in the server's buffers and the kernel's.
      socket.pause();
      socket.write(get.repeat(flood.depth ?? 1));
      readyOnce(socket);
      setTimeout(() => socket.destroy(), flood.hold ?? 1_000);
      return;
    }
    if (flood.kind === 'lists') {
      socket.on('data', answerReader((answer) => {
        count(answer);
        socket.write(list);
      }));
      socket.write(list.repeat(flood.depth ?? 1));
      return readyOnce(socket);
    }
    const guess = post('login_api.php', new URLSearchParams({ email, password: 'wrong' }).toString());
    socket.on('data', answerReader((answer) => {
      count(answer);
      if (answer.status !== 429) {
        // Its guess has been checked: this connection is done and is not opened again.
        guessed.add(email);
        return;
      }
      const seconds = Number(/\r\nretry-after: *(\d+)/i.exec(answer.headers)?.[1] ?? 1);
      setTimeout(() => socket.writable && socket.write(guess), seconds * 1000);
    }));
    socket.write(guess);
    readyOnce(socket);
  });
  socket.once('close', () => {
    closed++;
    if (!guessed.has(email)) setTimeout(() => keepOpen(from, email), 20);
  });
}

for (const from of flood.from) for (let n = 0; n < flood.perAddress; n++) keepOpen(from);
// Paused sockets do not keep Node running; this does, until the signal.
const alive = setInterval(() => undefined, 60_000);
process.on('SIGTERM', () => {
  stopping = true;
  clearInterval(alive);
  const answers = Object.keys(statuses).length > 0 ? { statuses, retryAfterMissing } : {};
  process.stdout.write(`${JSON.stringify({ opened, closed, ...answers })}\n`);
  process.exit(0);
});
