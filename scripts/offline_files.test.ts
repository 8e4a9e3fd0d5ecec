import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';

import {
  buildVersion,
  ICONS_DIR,
  MANIFEST_FILE,
  pageWithManifest,
  precacheList,
  WORKER_FILE,
  writeOfflineFiles,
  type BuildFile,
} from './offline_files';
import { colors } from '../src/ui/colors';

const ROOT = path.resolve(__dirname, '..');
const H = '0123456789abcdef0123456789abcdef';
const file = (name: string, text = name): BuildFile => ({ path: name, bytes: Buffer.from(text) });

describe('the files a build keeps for an offline start', () => {
  test.each([
    ['index.html', '/index.html'],
    ['manifest.webmanifest', '/manifest.webmanifest'],
    [`_expo/static/js/web/index-${H}.js`, `/_expo/static/js/web/index-${H}.js`],
    [`_expo/static/js/web/shell_steps-${H}.js`, `/_expo/static/js/web/shell_steps-${H}.js`],
    [`_expo/static/css/web-${H}.css`, `/_expo/static/css/web-${H}.css`],
    [`assets/assets/fonts/Poppins_400Regular_more.${H}.ttf`, `/assets/assets/fonts/Poppins_400Regular_more.${H}.ttf`],
    // As a browser asks for it: the space percent-encoded.
    [`assets/assets/icon/estimate accepted.${H}.png`, `/assets/assets/icon/estimate%20accepted.${H}.png`],
    [`assets/assets/logo/logo.${H}@3x.png`, `/assets/assets/logo/logo.${H}@3x.png`],
    [`icons/icon_maskable_512.${H}.png`, `/icons/icon_maskable_512.${H}.png`],
  ])('%s is kept, as %s', (name, url) => {
    expect(precacheList([file(name)]).map(([kept]) => kept)).toEqual([url]);
  });

  test.each([
    [`_expo/static/js/web/index-${H}.js.map`, 'a source map'],
    [`_expo/static/js/web/index-${H}.js.br`, "the server's compressed copy"],
    [`assets/assets/fonts/Poppins_400Regular.${H}.ttf.gz`, "the server's compressed copy"],
    ['metadata.json', "Expo's notes on the export"],
    [WORKER_FILE, 'the worker itself'],
    ['.compressed-copies.json', 'a hidden file'],
    [`assets/.cache/logo.${H}.png`, 'a file in a hidden folder'],
    ['_expo/static/js/web/entry.js', 'a script without a content hash'],
    [`assets/licence.${H}.txt`, 'neither script, style, font nor picture'],
    [`modules/client_mobile_app_api/controllers/api_controllers/invoice_details.${H}.js`, "a file on the CRM's path"],
  ])('%s is not kept: %s', (name) => {
    expect(precacheList([file(name)])).toEqual([]);
  });

  test('each file carries the SHA-256 of its content as a browser checks a subresource', () => {
    // The digest of "abc" is FIPS 180-2's first example.
    expect(precacheList([file('index.html', 'abc')])).toEqual([['/index.html', 'sha256-ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0=']]);
  });
});

describe('the version of a build', () => {
  const build = [file('index.html', '<script src="/a.js">'), file(`_expo/static/js/web/index-${H}.js`, 'one'), file(`assets/a.${H}.png`, 'png')];
  const version = buildVersion(precacheList(build));

  test('is the same for the same files, in whatever order they are found', () => {
    expect(buildVersion(precacheList([...build].reverse()))).toBe(version);
  });

  test.each([
    ['a file changes', build.map((f) => (f.path === 'index.html' ? file(f.path, '<script src="/b.js">') : f))],
    ['a file comes', [...build, file(`assets/b.${H}.png`, 'png')]],
    ['a file goes', build.slice(0, 2)],
    ['a file is renamed', build.map((f) => (f.path.endsWith('.png') ? file(`assets/c.${H}.png`, 'png') : f))],
  ])('changes when %s', (_, changed) => {
    expect(buildVersion(precacheList(changed))).not.toBe(version);
  });

  test('does not change for a file the worker does not keep', () => {
    expect(buildVersion(precacheList([...build, file(`_expo/static/js/web/index-${H}.js.map`, '{}')]))).toBe(version);
  });
});

describe('the page', () => {
  const page = '<!DOCTYPE html>\n<html>\n  <head>\n    <title>Corvan client</title>\n  </head>\n  <body></body>\n</html>\n';

  test('links the manifest and the tab icon and names the theme colour in its head, once however often written', () => {
    const once = pageWithManifest(page, '/icons/icon_192.png');
    expect(pageWithManifest(once, '/icons/icon_192.png')).toBe(once);
    const head = once.slice(once.indexOf('<head>'), once.indexOf('</head>'));
    expect(head).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(head).toContain('<link rel="icon" type="image/png" sizes="192x192" href="/icons/icon_192.png" />');
    expect(head).toContain(`<meta name="theme-color" content="${colors.orange}" />`);
  });

  test('without a head it stops the build', () => {
    expect(() => pageWithManifest('<body></body>', '/icon.png')).toThrow('index.html has no </head>');
  });
});

describe('writeOfflineFiles', () => {
  let dir: string;
  const write = (name: string, text: string) => {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  };
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'corvan-offline-files-'));
    write('index.html', '<html><head><title>Corvan client</title></head><body></body></html>');
    write(`_expo/static/js/web/index-${H}.js`, 'console.log("the app")');
    write('metadata.json', '{}');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('names each icon after its content, as the server caches hashed names for good, and lists it in the manifest', () => {
    writeOfflineFiles(dir);
    const manifest = JSON.parse(readFileSync(path.join(dir, MANIFEST_FILE), 'utf8')) as { icons: { src: string }[] };
    const names = readdirSync(path.join(dir, ICONS_DIR)).sort();
    expect(manifest.icons.map(({ src }) => src.replace(`/${ICONS_DIR}/`, '')).sort()).toEqual(names);
    for (const name of names) {
      const md5 = createHash('md5').update(readFileSync(path.join(dir, ICONS_DIR, name))).digest('hex');
      expect(name).toMatch(new RegExp(`\\.${md5}\\.png$`));
    }
  });

  test('the worker lists what it keeps, the manifest and the icons among them; the same build writes the same worker', () => {
    const first = writeOfflineFiles(dir);
    const worker = readFileSync(path.join(dir, WORKER_FILE), 'utf8');
    expect(first.files.map(([url]) => url)).toEqual(
      expect.arrayContaining(['/index.html', `/${MANIFEST_FILE}`, `/_expo/static/js/web/index-${H}.js`, expect.stringMatching(/^\/icons\/icon_maskable_512\.[0-9a-f]{32}\.png$/)]),
    );
    expect(first.files.map(([url]) => url)).not.toContain('/metadata.json');
    expect(worker).toContain(`"version":"${first.version}"`);
    expect(writeOfflineFiles(dir)).toEqual(first);
    expect(readFileSync(path.join(dir, WORKER_FILE), 'utf8')).toBe(worker);
  });

  test('another build writes another worker', () => {
    const first = writeOfflineFiles(dir);
    write(`_expo/static/js/web/index-${H}.js`, 'console.log("the next app")');
    const next = writeOfflineFiles(dir);
    expect(next.version).not.toBe(first.version);
    expect(next.cache).not.toBe(first.cache);
  });
});

describe('the icons that `npm run assets` renders', () => {
  const read = (name: string) => PNG.sync.read(readFileSync(path.join(ROOT, 'assets/web', name)));

  test.each([
    ['icon_192.png', 192],
    ['icon_512.png', 512],
    ['icon_maskable_512.png', 512],
  ])('%s is %i pixels square', (name, size) => {
    const png = read(name);
    expect([png.width, png.height]).toEqual([size, size]);
  });

  test('the maskable icon fills its square, and its picture keeps inside the safe zone (a circle of 40% of the width)', () => {
    const png = read('icon_maskable_512.png');
    // The app's orange, as the launcher's background layer is.
    const background = [...Buffer.from(colors.orange.slice(1), 'hex'), 0xff];
    const centre = png.width / 2;
    let outside = 0;
    let differentOutside = 0;
    let differentInside = 0;
    let seeThrough = 0;
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        const at = (y * png.width + x) * 4;
        const pixel = [...png.data.subarray(at, at + 4)];
        if (pixel[3] !== 0xff) seeThrough++;
        const same = pixel.every((value, i) => value === background[i]);
        if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > 0.4 * png.width) {
          outside++;
          if (!same) differentOutside++;
        } else if (!same) differentInside++;
      }
    }
    expect(seeThrough).toBe(0);
    expect(outside).toBeGreaterThan(0);
    expect(differentOutside).toBe(0);
    // There is a picture at all.
    expect(differentInside).toBeGreaterThan(10_000);
  });
});
