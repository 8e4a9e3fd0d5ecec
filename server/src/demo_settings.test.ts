import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadDemoSettings, settingsFile } from './demo_settings';
import { randomToken } from './token';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'crm-settings-'));
}, 30_000);
afterEach(() => rmSync(folder, { recursive: true, force: true }), 30_000);

const TOKEN = /^[A-Za-z0-9]{31}$/;

describe('loadDemoSettings', () => {
  it('removes the half-written file a stopped process left, never that of a process still running', () => {
    const gone = spawnSync(process.execPath, ['-e', '']).pid!;
    // Runs until killed below.
    const running = spawn(process.execPath, ['-e', 'setInterval(() => {}, 60_000)']);
    try {
      const leftover = join(folder, `demo-settings.json.${gone}.tmp`);
      const inProgress = join(folder, `demo-settings.json.${running.pid}.tmp`);
      for (const file of [leftover, inProgress]) writeFileSync(file, '{"token":"half');
      loadDemoSettings(folder, {});
      expect(existsSync(leftover)).toBe(false);
      expect(existsSync(inProgress)).toBe(true);
    } finally {
      running.kill();
    }
  }, 30_000);

  it('generates a token and a password once, keeps them private, and reuses them', () => {
    const dataDir = join(folder, 'data');
    const first = loadDemoSettings(dataDir, {});
    expect(first.token).toMatch(TOKEN);
    expect(first.password.length).toBeGreaterThanOrEqual(12);
    expect(statSync(settingsFile(dataDir)).mode & 0o777).toBe(0o600);
    expect(loadDemoSettings(dataDir, {})).toEqual(first);
  }, 30_000);

  it('takes both values from the environment without writing a file', () => {
    const token = randomToken();
    expect(loadDemoSettings(folder, { CRM_API_TOKEN: token, CRM_DEMO_PASSWORD: 'from env' })).toEqual({ token, password: 'from env' });
    expect(() => statSync(settingsFile(folder))).toThrow();
  }, 30_000);

  it('stores only what it generated, and fills in the rest later', () => {
    const token = randomToken();
    const withToken = loadDemoSettings(folder, { CRM_API_TOKEN: token });
    expect(withToken.token).toBe(token);
    expect(JSON.parse(readFileSync(settingsFile(folder), 'utf8'))).toEqual({ password: withToken.password });
    const later = loadDemoSettings(folder, {});
    expect(later.password).toBe(withToken.password);
    expect(later.token).toMatch(TOKEN);
    expect(later.token).not.toBe(token);
  }, 30_000);

  it.each([
    ['30 characters', 'a'.repeat(30)],
    ['32 characters', 'a'.repeat(32)],
    ['a symbol', `${'a'.repeat(30)}-`],
    ['empty', ''],
  ])('refuses a CRM_API_TOKEN of %s in one line that does not repeat it', (_name, token) => {
    let message = '';
    try {
      loadDemoSettings(folder, { CRM_API_TOKEN: token, CRM_DEMO_PASSWORD: 'x' });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/^CRM_API_TOKEN .+/);
    expect(message).not.toContain('\n');
    if (token !== '') expect(message).not.toContain(token);
  }, 30_000);

  it('refuses an empty CRM_DEMO_PASSWORD', () => {
    expect(() => loadDemoSettings(folder, { CRM_DEMO_PASSWORD: '' })).toThrow(/CRM_DEMO_PASSWORD/);
  }, 30_000);

  it.each([
    ['not JSON', 'token='],
    ['a bad token', JSON.stringify({ token: 'short', password: 'x' })],
  ])('refuses a settings file that is %s, naming the file', (_name, text) => {
    writeFileSync(settingsFile(folder), text);
    expect(() => loadDemoSettings(folder, {})).toThrow(settingsFile(folder));
  }, 30_000);
});
