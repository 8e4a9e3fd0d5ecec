// For the tests of the CLI: the server as a process of its own, the way `npm run server` starts it.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync, readlinkSync, realpathSync } from 'node:fs';
import { join, resolve } from 'node:path';

const REPO = resolve(__dirname, '..', '..');
export const NODE_MAIN: [string, string[]] = [process.execPath, ['--import', 'tsx', join(REPO, 'server', 'src', 'main.ts')]];

export type ServerProcess = { child: ChildProcess; baseUrl: string; port: number; output: () => string };

/** Starts the server with `env` (on top of this process's) and waits for its last start-up line. */
export async function startServerProcess(env: Record<string, string>, [command, args] = NODE_MAIN): Promise<ServerProcess> {
  const child = spawn(command, args, { cwd: REPO, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const baseUrl = await new Promise<string>((resolveUrl, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      // Only a whole line counts: a chunk may end in the middle of the port.
      const match = /^CRM server listening on (http:\/\/\S+)\n/m.exec(output);
      if (match?.[1] !== undefined) resolveUrl(match[1]);
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
  return { child, baseUrl, port: Number(new URL(baseUrl).port), output: () => output };
}

/** How many file descriptors a process has open, from Linux's /proc. */
export const openDescriptors = (pid: number): number => readdirSync(`/proc/${pid}/fd`).length;

/** Milliseconds of CPU a process has used so far, in user and system mode, from Linux's /proc (ticks of 10 ms). */
export function cpuMs(pid: number): number {
  // The fields after the name, which is in brackets and may hold blanks: utime and stime are the 12th and 13th.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

/** The sockets a server process holds on its port. */
export type ServerSockets = {
  /** Connections the kernel has set up and the process has not accepted yet (its listening socket's queue). */
  waiting: number;
  /** The process's side of each connection it holds: bytes written and not yet taken by the peer, bytes received and not yet read. */
  held: { unsent: number; unread: number }[];
};

/** The inodes of the sockets a process has open, from /proc/<pid>/fd. */
function socketInodes(pid: number): string[] {
  const inodes: string[] = [];
  for (const fd of readdirSync(`/proc/${pid}/fd`)) {
    try {
      const socket = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`));
      if (socket !== null) inodes.push(socket[1]!);
    } catch {
      // Closed since the listing.
    }
  }
  return inodes;
}

/**
 * What a server process holds on `port`, from `ss` (iproute2), whose filter on the port runs in the kernel:
 * /proc/net/tcp lists every socket of the machine, tens of thousands while a load run churns connections.
 * Only sockets of the process count (by inode, from /proc/<pid>/fd): another process's socket may have the
 * same port number on its side (a client's, or one in TIME_WAIT).
 */
export function serverSockets(pid: number, port: number): ServerSockets {
  const inodes = new Set(socketInodes(pid));
  const sockets: ServerSockets = { waiting: 0, held: [] };
  // Each line: state, Recv-Q, Send-Q, local and peer address, then "ino:<inode>" among the details. A
  // listening socket's Recv-Q is the length of its queue of connections to accept.
  // "big" leaves out the sockets in TIME_WAIT, which a flood of connections the server closes leaves by the
  // ten thousand and which hold nothing.
  const listing = execFileSync('ss', ['-Htane', 'state', 'big', `( sport = :${port} )`], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  for (const line of listing.split('\n')) {
    const [state, unread, unsent] = line.trim().split(/\s+/);
    const inode = /\bino:(\d+)/.exec(line)?.[1];
    if (inode === undefined || !inodes.has(inode)) continue;
    if (state === 'LISTEN') sockets.waiting += Number(unread);
    else sockets.held.push({ unsent: Number(unsent), unread: Number(unread) });
  }
  return sockets;
}

/**
 * Whether the process still holds a socket that no listing shows: a connection reset by its peer leaves the
 * TCP tables at once, while its descriptor stays open until Node closes it on a later turn.
 */
function closingSockets(pid: number, port: number): boolean {
  const listed = new Set<string>();
  const tcp = execFileSync('ss', ['-Htane', 'state', 'big', `( sport = :${port} )`], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  for (const match of tcp.matchAll(/\bino:(\d+)/g)) listed.add(match[1]!);
  // And the Unix sockets it holds.
  for (const line of readFileSync('/proc/net/unix', 'utf8').split('\n').slice(1)) listed.add(line.trim().split(/\s+/)[6] ?? '');
  return socketInodes(pid).some((inode) => !listed.has(inode));
}

/** The files under `folder` a process has open. */
export function filesOpenUnder(pid: number, folder: string): string[] {
  const files: string[] = [];
  for (const fd of readdirSync(`/proc/${pid}/fd`)) {
    try {
      const target = readlinkSync(`/proc/${pid}/fd/${fd}`);
      if (target.startsWith(`${folder}/`)) files.push(target);
    } catch {
      // Closed since the listing.
    }
  }
  return files;
}

/**
 * The descriptors of the server process on `port` once it holds no connection and no file under `webDir`,
 * which is when counts before and after a flood can be compared: it then holds only what it opened for good.
 */
export async function descriptorsWithNoClient(pid: number, port: number, webDir: string): Promise<number> {
  const files = realpathSync(webDir);
  // The queue to accept counts too: a connection the kernel completed before its client went is a
  // descriptor as soon as Node takes it, which a busy machine may do only after the other looks.
  await until(() => {
    const sockets = serverSockets(pid, port);
    return sockets.held.length === 0 && sockets.waiting === 0 && !closingSockets(pid, port) && filesOpenUnder(pid, files).length === 0;
  });
  return openDescriptors(pid);
}

/** Resolves once `done()` holds, looking every 20 ms; the test's own time limit bounds the wait. */
export async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 20));
}
