import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isApiToken, randomToken } from './token';

export type DemoSettings = {
  /** The bearer token the server expects (and the web build must be made with). */
  token: string;
  /** The password of every seeded contact. */
  password: string;
};

/** A setting that cannot be used; the message is one line and never repeats a secret. */
export class SettingsError extends Error {}

/** Environment variables, as process.env holds them. */
export type Env = Readonly<Record<string, string | undefined>>;

export const settingsFile = (dataDir: string): string => join(dataDir, 'demo-settings.json');

type Stored = { token?: string; password?: string };

function readStored(file: string): Stored {
  if (!existsSync(file)) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    throw new SettingsError(`${file} is not valid JSON; delete it to generate new demo settings`);
  }
  const { token, password } = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<string, unknown>;
  const valid =
    (token === undefined || (typeof token === 'string' && isApiToken(token))) &&
    (password === undefined || (typeof password === 'string' && password !== ''));
  if (!valid) throw new SettingsError(`${file} holds an unusable token or password; delete it to generate new ones`);
  return { token: token as string | undefined, password: password as string | undefined };
}

const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/** Removes what a process stopped half-way through writing the file left: it holds the secrets too. */
function removeLeftovers(dataDir: string): void {
  if (!existsSync(dataDir)) return;
  for (const name of readdirSync(dataDir)) {
    const pid = /^demo-settings\.json\.(\d+)\.tmp$/.exec(name)?.[1];
    // One of a process still running may be about to be renamed into place.
    if (pid !== undefined && (Number(pid) === process.pid || !alive(Number(pid)))) rmSync(join(dataDir, name), { force: true });
  }
}

/**
 * The demo's token and password. CRM_API_TOKEN and CRM_DEMO_PASSWORD win when set; otherwise the
 * values generated on the first call are kept in <dataDir>/demo-settings.json (mode 0600) and
 * reused, so the server, the demo script and the browser tests agree.
 */
export function loadDemoSettings(dataDir: string, env: Env = process.env): DemoSettings {
  const envToken = env.CRM_API_TOKEN;
  if (envToken !== undefined && !isApiToken(envToken)) {
    throw new SettingsError('CRM_API_TOKEN must be exactly 31 letters and digits (A-Z, a-z, 0-9)');
  }
  const envPassword = env.CRM_DEMO_PASSWORD;
  if (envPassword === '') throw new SettingsError('CRM_DEMO_PASSWORD must not be empty when it is set');
  if (envToken !== undefined && envPassword !== undefined) return { token: envToken, password: envPassword };

  const file = settingsFile(dataDir);
  removeLeftovers(dataDir);
  const stored = readStored(file);
  const generated: Stored = {
    token: stored.token ?? (envToken === undefined ? randomToken() : undefined),
    password: stored.password ?? (envPassword === undefined ? randomBytes(12).toString('base64url') : undefined),
  };
  if (generated.token !== stored.token || generated.password !== stored.password) {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    // Written beside the file and renamed over it, so a reader never sees half a file.
    const temporary = `${file}.${process.pid}.tmp`;
    writeFileSync(temporary, JSON.stringify(generated, null, 2) + '\n', { mode: 0o600 });
    renameSync(temporary, file);
  }
  return {
    token: envToken ?? (generated.token as string),
    password: envPassword ?? (generated.password as string),
  };
}
