import { existsSync, realpathSync } from 'node:fs';
import { basename, dirname, isAbsolute, join, resolve } from 'node:path';
import { SettingsError, type Env } from './demo_settings';
import { DEFAULT_ANSWERS_PER_ADDRESS } from './answer_turns';
import { DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './connections';
import { DEFAULT_LOGIN_LIMITS, type LoginLimits } from './login_limits';
import { isWithin } from './paths';

export type CliConfig = {
  port: number;
  host: string;
  dataDir: string;
  webDir: string;
  /** Brotli and gzip copies of the web build for browsers that take them. */
  webCompression: boolean;
  loginLimits: LoginLimits;
  connections: ConnectionLimits;
  answersPerAddress: number;
  reset: boolean;
};

// Defaults are relative to the repository, so the server starts the same from any folder.
const REPO = resolve(__dirname, '..', '..');

const folder = (value: string | undefined, fallback: string): string =>
  value === undefined || value === '' ? resolve(REPO, fallback) : isAbsolute(value) ? value : resolve(value);

function wholeNumber(env: Env, name: string, fallback: number, max: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = /^[0-9]{1,10}$/.test(text) ? Number(text) : NaN;
  if (!(value >= 1 && value <= max)) throw new SettingsError(`${name} must be a whole number from 1 to ${max}`);
  return value;
}

/** The folder with every link followed, also when it does not exist yet (its nearest existing parent is). */
function realFolder(path: string): string {
  if (existsSync(path)) return realpathSync.native(path);
  const parent = dirname(path);
  return parent === path ? path : join(realFolder(parent), basename(path));
}

/** The CLI's settings from the environment and its arguments. */
export function readCliConfig(env: Env, args: readonly string[]): CliConfig {
  const unknown = args.filter((arg) => arg !== '--reset');
  if (unknown.length > 0) throw new SettingsError(`Unknown argument ${unknown[0]}; the only option is --reset`);
  const portText = env.PORT ?? '8787';
  const port = /^[0-9]{1,5}$/.test(portText) ? Number(portText) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new SettingsError('PORT must be a whole number from 0 to 65535');
  const compression = env.CRM_WEB_COMPRESSION ?? 'on';
  if (compression !== 'on' && compression !== 'off') throw new SettingsError('CRM_WEB_COMPRESSION must be on or off');
  const dataDir = folder(env.CRM_DATA_DIR, 'server/data');
  const webDir = folder(env.CRM_WEB_DIR, 'dist');
  // Everything in the web folder is served, and the data folder holds the token and the password.
  if (isWithin(realFolder(dataDir), realFolder(webDir))) {
    throw new SettingsError(`CRM_DATA_DIR (${dataDir}) must not be inside CRM_WEB_DIR (${webDir}): the web folder is served to anyone`);
  }
  const loginLimits: LoginLimits = {
    perEmailAndAddress: wholeNumber(env, 'CRM_LOGIN_FAILURES_PER_EMAIL_AND_ADDRESS', DEFAULT_LOGIN_LIMITS.perEmailAndAddress, 1_000_000),
    perEmail: wholeNumber(env, 'CRM_LOGIN_FAILURES_PER_EMAIL', DEFAULT_LOGIN_LIMITS.perEmail, 1_000_000),
    perAddress: wholeNumber(env, 'CRM_LOGIN_FAILURES_PER_ADDRESS', DEFAULT_LOGIN_LIMITS.perAddress, 1_000_000),
    windowSeconds: wholeNumber(env, 'CRM_LOGIN_FAILURE_WINDOW', DEFAULT_LOGIN_LIMITS.windowSeconds, 86_400),
  };
  // Else the guesses of a single address would be enough to lock the email for everybody.
  if (loginLimits.perEmail <= loginLimits.perEmailAndAddress) {
    throw new SettingsError('CRM_LOGIN_FAILURES_PER_EMAIL must be larger than CRM_LOGIN_FAILURES_PER_EMAIL_AND_ADDRESS');
  }
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir,
    webDir,
    webCompression: compression === 'on',
    loginLimits,
    connections: {
      max: wholeNumber(env, 'CRM_MAX_CONNECTIONS', DEFAULT_CONNECTION_LIMITS.max, 1_000_000),
      perAddress: wholeNumber(env, 'CRM_MAX_CONNECTIONS_PER_ADDRESS', DEFAULT_CONNECTION_LIMITS.perAddress, 1_000_000),
    },
    answersPerAddress: wholeNumber(env, 'CRM_MAX_ANSWERS_PER_ADDRESS', DEFAULT_ANSWERS_PER_ADDRESS, 1_000_000),
    reset: args.includes('--reset'),
  };
}
