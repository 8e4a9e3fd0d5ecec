// For the tests of the CLI: the server as a process of its own, the way `npm run server` starts it.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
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
