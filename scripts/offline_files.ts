// What a web build needs beyond Expo's export to start without a network and to be installed: the web app
// manifest and its icons, the manifest's link and the theme colour in the page, and the service worker
// (scripts/service_worker.js) with the list of the build's files it keeps.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { APP_NAME } from '../app.config';
import { HASHED } from '../server/src/hashed_names';
import { API_PATH } from '../src/api/endpoints';
import { colors } from '../src/ui/colors';

const ROOT = path.resolve(__dirname, '..');

/** The files this step writes into a build, by their paths in it. */
export const PAGE_FILE = 'index.html';
export const WORKER_FILE = 'service-worker.js';
export const MANIFEST_FILE = 'manifest.webmanifest';
export const ICONS_DIR = 'icons';

/** Every build's cache is this and its version, so a worker knows which caches are of older builds. */
export const CACHE_PREFIX = 'corvan-build-';

// Rendered by `npm run assets` from assets-src/ (the logo, and the mark on orange inside the safe zone).
const ICONS = [
  { file: 'assets/web/icon_192.png', size: 192, purpose: 'any' },
  { file: 'assets/web/icon_512.png', size: 512, purpose: 'any' },
  { file: 'assets/web/icon_maskable_512.png', size: 512, purpose: 'maskable' },
] as const;

// Scripts, styles, fonts and pictures; not source maps, nor the server's compressed copies of files.
const KEPT = /\.(?:js|css|ttf|otf|woff2?|png|jpe?g|gif|webp|svg|ico)$/i;

export type BuildFile = { path: string; bytes: Buffer };
/** A file the worker keeps: its address and the SHA-256 it must have (a subresource-integrity value). */
export type PrecacheEntry = [url: string, integrity: string];

/** The address a browser asks for a file of the build by (spaces and the like percent-encoded). */
export const urlOf = (file: string): string => new URL(file.split(path.sep).join('/'), 'http://build/').pathname;

const integrityOf = (bytes: Buffer): string => `sha256-${createHash('sha256').update(bytes).digest('base64')}`;

/**
 * The files the worker keeps: the page, the manifest, and every script, style, font and picture whose name
 * carries its content's hash (all of them, as a page may fetch any; a scale the page never asks for costs
 * its bytes once, and the browser's own cache holds it from one build to the next). Hidden files, source
 * maps, compressed copies and anything on the CRM's path stay out.
 */
export function precacheList(files: readonly BuildFile[]): PrecacheEntry[] {
  return files
    .filter(({ path: file }) => {
      const url = urlOf(file);
      if (url.split('/').some((part) => part.startsWith('.')) || url.startsWith(API_PATH)) return false;
      if (url === `/${PAGE_FILE}` || url === `/${MANIFEST_FILE}`) return true;
      return KEPT.test(url) && HASHED.test(url);
    })
    .map(({ path: file, bytes }): PrecacheEntry => [urlOf(file), integrityOf(bytes)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The build's version: a hash of every kept file's address and content, so any change makes a new worker. */
export function buildVersion(list: readonly PrecacheEntry[]): string {
  return createHash('sha256').update(JSON.stringify(list)).digest('hex').slice(0, 20);
}

export type WorkerBuild = {
  version: string;
  cache: string;
  prefix: string;
  page: string;
  files: PrecacheEntry[];
  api: string;
  hashed: string;
};

export function workerBuild(list: PrecacheEntry[]): WorkerBuild {
  const version = buildVersion(list);
  return { version, cache: `${CACHE_PREFIX}${version}`, prefix: CACHE_PREFIX, page: `/${PAGE_FILE}`, files: list, api: API_PATH, hashed: HASHED.source };
}

/** The worker's own code with this build's list: a browser installs a new worker when a byte of it changes. */
export function workerSource(build: WorkerBuild): string {
  const code = readFileSync(path.join(__dirname, 'service_worker.js'), 'utf8');
  return `${code}\nstartWorker(self, ${JSON.stringify(build)});\n`;
}

export type ManifestIcon = { src: string; sizes: string; type: 'image/png'; purpose: 'any' | 'maskable' };

export function webManifest(icons: ManifestIcon[]) {
  return {
    id: '/',
    name: APP_NAME,
    short_name: 'Corvan',
    lang: 'en-US',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    // The bar above the installed app takes the orange of its pages; its launch screen is the logo on white.
    theme_color: colors.orange,
    background_color: colors.white,
    icons,
  };
}

const OUR_TAGS = /[ \t]*<(?:link rel="(?:manifest|icon)"|meta name="theme-color")[^>]*>\n?/g;

/**
 * The page with the manifest's link, the theme colour and the tab's icon in its head (once, however often
 * this runs). With an icon of its own the browser does not ask for /favicon.ico, which no build has.
 */
export function pageWithManifest(html: string, icon: string): string {
  const page = html.replace(OUR_TAGS, '');
  if (!page.includes('</head>')) throw new Error(`${PAGE_FILE} has no </head>`);
  const tags = [
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<link rel="icon" type="image/png" sizes="192x192" href="${icon}" />`,
    `<meta name="theme-color" content="${colors.orange}" />`,
  ];
  return page.replace(/([ \t]*)<\/head>/, (end, indent: string) => `${tags.map((tag) => `${indent}  ${tag}\n`).join('')}${end}`);
}

function filesUnder(root: string, dir = ''): BuildFile[] {
  return readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(root, file);
    return entry.isFile() ? [{ path: file, bytes: readFileSync(path.join(root, file)) }] : [];
  });
}

export type OfflineFiles = { version: string; cache: string; files: PrecacheEntry[] };

/**
 * Writes the icons (named after their content's hash, as Expo names its files), the manifest, the page's
 * link to it and the worker into an exported build. Running it again over the same build writes the same.
 */
export function writeOfflineFiles(dir: string): OfflineFiles {
  rmSync(path.join(dir, ICONS_DIR), { recursive: true, force: true });
  mkdirSync(path.join(dir, ICONS_DIR));
  const icons = ICONS.map(({ file, size, purpose }): ManifestIcon => {
    const bytes = readFileSync(path.join(ROOT, file));
    const name = `${path.basename(file, '.png')}.${createHash('md5').update(bytes).digest('hex')}.png`;
    writeFileSync(path.join(dir, ICONS_DIR, name), bytes);
    return { src: `/${ICONS_DIR}/${name}`, sizes: `${size}x${size}`, type: 'image/png', purpose };
  });
  writeFileSync(path.join(dir, MANIFEST_FILE), `${JSON.stringify(webManifest(icons), null, 2)}\n`);
  const pageFile = path.join(dir, PAGE_FILE);
  writeFileSync(pageFile, pageWithManifest(readFileSync(pageFile, 'utf8'), icons[0]!.src));

  const build = workerBuild(precacheList(filesUnder(dir)));
  writeFileSync(path.join(dir, WORKER_FILE), workerSource(build));
  return { version: build.version, cache: build.cache, files: build.files };
}
