import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The Android project is generated from app.config.ts into a copy of the project, so the check sees
// exactly what a release build would be made from, without touching this working tree.
const TOKEN = 'abcdefghijklmnopqrstuvwxyz01234';
let work: string;
let manifest: string;
let strings: string;

beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), 'corvan-prebuild-'));
  for (const entry of ['app.config.ts', 'package.json', 'plugins', 'assets', 'index.ts', 'tsconfig.json']) {
    cpSync(path.join(__dirname, entry), path.join(work, entry), { recursive: true });
  }
  symlinkSync(path.join(__dirname, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  const run = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: work,
    env: { ...process.env, CI: '1', EXPO_NO_DOTENV: '1', CRM_API_BASE_URL: 'https://crm.example.com', CRM_API_TOKEN: TOKEN, APP_ID: 'com.example.portal' },
    encoding: 'utf8',
    timeout: 240_000,
  });
  if (run.status !== 0) throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
  manifest = readFileSync(path.join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  strings = readFileSync(path.join(work, 'android/app/src/main/res/values/strings.xml'), 'utf8');
}, 300_000);

afterAll(() => rmSync(work, { recursive: true, force: true }));

const attribute = (element: string, name: string) => new RegExp(`<${element}\\b[^>]*\\b${name}="([^"]*)"`).exec(manifest)?.[1];

test('only INTERNET and ACCESS_NETWORK_STATE are asked for; the rest are removed at the merge', () => {
  const permissions = [...manifest.matchAll(/<uses-permission\b([^>]*)\/>/g)].map(([, attrs]) => ({
    name: /android:name="([^"]+)"/.exec(attrs!)![1],
    removed: /tools:node="remove"/.test(attrs!),
  }));
  expect(permissions.filter((p) => !p.removed).map((p) => p.name).sort()).toEqual([
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.INTERNET',
  ]);
});

test('no backup, no cleartext traffic, portrait, the package and the label', () => {
  expect(attribute('application', 'android:allowBackup')).toBe('false');
  expect(attribute('application', 'android:usesCleartextTraffic')).toBe('false');
  expect(attribute('activity', 'android:screenOrientation')).toBe('portrait');
  expect(attribute('application', 'android:label')).toBe('@string/app_name');
  expect(strings).toMatch(/<string name="app_name">Corvan client<\/string>/);
  const gradle = readFileSync(path.join(work, 'android/app/build.gradle'), 'utf8');
  expect(gradle).toMatch(/applicationId ['"]com\.example\.portal['"]/);
});
