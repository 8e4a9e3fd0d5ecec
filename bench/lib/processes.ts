import type { ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

import { spawnCrmServer } from '../../scripts/crm_process';
import { buildWebSync, exportWebSync } from '../../scripts/web_build';
import { progress } from './stats';

export const ROOT = path.resolve(__dirname, '..', '..');
export { EXPO_CLI } from '../../scripts/web_build';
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
 * The app's web build (scripts/web_build.ts: the export and its offline files), or, with `plain`, Expo's
 * export alone: the blank app is Expo's template as it comes. --clear because Metro's cache would otherwise
 * keep the inlined settings of an earlier build (the API address, the eager-list switch).
 */
export function exportWeb(projectDir: string, outputDir: string, env: Record<string, string>, { plain = false } = {}): void {
  const started = Date.now();
  const build = { projectDir, outputDir, clear: true, sourceMaps: true, env: { EXPO_NO_DOTENV: '1', CI: '1', ...env } };
  if (plain) exportWebSync(build);
  else buildWebSync(build);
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
