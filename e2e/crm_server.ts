import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { E2E_ORIGIN, E2E_PORT, E2E_WEB_DIR, ROOT, runSecrets } from './settings';

export type CrmServer = {
  origin: string;
  password: string;
  /** Everything the server printed, for a failing journey's report. */
  output: () => string;
  stop: () => Promise<void>;
};

/** A reference CRM server on a fresh data folder, serving the journeys' web build. */
export async function startCrmServer(extraEnv: Record<string, string> = {}): Promise<CrmServer> {
  const { token, password } = runSecrets();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'corvan-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(E2E_PORT),
      HOST: '127.0.0.1',
      CRM_DATA_DIR: dataDir,
      CRM_API_TOKEN: token,
      CRM_DEMO_PASSWORD: password,
      CRM_WEB_DIR: E2E_WEB_DIR,
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The CRM server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('CRM server listening on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The CRM server exited with ${code}:\n${output}`));
    });
  });
  return {
    origin: E2E_ORIGIN,
    password,
    output: () => output,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
