import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  checkAppId,
  checkBaseUrl,
  checkBuildKind,
  checkEasProjectId,
  checkToken,
  checkVersion,
  checkVersionCode,
  environmentWithDotenv,
} from '../app.config';

const ROOT = path.resolve(__dirname, '..');

const TOKEN = 'abcdefghijklmnopqrstuvwxyz01234';

describe('CRM_API_BASE_URL', () => {
  test.each([
    ['https://crm.example.com', 'https://crm.example.com'],
    ['https://crm.example.com/', 'https://crm.example.com'],
    ['https://CRM.example.com:8443', 'https://crm.example.com:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
  ])('%s is accepted as %s', (raw, expected) => {
    expect(checkBaseUrl(raw)).toBe(expected);
  });

  test.each([
    [undefined, 'CRM_API_BASE_URL is not set'],
    ['  ', 'CRM_API_BASE_URL is not set'],
    ['crm.example.com', 'CRM_API_BASE_URL is not a valid address ("crm.example.com")'],
    ['http://crm.example.com', 'CRM_API_BASE_URL must use https ("http://crm.example.com")'],
    ['http://10.0.2.3:8787', 'CRM_API_BASE_URL must use https'],
    ['http://192.168.1.20:8787', 'CRM_API_BASE_URL must use https'],
    ['ftp://crm.example.com', 'CRM_API_BASE_URL must use https'],
    ['https://crm.example.com/api', 'CRM_API_BASE_URL must be only a scheme and host ("https://crm.example.com/api")'],
    ['https://crm.example.com?x=1', 'CRM_API_BASE_URL must be only a scheme and host'],
    ['https://user:pw@crm.example.com', 'CRM_API_BASE_URL must be only a scheme and host'],
  ])('%p is refused: %s', (raw, message) => {
    expect(() => checkBaseUrl(raw)).toThrow(message);
  });
});

describe('CRM_API_BASE_URL by the kind of build', () => {
  const addresses = ['http://127.0.0.1:8787', 'http://localhost:3000', 'http://[::1]:8080', 'http://10.0.2.2:8787'];
  test.each(addresses)('a store build refuses %s in one line naming the setting', (raw) => {
    expect(() => checkBaseUrl(raw, 'store')).toThrow(
      `CRM_API_BASE_URL must use https in a store build ("${raw}"): http:// to loopback and emulator addresses is for debug and tester builds (CORVAN_BUILD_KIND=tester)`,
    );
  });
  test.each(['development', 'tester'] as const)('a %s build keeps the loopback and emulator addresses', (kind) => {
    for (const raw of addresses) expect(checkBaseUrl(raw, kind)).toBe(raw);
  });
  test.each(['development', 'tester', 'store'] as const)('a %s build takes https and still refuses other hosts over http', (kind) => {
    expect(checkBaseUrl('https://crm.example.com:8443/', kind)).toBe('https://crm.example.com:8443');
    expect(() => checkBaseUrl('http://192.168.1.20:8787', kind)).toThrow('CRM_API_BASE_URL must use https');
    expect(() => checkBaseUrl('https://crm.example.com/api', kind)).toThrow('CRM_API_BASE_URL must be only a scheme and host');
  });

  test.each([
    [undefined, 'development'],
    ['', 'development'],
    ['tester', 'tester'],
    ['store', 'store'],
  ])('CORVAN_BUILD_KIND %p is a %s build', (raw, kind) => {
    expect(checkBuildKind(raw)).toBe(kind);
  });
  test.each(['production', 'Store', 'release', ' store'])('CORVAN_BUILD_KIND %p is refused rather than guessed', (raw) => {
    expect(() => checkBuildKind(raw)).toThrow(`CORVAN_BUILD_KIND must be store or tester ("${raw}"), or unset for a development build`);
  });
});

describe('CRM_API_TOKEN', () => {
  test('31 letters and digits are accepted', () => {
    expect(checkToken(TOKEN)).toBe(TOKEN);
  });

  test.each([
    [undefined, 'CRM_API_TOKEN is not set: expected 31 letters and digits'],
    ['', 'CRM_API_TOKEN is not set: expected 31 letters and digits'],
    [TOKEN.slice(1), 'CRM_API_TOKEN is malformed: expected 31 letters and digits, got 30 characters'],
    [TOKEN + 'x', 'CRM_API_TOKEN is malformed: expected 31 letters and digits, got 32 characters'],
    [TOKEN.slice(1) + '-', 'got 31 characters including others than letters and digits'],
  ])('%p is refused: %s', (raw, message) => {
    expect(() => checkToken(raw)).toThrow(message);
  });

  test('a malformed token is never echoed', () => {
    const secretish = 'S3cr3tValue' + '-'.repeat(20);
    expect(() => checkToken(secretish)).toThrow(expect.objectContaining({ message: expect.not.stringContaining('S3cr3t') }));
  });
});

test.each([
  [undefined, 'com.corvan.client'],
  ['com.example.portal', 'com.example.portal'],
])('APP_ID %p gives the package %s', (raw, expected) => {
  expect(checkAppId(raw)).toBe(expected);
});

test('APP_ID that is not a package name is refused', () => {
  expect(() => checkAppId('corvan client')).toThrow('APP_ID is not a valid Android package');
});

describe('version', () => {
  test.each(['1.0.0', '2.10.3', '1.3.0-beta.1'])('%s is a release version', (raw) => {
    expect(checkVersion(raw)).toBe(raw);
  });

  test.each([undefined, 1, '1.0', '1.0.0.0', 'v1.0.0', '1.0.0+build7', ''])('%p is refused with one clear line', (raw) => {
    expect(() => checkVersion(raw)).toThrow(/^version in package\.json is not a release version \(.*\): expected three numbers/);
  });
});

describe('APP_VERSION_CODE', () => {
  test.each([
    [undefined, 1],
    ['', 1],
    ['1', 1],
    ['42', 42],
    ['2100000000', 2100000000],
  ])('%p gives versionCode %p', (raw, expected) => {
    expect(checkVersionCode(raw)).toBe(expected);
  });

  test.each(['0', '-3', '1.5', '07', ' 7', 'seven', '2100000001', '99999999999'])('%p is refused', (raw) => {
    expect(() => checkVersionCode(raw)).toThrow(`APP_VERSION_CODE is not a whole number from 1 to 2100000000 ("${raw}")`);
  });
});

test.each([
  [undefined, undefined],
  ['', undefined],
  ['0F8FAD5B-D9CB-469F-A165-70867728950E', '0F8FAD5B-D9CB-469F-A165-70867728950E'],
])('EAS_PROJECT_ID %p gives %p', (raw, expected) => {
  expect(checkEasProjectId(raw)).toBe(expected);
});

test('EAS_PROJECT_ID that is not a UUID is refused', () => {
  expect(() => checkEasProjectId('corvan-client')).toThrow('EAS_PROJECT_ID is not a project id ("corvan-client")');
});

describe('.env files', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'corvan-dotenv-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  test('.env.local beats .env, and the environment beats both, even when set to nothing', () => {
    writeFileSync(path.join(root, '.env'), 'CRM_API_BASE_URL=https://env.example.com\nCRM_API_TOKEN="fromdotenv"\nAPP_ID=com.env.app\n# a comment\n');
    writeFileSync(path.join(root, '.env.local'), 'CRM_API_TOKEN=fromlocal\n');
    expect(environmentWithDotenv(root, {})).toMatchObject({
      CRM_API_BASE_URL: 'https://env.example.com',
      CRM_API_TOKEN: 'fromlocal',
      APP_ID: 'com.env.app',
    });
    expect(environmentWithDotenv(root, { CRM_API_TOKEN: 'fromshell', APP_ID: '' })).toMatchObject({
      CRM_API_BASE_URL: 'https://env.example.com',
      CRM_API_TOKEN: 'fromshell',
      APP_ID: '',
    });
  });

  test('EXPO_NO_DOTENV leaves the files unread, as Expo CLI does', () => {
    writeFileSync(path.join(root, '.env'), 'CRM_API_TOKEN=fromdotenv\n');
    expect(environmentWithDotenv(root, { EXPO_NO_DOTENV: '1' }).CRM_API_TOKEN).toBeUndefined();
    expect(environmentWithDotenv(root, {}).CRM_API_TOKEN).toBe('fromdotenv');
  });
});

describe('expo commands', () => {
  const expoConfig = (env: Record<string, string>) => {
    const inherited = { ...process.env };
    for (const name of ['CRM_API_BASE_URL', 'CRM_API_TOKEN', 'APP_ID', 'APP_VERSION_CODE', 'EAS_PROJECT_ID', 'CORVAN_BUILD_KIND']) {
      delete inherited[name];
    }
    return spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: ROOT,
      env: { ...inherited, CI: '1', EXPO_NO_DOTENV: '1', ...env },
      encoding: 'utf8',
      timeout: 60_000,
    });
  };
  const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
    build: Record<string, { env?: Record<string, string> }>;
  };
  const emulator = { CRM_API_BASE_URL: 'http://10.0.2.2:8787', CRM_API_TOKEN: TOKEN };

  /** A value of the config by its path ("android.versionCode"). */
  const at = (config: unknown, where: string) =>
    where.split('.').reduce<unknown>((value, key) => (value as Record<string, unknown> | undefined)?.[key], config);

  // [what, the settings, then either the one line it stops with or values of the config it prints, by path]
  test.each<[string, Record<string, string>, { stops: string } | { gives: Record<string, unknown> }]>([
    [
      'a bad setting stops it with one line naming it',
      { CRM_API_BASE_URL: 'https://crm.example.com' },
      { stops: 'Build setting error: CRM_API_TOKEN is not set: expected 31 letters and digits' },
    ],
    [
      // The navigation bar's plugin copies its settings into extra too, for Expo Go; nothing else rides along.
      'the settings go to the app as extra',
      { CRM_API_BASE_URL: 'https://crm.example.com/', CRM_API_TOKEN: TOKEN },
      {
        gives: {
          extra: { crmApiBaseUrl: 'https://crm.example.com', crmApiToken: TOKEN, 'expo-navigation-bar': { enforceContrast: false } },
          'android.package': 'com.corvan.client',
          'android.allowBackup': false,
          orientation: 'portrait',
        },
      },
    ],
    [
      "the EAS production profile is a store build and refuses the emulator's address",
      { ...eas.build.production!.env, ...emulator },
      {
        stops:
          'Build setting error: CRM_API_BASE_URL must use https in a store build ("http://10.0.2.2:8787"): http:// to loopback and emulator addresses is for debug and tester builds (CORVAN_BUILD_KIND=tester)',
      },
    ],
    ["the EAS preview profile keeps the emulator's address", { ...eas.build.preview!.env, ...emulator }, { gives: { 'extra.crmApiBaseUrl': 'http://10.0.2.2:8787' } }],
    [
      'the versionCode comes from APP_VERSION_CODE',
      { CRM_API_BASE_URL: 'https://crm.example.com', CRM_API_TOKEN: TOKEN, APP_VERSION_CODE: '17' },
      { gives: { 'android.versionCode': 17 } },
    ],
    [
      'a bad version code stops it with one line',
      { CRM_API_BASE_URL: 'https://crm.example.com', CRM_API_TOKEN: TOKEN, APP_VERSION_CODE: '0' },
      { stops: 'Build setting error: APP_VERSION_CODE is not a whole number from 1 to 2100000000 ("0"): it must grow with every release' },
    ],
  ])(
    '%s',
    (_what, env, outcome) => {
      const run = expoConfig(env);
      if ('stops' in outcome) {
        expect(run.status).toBe(1);
        expect(run.stderr.trim().split('\n')).toEqual([outcome.stops]);
      } else {
        expect(run.status).toBe(0);
        const config: unknown = JSON.parse(run.stdout);
        expect(Object.fromEntries(Object.keys(outcome.gives).map((where) => [where, at(config, where)]))).toEqual(outcome.gives);
      }
    },
    60_000,
  );
});
