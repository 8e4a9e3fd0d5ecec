// Shared by the browser journeys and the benchmarks: the reference CRM server as a child process.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export type CrmProcess = {
  child: ChildProcess;
  /** Everything the server printed, for a failure's report. */
  output: () => string;
  /** Stops the server and waits for it to exit. */
  stop: () => Promise<void>;
};

/** The settings of one server: PORT, CRM_DATA_DIR, CRM_API_TOKEN, CRM_DEMO_PASSWORD, CRM_WEB_DIR... */
export async function spawnCrmServer(
  env: Record<string, string>,
  /** Told of the child at once, so that a caller can stop it even while it starts. */
  onSpawn?: (child: ChildProcess) => void,
): Promise<CrmProcess> {
  // node itself, not npx: a signal sent to npx does not reach the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  onSpawn?.(child);
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The CRM server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // The server prints this line last, once it listens.
      if (output.includes('CRM server listening on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The CRM server exited with ${code}:\n${output}`));
    });
  });
  return {
    child,
    output: () => output,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Random letters and digits, for tokens and passwords made for one run. */
export function randomAlphanumeric(length: number): string {
  return [...randomBytes(length)].map((b) => ALPHANUMERIC[b % ALPHANUMERIC.length]).join('');
}
