import { isAbsolute, resolve } from 'node:path';
import { SettingsError, type Env } from './demo_settings';

export type CliConfig = {
  port: number;
  host: string;
  dataDir: string;
  webDir: string;
  /** Brotli and gzip copies of the web build for browsers that take them. */
  webCompression: boolean;
  reset: boolean;
};

// Defaults are relative to the repository, so the server starts the same from any folder.
const REPO = resolve(__dirname, '..', '..');

const folder = (value: string | undefined, fallback: string): string =>
  value === undefined || value === '' ? resolve(REPO, fallback) : isAbsolute(value) ? value : resolve(value);

/** The CLI's settings from the environment and its arguments. */
export function readCliConfig(env: Env, args: readonly string[]): CliConfig {
  const unknown = args.filter((arg) => arg !== '--reset');
  if (unknown.length > 0) throw new SettingsError(`Unknown argument ${unknown[0]}; the only option is --reset`);
  const portText = env.PORT ?? '8787';
  const port = /^[0-9]{1,5}$/.test(portText) ? Number(portText) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new SettingsError('PORT must be a whole number from 0 to 65535');
  const compression = env.CRM_WEB_COMPRESSION ?? 'on';
  if (compression !== 'on' && compression !== 'off') throw new SettingsError('CRM_WEB_COMPRESSION must be on or off');
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: folder(env.CRM_DATA_DIR, 'server/data'),
    webDir: folder(env.CRM_WEB_DIR, 'dist'),
    webCompression: compression === 'on',
    reset: args.includes('--reset'),
  };
}
