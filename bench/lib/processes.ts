import { spawnSync, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

import { spawnCrmServer } from '../../scripts/crm_process';
import { progress } from './stats';

export const ROOT = path.resolve(__dirname, '..', '..');
export const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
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

export { randomAlphanumeric } from '../../scripts/crm_process';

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
  /** The server's CRM_WEB_COMPRESSION: brotli and gzip copies of the web build, or every file as it is. */
  compression: 'on' | 'off';
}): Promise<RunningServer> {
  const server = await spawnCrmServer({
    PORT: String(options.port),
    CRM_DATA_DIR: options.dataDir,
    CRM_API_TOKEN: options.token,
    CRM_DEMO_PASSWORD: options.password,
    CRM_WEB_DIR: options.webDir,
    CRM_WEB_COMPRESSION: options.compression,
  }, (child) => {
    running.add(child);
    child.once('exit', () => running.delete(child));
  });
  let stopping = false;
  // A server that goes away in the middle of a run says why, rather than leaving only refused connections.
  server.child.once('exit', (code, signal) => {
    if (!stopping) progress(`the CRM server on port ${options.port} exited (${signal ?? code}):\n${server.output().slice(-2000)}`);
  });
  return {
    origin: `http://127.0.0.1:${options.port}`,
    stop: () => {
      stopping = true;
      return server.stop();
    },
  };
}

/** For an interrupted run: every server this process started, by its own handle. */
export function killRunningServers(): void {
  for (const child of running) child.kill('SIGTERM');
}
