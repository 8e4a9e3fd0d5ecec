import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

// Real web exports in a copy of the project (so a .env can be written), one after the other and without
// --clear: the second export finds Metro's cache full of files made for the first one's settings.
const FIRST = { url: 'https://first.example.com', token: 'FirstToken0123456789abcdefghijk' };
const SECOND = { url: 'https://second.example.com', token: 'SecondToken0123456789abcdefghij' };
let work: string;

/** Which of both builds' settings a bundle holds (a short answer, not the whole bundle, when it fails). */
const settingsIn = (bundle: string) => [FIRST.url, FIRST.token, SECOND.url, SECOND.token].filter((value) => bundle.includes(value));

beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), 'corvan-bundle-'));
  for (const entry of ['app.config.ts', 'metro.config.js', 'babel.config.js', 'package.json', 'tsconfig.json', 'index.ts', 'src', 'assets', 'plugins']) {
    cpSync(path.join(ROOT, entry), path.join(work, entry), { recursive: true });
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  writeFileSync(path.join(work, '.env'), `CRM_API_BASE_URL=${FIRST.url}\nCRM_API_TOKEN=${FIRST.token}\n`);
});

afterAll(() => rmSync(work, { recursive: true, force: true }));

function exportWeb(name: string, env: Record<string, string>): string {
  const inherited = { ...process.env };
  // As from a shell: jest's NODE_ENV=test would also change which .env files Expo reads.
  for (const key of ['CRM_API_BASE_URL', 'CRM_API_TOKEN', 'APP_ID', 'APP_VERSION_CODE', 'EXPO_NO_DOTENV', 'NODE_ENV', 'BABEL_ENV']) {
    delete inherited[key];
  }
  const out = path.join(work, `out-${name}`);
  const run = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: work,
    env: { ...inherited, CI: '1', ...env },
    encoding: 'utf8',
    timeout: 240_000,
  });
  if (run.status !== 0) throw new Error(`expo export failed:\n${run.stdout}\n${run.stderr}`);
  const jsDir = path.join(out, '_expo/static/js/web');
  return readdirSync(jsDir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(path.join(jsDir, file), 'utf8'))
    .join('\n');
}

test('an export with the settings only in .env succeeds and carries them', () => {
  expect(settingsIn(exportWeb('first', {}))).toEqual([FIRST.url, FIRST.token]);
}, 300_000);

test('the next export, with other settings in the environment, carries those and nothing of the first', () => {
  const bundle = exportWeb('second', { CRM_API_BASE_URL: SECOND.url, CRM_API_TOKEN: SECOND.token });
  expect(settingsIn(bundle)).toEqual([SECOND.url, SECOND.token]);
}, 300_000);
