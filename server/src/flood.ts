// For the load run: floods a server from other loopback addresses until SIGTERM, then prints what it did.
// node --import tsx server/src/flood.ts '{"port":8787,"kind":"connections","from":["127.0.0.2"],"perAddress":100}'
import { connect } from 'node:net';

type Flood = {
  port: number;
  /**
   * "pipelining": each connection sends `depth` GETs of `path` at once, never reads, and closes after `hold`
   * ms; "connections": each connection sends nothing and waits for the server to close it.
   */
  kind: 'pipelining' | 'connections';
  from: string[];
  perAddress: number;
  path?: string;
  depth?: number;
  hold?: number;
};

const flood = JSON.parse(process.argv[2] ?? '{}') as Flood;
const requests = `GET ${flood.path ?? '/'} HTTP/1.1\r\nHost: x\r\nAccept-Encoding: br, gzip\r\n\r\n`.repeat(flood.depth ?? 1);
let opened = 0;
let closed = 0;
let stopping = false;

/** One connection from `from`, opened again each time it closes, as an attacker would. */
function keepOpen(from: string): void {
  if (stopping) return;
  const socket = connect({ port: flood.port, host: '127.0.0.1', localAddress: from });
  socket.on('error', () => undefined);
  socket.once('connect', () => {
    opened++;
    if (flood.kind !== 'pipelining') return;
    // A paused socket reads nothing, so the answers pile up in the server's buffers and the kernel's.
    socket.pause();
    socket.write(requests);
    setTimeout(() => socket.destroy(), flood.hold ?? 1_000);
  });
  socket.once('close', () => {
    closed++;
    setTimeout(() => keepOpen(from), 20);
  });
}

for (const from of flood.from) for (let n = 0; n < flood.perAddress; n++) keepOpen(from);
// Paused sockets do not keep Node running; this does, until the signal.
const alive = setInterval(() => undefined, 60_000);
process.on('SIGTERM', () => {
  stopping = true;
  clearInterval(alive);
  process.stdout.write(`${JSON.stringify({ opened, closed })}\n`);
  process.exit(0);
});
