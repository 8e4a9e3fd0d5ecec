import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';
import { readCliConfig } from './cli_config';

describe('readCliConfig', () => {
  it('defaults to loopback port 8787, server/data and dist of the repository', () => {
    const config = readCliConfig({}, []);
    expect(config).toMatchObject({ port: 8787, host: '127.0.0.1', webCompression: true, reset: false });
    expect(config.loginLimits).toEqual({ perEmailAndAddress: 5, perEmail: 50, perAddress: 50, windowSeconds: 900 });
    expect(config.connections).toEqual({ max: 1000, perAddress: 50 });
    expect(config.answersPerAddress).toBe(4);
    expect(config.dataDir).toBe(join(resolve(__dirname, '..', '..'), 'server', 'data'));
    expect(config.webDir).toBe(join(resolve(__dirname, '..', '..'), 'dist'));
  }, 30_000);

  it('reads the environment and --reset', () => {
    const env = { PORT: '0', HOST: '::1', CRM_DATA_DIR: 'tmp/crm', CRM_WEB_DIR: '/srv/web', CRM_WEB_COMPRESSION: 'off' };
    const config = readCliConfig(env, ['--reset']);
    expect(config).toMatchObject({ port: 0, host: '::1', webDir: '/srv/web', webCompression: false, reset: true });
    const limits = {
      CRM_LOGIN_FAILURES_PER_EMAIL_AND_ADDRESS: '2',
      CRM_LOGIN_FAILURES_PER_EMAIL: '3',
      CRM_LOGIN_FAILURES_PER_ADDRESS: '1000',
      CRM_LOGIN_FAILURE_WINDOW: '60',
      CRM_MAX_CONNECTIONS: '50',
      CRM_MAX_CONNECTIONS_PER_ADDRESS: '5',
      CRM_MAX_ANSWERS_PER_ADDRESS: '12',
    };
    expect(readCliConfig(limits, [])).toMatchObject({
      loginLimits: { perEmailAndAddress: 2, perEmail: 3, perAddress: 1000, windowSeconds: 60 },
      connections: { max: 50, perAddress: 5 },
      answersPerAddress: 12,
    });
    expect(isAbsolute(config.dataDir) && config.dataDir.endsWith(join('tmp', 'crm'))).toBe(true);
  }, 30_000);

  it.each([
    ['a port that is not a number', { PORT: 'http' }, []],
    ['a port above 65535', { PORT: '65536' }, []],
    ['a negative port', { PORT: '-1' }, []],
    ['an unknown argument', {}, ['--wipe']],
    ['compression neither on nor off', { CRM_WEB_COMPRESSION: 'yes' }, []],
    ['compression in capitals', { CRM_WEB_COMPRESSION: 'OFF' }, []],
    ['no failed sign-ins allowed at all', { CRM_LOGIN_FAILURES_PER_EMAIL: '0' }, []],
    ['a limit that is not a whole number', { CRM_LOGIN_FAILURES_PER_ADDRESS: '2.5' }, []],
    ['a negative window', { CRM_LOGIN_FAILURE_WINDOW: '-60' }, []],
    ['a window over a day', { CRM_LOGIN_FAILURE_WINDOW: '86401' }, []],
    ['a limit per email no larger than per email and address', { CRM_LOGIN_FAILURES_PER_EMAIL: '5' }, []],
    ['no connections at all', { CRM_MAX_CONNECTIONS: '0' }, []],
    ['a connection cap that is not a number', { CRM_MAX_CONNECTIONS_PER_ADDRESS: 'many' }, []],
    ['no answers at all', { CRM_MAX_ANSWERS_PER_ADDRESS: '0' }, []],
    ['answers per address that are not a whole number', { CRM_MAX_ANSWERS_PER_ADDRESS: '4.5' }, []],
  ])('refuses %s', (_name, env: Record<string, string>, args: string[]) => {
    expect(() => readCliConfig(env, args)).toThrow();
  }, 30_000);

  describe('a data folder inside the web folder, where the settings file would be served', () => {
    let root: string;
    beforeAll(() => {
      root = mkdtempSync(join(tmpdir(), 'crm-folders-'));
      mkdirSync(join(root, 'dist'));
      mkdirSync(join(root, 'elsewhere'));
      symlinkSync(join(root, 'dist'), join(root, 'elsewhere', 'link-to-dist'));
    }, 30_000);
    afterAll(() => rmSync(root, { recursive: true, force: true }), 30_000);

    it.each([
      ['a folder of it', 'dist/data'],
      ['the web folder itself', 'dist'],
      ['a folder not made yet, deep inside', 'dist/a/b/data'],
      ['a folder reached through a link to it', 'elsewhere/link-to-dist/data'],
    ])('refuses %s', (_name, data) => {
      expect(() => readCliConfig({ CRM_DATA_DIR: join(root, data), CRM_WEB_DIR: join(root, 'dist') }, [])).toThrow(
        /must not be inside CRM_WEB_DIR/,
      );
    }, 30_000);

    it.each([
      ['a sibling whose name starts alike', 'dist-data', 'dist'],
      ['the web folder inside the data folder', 'elsewhere', 'elsewhere/web'],
    ])('accepts %s', (_name, data, web) => {
      expect(readCliConfig({ CRM_DATA_DIR: join(root, data), CRM_WEB_DIR: join(root, web) }, []).dataDir).toBe(join(root, data));
    }, 30_000);
  });
});
