import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startTestServer, type TestServer } from './test_support';
import { precompressWebBuild } from './web_build';

// A small export laid out as Expo writes one: hashed bundle and assets, index.html and metadata.json.
const HASH = 'a31d25d5ffce1dce405f8ed3e21a0221';
const files: Record<string, Buffer> = {
  'index.html': Buffer.from(`<!doctype html><title>Corvan client</title>${'<div class="frame"></div>\n'.repeat(80)}`),
  [`_expo/static/js/web/index-${HASH}.js`]: Buffer.from('console.log("a module of the app");\n'.repeat(2000)),
  [`assets/fonts/Poppins_400Regular.${HASH}.ttf`]: Buffer.concat(Array.from({ length: 400 }, (_, i) => Buffer.from([0, 1, 0, 0, i % 7, 0x47, 0x53, 0x55, 0x42]))),
  [`assets/images/logo.${HASH}@2x.png`]: randomBytes(4096),
  'metadata.json': Buffer.from('{"version":0,"bundler":"metro","fileMetadata":{}}'),
};
const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
const FONT = `/assets/fonts/Poppins_400Regular.${HASH}.ttf`;
const PICTURE = `/assets/images/logo.${HASH}@2x.png`;

let folder: string;
let on: TestServer;
let off: TestServer;

function writeExport(root: string): void {
  for (const [name, bytes] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), bytes);
  }
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'crm-web-build-'));
  writeExport(folder);
  await precompressWebBuild(folder);
  on = await startTestServer({ webDir: folder });
  off = await startTestServer({ webDir: folder, webCompression: false });
}, 30_000);
afterAll(async () => {
  await on.close();
  await off.close();
  rmSync(folder, { recursive: true, force: true });
}, 30_000);

const get = (server: TestServer, url: string, acceptEncoding?: string) =>
  server.app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });

const expand: Record<string, (data: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (data) => data,
};

describe('compressed web build', () => {
  it.each([
    ['br', SCRIPT, 'br'],
    ['gzip', SCRIPT, 'gzip'],
    ['gzip, deflate, br, zstd', SCRIPT, 'br'],
    ['br;q=0, gzip', SCRIPT, 'gzip'],
    ['gzip;q=0.5, br;q=0.1', SCRIPT, 'gzip'],
    ['*', SCRIPT, 'gzip'],
    ['identity', SCRIPT, 'none'],
    ['zstd', SCRIPT, 'none'],
    [undefined, SCRIPT, 'none'],
    ['gzip, br', FONT, 'br'],
    ['gzip', '/', 'gzip'],
    ['br', '/index.html', 'br'],
    ['br', '/a/page/of/the/app', 'br'],
    ['gzip, br', PICTURE, 'none'],
    ['gzip, br', '/metadata.json', 'none'],
  ])('Accept-Encoding %p for %s: %s, the same bytes once expanded', async (accept, url, encoding) => {
    const response = await get(on, url, accept);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(response.headers.vary).toBe('accept-encoding');
    const name = url.startsWith('/_expo') || url.startsWith('/assets') || url === '/metadata.json' ? url.slice(1) : 'index.html';
    expect(expand[encoding]!(response.rawPayload).equals(files[name]!)).toBe(true);
    if (encoding !== 'none') expect(response.rawPayload.length).toBeLessThan(files[name]!.length);
  }, 30_000);

  it('keeps the media type of the file, not of its copy', async () => {
    expect((await get(on, SCRIPT, 'br')).headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect((await get(on, FONT, 'gzip')).headers['content-type']).toBe('font/ttf');
    expect((await get(on, '/', 'br')).headers['content-type']).toBe('text/html; charset=utf-8');
  }, 30_000);

  it.each([SCRIPT, FONT, '/'])('sends %s as it is when compression is off', async (url) => {
    const response = await get(off, url, 'gzip, deflate, br');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
    const name = url === '/' ? 'index.html' : url.slice(1);
    expect(response.rawPayload.equals(files[name]!)).toBe(true);
  }, 30_000);
});

describe('caching of the web build', () => {
  it.each([
    [SCRIPT, 'public, max-age=31536000, immutable'],
    [FONT, 'public, max-age=31536000, immutable'],
    [PICTURE, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/some/page', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ])('%s: %s, compressed or not', async (url, cacheControl) => {
    for (const server of [on, off]) {
      for (const accept of ['br', undefined]) {
        const response = await get(server, url, accept);
        expect(response.headers['cache-control']).toBe(cacheControl);
        expect(response.headers.etag).toBeDefined();
      }
    }
  }, 30_000);

  it('answers a revalidation of index.html with 304', async () => {
    const first = await get(on, '/', 'br');
    const again = await on.app.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  }, 30_000);
});

describe('precompressWebBuild', () => {
  it('writes copies only for text and fonts that shrink, and keeps them while they match', async () => {
    const root = mkdtempSync(join(tmpdir(), 'crm-precompress-'));
    try {
      writeExport(root);
      expect(await precompressWebBuild(root)).toBe(6);
      for (const name of ['index.html', SCRIPT.slice(1), FONT.slice(1)]) {
        expect(brotliDecompressSync(readFileSync(join(root, `${name}.br`))).equals(files[name]!)).toBe(true);
        expect(gunzipSync(readFileSync(join(root, `${name}.gz`))).equals(files[name]!)).toBe(true);
      }
      for (const name of [PICTURE.slice(1), 'metadata.json']) {
        expect(existsSync(join(root, `${name}.br`)) || existsSync(join(root, `${name}.gz`))).toBe(false);
      }
      expect(await precompressWebBuild(root)).toBe(0);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  }, 30_000);

  it('replaces copies of a file that changed and removes copies of a file that is gone', async () => {
    const root = mkdtempSync(join(tmpdir(), 'crm-precompress-'));
    try {
      writeExport(root);
      await precompressWebBuild(root);
      const changed = Buffer.from('<!doctype html><title>A new build</title>'.repeat(40));
      writeFileSync(join(root, 'index.html'), changed);
      rmSync(join(root, SCRIPT.slice(1)));
      expect(await precompressWebBuild(root)).toBe(2);
      expect(brotliDecompressSync(readFileSync(join(root, 'index.html.br'))).equals(changed)).toBe(true);
      expect(gunzipSync(readFileSync(join(root, 'index.html.gz'))).equals(changed)).toBe(true);
      expect(existsSync(join(root, `${SCRIPT.slice(1)}.br`)) || existsSync(join(root, `${SCRIPT.slice(1)}.gz`))).toBe(false);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  }, 30_000);

  it('never removes or replaces a compressed file it did not write', async () => {
    const root = mkdtempSync(join(tmpdir(), 'crm-precompress-'));
    try {
      writeExport(root);
      // Shipped with the export: a download with no file beside it, and a copy that is not of its file.
      const foreign: Record<string, Buffer> = {
        'downloads/report.json.gz': gzipSync(Buffer.from('{"a report":"of its own"}')),
        'assets/notes.txt': Buffer.from('notes, '.repeat(200)),
        'assets/notes.txt.br': Buffer.from('not a brotli copy of the notes'),
      };
      for (const [name, bytes] of Object.entries(foreign)) {
        mkdirSync(dirname(join(root, name)), { recursive: true });
        writeFileSync(join(root, name), bytes);
      }
      await precompressWebBuild(root);
      rmSync(join(root, 'assets', 'notes.txt'));
      await precompressWebBuild(root);
      expect(readFileSync(join(root, 'downloads/report.json.gz')).equals(foreign['downloads/report.json.gz']!)).toBe(true);
      expect(readFileSync(join(root, 'assets/notes.txt.br')).equals(foreign['assets/notes.txt.br']!)).toBe(true);
      // Its own copies it still keeps up to date.
      expect(brotliDecompressSync(readFileSync(join(root, 'index.html.br'))).equals(files['index.html']!)).toBe(true);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  }, 30_000);

  it('removes what a start stopped half-way left of its own copies, and no other temporary file', async () => {
    const root = mkdtempSync(join(tmpdir(), 'crm-precompress-'));
    try {
      writeExport(root);
      await precompressWebBuild(root);
      const scriptFolder = dirname(join(root, SCRIPT.slice(1)));
      const script = SCRIPT.split('/').pop()!;
      const leftover = join(scriptFolder, `.${script}.br.0123456789ab.tmp`);
      const others = [join(root, 'draft.tmp'), join(scriptFolder, `.${script}.br.not-ours.tmp`), join(root, '.unrelated.js.gz.0123456789ab.tmp')];
      for (const file of [leftover, ...others]) writeFileSync(file, 'half a copy');
      await precompressWebBuild(root);
      expect(existsSync(leftover)).toBe(false);
      for (const file of others) expect(existsSync(file)).toBe(true);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  }, 30_000);
});

describe('the offline start and the installed app: the worker, the manifest and its icons', () => {
  // As scripts/offline_files.ts writes them into a build.
  const ICON = `/icons/icon_512.${HASH}.png`;
  const offline: Record<string, Buffer> = {
    'service-worker.js': Buffer.from(`function startWorker(scope, build) {}\n${'// the list of the build\n'.repeat(40)}`),
    'manifest.webmanifest': Buffer.from(JSON.stringify({ name: 'Corvan client', icons: [{ src: ICON }] }, null, 2).repeat(4)),
    [ICON.slice(1)]: randomBytes(2048),
  };
  let root: string;
  let server: TestServer;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'crm-offline-files-'));
    writeExport(root);
    for (const [name, bytes] of Object.entries(offline)) {
      mkdirSync(dirname(join(root, name)), { recursive: true });
      writeFileSync(join(root, name), bytes);
    }
    await precompressWebBuild(root);
    server = await startTestServer({ webDir: root });
  }, 30_000);
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  }, 30_000);

  // The browser checks the worker for a new build at every start: the server must be asked each time.
  it.each([
    ['/service-worker.js', 'application/javascript; charset=utf-8', 'no-cache', 'br'],
    // A manifest is UTF-8 whatever its type says (it is JSON).
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache', 'br'],
    [ICON, 'image/png', 'public, max-age=31536000, immutable', 'none'],
  ])('%s: %s, %s, sent as %s', async (url, type, cacheControl, encoding) => {
    const response = await get(server, url, 'br, gzip');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['cache-control']).toBe(cacheControl);
    expect(response.headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(expand[encoding]!(response.rawPayload).equals(offline[url.slice(1)]!)).toBe(true);
  }, 30_000);
});
