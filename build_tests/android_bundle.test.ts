import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { closeSync, mkdtempSync, openSync, readFileSync, readSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

// The Android bundle, built as a release build would build it: a fault only Android shows (a `.web.ts`
// import without its native twin, syntax Hermes refuses) stops here rather than on a phone.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
let out: string;

beforeAll(() => {
  out = mkdtempSync(path.join(tmpdir(), 'corvan-android-bundle-'));
});

afterAll(() => rmSync(out, { recursive: true, force: true }));

test('expo export -p android gives Hermes bytecode', () => {
  const inherited = { ...process.env };
  for (const key of ['APP_ID', 'APP_VERSION_CODE', 'NODE_ENV', 'BABEL_ENV']) delete inherited[key];
  const run = spawnSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', out], {
    cwd: ROOT,
    env: {
      ...inherited,
      CI: '1',
      EXPO_NO_DOTENV: '1',
      CRM_API_BASE_URL: 'https://crm.example.com',
      CRM_API_TOKEN: 'abcdefghijklmnopqrstuvwxyz01234',
    },
    encoding: 'utf8',
    timeout: 280_000,
  });
  if (run.status !== 0) throw new Error(`expo export -p android failed:\n${run.stdout}\n${run.stderr}`);
  const metadata = JSON.parse(readFileSync(path.join(out, 'metadata.json'), 'utf8'));
  const bundle: string = metadata.fileMetadata.android.bundle;
  expect(bundle).toMatch(/\.hbc$/);
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = openSync(path.join(out, bundle), 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  expect(head.equals(HERMES_MAGIC)).toBe(true);
}, 300_000);

test("the Android bundle holds Poppins whole from its package and our cut of the icon font, and no web subset", () => {
  const metadata = JSON.parse(readFileSync(path.join(out, 'metadata.json'), 'utf8'));
  const fonts: { path: string; ext: string }[] = metadata.fileMetadata.android.assets.filter((a: { ext: string }) => a.ext === 'ttf');
  const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');
  const shipped = fonts.map((font) => digest(path.join(out, font.path))).sort();
  const poppins = ['400Regular', '500Medium', '600SemiBold', '700Bold'].map((weight) =>
    path.join(ROOT, 'node_modules/@expo-google-fonts/poppins', weight, `Poppins_${weight}.ttf`),
  );
  const expected = [...poppins, path.join(ROOT, 'assets/fonts/MaterialIcons.ttf')].map(digest).sort();
  expect(shipped).toEqual(expected);
});
