// The reference CRM server as a command: start, print the sign-ins, stop on a signal.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from './app';
import { readCliConfig } from './cli_config';
import { openDatabase } from './db';
import { loadDemoSettings, SettingsError, type Env } from './demo_settings';
import { demoContacts } from './seed';
import { precompressWebBuild } from './web_build';

const SHUTDOWN_GRACE_MS = 5_000;

const urlHost = (host: string): string => (host.includes(':') ? `[${host}]` : host);

/** Brotli and gzip copies beside the files of a new export; a folder we may not write to is served as it is. */
async function compressWebBuild(webDir: string): Promise<void> {
  try {
    const written = await precompressWebBuild(webDir);
    if (written > 0) console.log(`Compressed the web build: ${written} brotli and gzip copies written in ${webDir}`);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.log(`Could not compress the web build in ${webDir} (${reason}); files without a copy are sent as they are`);
  }
}

async function serve(env: Env, args: readonly string[]): Promise<void> {
  const config = readCliConfig(env, args);
  const settings = loadDemoSettings(config.dataDir, env);
  const file = join(config.dataDir, 'crm.sqlite');
  const db = await openDatabase({ file, password: settings.password, reset: config.reset });

  const hasWebBuild = existsSync(join(config.webDir, 'index.html'));
  if (!hasWebBuild) console.log(`No web build in ${config.webDir}: serving the API only`);
  if (hasWebBuild && config.webCompression) await compressWebBuild(config.webDir);
  const app = buildServer({
    token: settings.token,
    db,
    webDir: hasWebBuild ? config.webDir : undefined,
    webCompression: config.webCompression,
    loginLimits: config.loginLimits,
    connections: config.connections,
    answersPerAddress: config.answersPerAddress,
  });

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // No new connections from here; requests in flight get a few seconds, then their sockets are closed.
    const deadline = setTimeout(() => app.server.closeAllConnections(), SHUTDOWN_GRACE_MS);
    app.close().then(
      () => {
        clearTimeout(deadline);
        db.close();
        process.exit(0);
      },
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  const password = env.CRM_DEMO_PASSWORD === undefined ? settings.password : '(the value of CRM_DEMO_PASSWORD)';
  console.log(`Demo sign-in, password ${password}:`);
  for (const contact of demoContacts()) console.log(`  ${contact.email}  ${contact.label}`);
  // Last, so whoever waits for this line finds everything above it already printed.
  console.log(`CRM server listening on http://${urlHost(config.host)}:${port}`);
}

/**
 * Runs the server in this process until SIGINT or SIGTERM, with the settings of `env` and the arguments
 * of the command line; a setting that cannot be used is printed and the process exits with 1.
 */
export function runServer(env: Env, args: readonly string[]): void {
  serve(env, args).catch((error: unknown) => {
    // Settings errors are already one readable line; anything else gets a short prefix.
    const text = error instanceof Error ? error.message : String(error);
    console.error(error instanceof SettingsError ? text : `CRM server could not start: ${text}`);
    process.exit(1);
  });
}
