import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import path from 'node:path';

import { progress } from './stats';

export const ROOT = path.resolve(__dirname, '..', '..');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
/** Ports the demo and the browser journeys use; the bench never takes them. */
const RESERVED_PORTS = new Set([8787, 8797]);

/** A loopback port that is free now: asked from the system, so it cannot clash with a fixed one. */
export async function freePort(): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((resolve, reject) => {
      const probe = createServer();
      probe.once('error', reject);
      probe.listen(0, '127.0.0.1', () => {
        const address = probe.address();
        const found = typeof address === 'object' && address !== null ? address.port : 0;
        probe.close(() => resolve(found));
      });
    });
    if (!RESERVED_PORTS.has(port)) return port;
  }
}

export function randomAlphanumeric(length: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return [...randomBytes(length)].map((b) => alphabet[b % alphabet.length]).join('');
}

/**
 * Exports a web build. --clear because Metro's cache would otherwise keep the inlined settings of an
 * earlier build (the API address, the eager-list switch).
 */
export function exportWeb(projectDir: string, outputDir: string, env: Record<string, string>): void {
  const started = Date.now();
  const build = spawnSync(
    process.execPath,
    [EXPO_CLI, 'export', '-p', 'web', '--clear', '--source-maps', '--output-dir', outputDir],
    { cwd: projectDir, env: { ...process.env, EXPO_NO_DOTENV: '1', CI: '1', ...env }, encoding: 'utf8' },
  );
  if (build.status !== 0) {
    throw new Error(`The web build of ${projectDir} failed:\n${build.stdout}\n${build.stderr}`);
  }
  progress(`built ${path.basename(outputDir)} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

export type RunningServer = { origin: string; stop: () => Promise<void> };

const running = new Set<ChildProcess>();

/** The reference CRM server on a data folder the bench made, serving one web build. */
export async function startCrmServer(options: {
  port: number;
  dataDir: string;
  webDir: string;
  token: string;
  password: string;
}): Promise<RunningServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(options.port),
      HOST: '127.0.0.1',
      CRM_DATA_DIR: options.dataDir,
      CRM_API_TOKEN: options.token,
      CRM_DEMO_PASSWORD: options.password,
      CRM_WEB_DIR: options.webDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  exited.then(() => running.delete(child), () => undefined);
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The CRM server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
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
    origin: `http://127.0.0.1:${options.port}`,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

/** For an interrupted run: every server this process started, by its own handle. */
export function killRunningServers(): void {
  for (const child of running) child.kill('SIGTERM');
}
