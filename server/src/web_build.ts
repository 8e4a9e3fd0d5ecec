import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { realpathSync } from 'node:fs';
import { readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, brotliDecompress, constants, gunzip, gzip } from 'node:zlib';
import { HASHED } from './hashed_names';
import { isWithin } from './paths';

// Text and font files; pictures are compressed already.
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|webmanifest|map|svg|txt|xml|ttf|otf|ico|wasm)$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

const brotli = promisify(brotliCompress);
const unbrotli = promisify(brotliDecompress);
const gzipped = promisify(gzip);
const ungzip = promisify(gunzip);

type Encoding = { extension: string; compress: (data: Buffer, font: boolean) => Promise<Buffer>; expand: (data: Buffer) => Promise<Buffer> };

const ENCODINGS: Encoding[] = [
  {
    extension: '.br',
    compress: (data, font) =>
      brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: font ? constants.BROTLI_MODE_FONT : constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
    expand: (data) => unbrotli(data),
  },
  { extension: '.gz', compress: (data) => gzipped(data, { level: 9 }), expand: (data) => ungzip(data) },
];

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(path) : Promise.resolve(entry.isFile() ? [path] : []);
    }),
  );
  return nested.flat();
}

const sameBytes = async (sibling: string, original: Buffer, expand: Encoding['expand']): Promise<boolean> => {
  try {
    return (await expand(await readFile(sibling))).equals(original);
  } catch {
    return false;
  }
};

// The copies this writer made, by path inside the build: it never removes or replaces any other file.
const MANIFEST = '.compressed-copies.json';
// "<folder>/.<copy>.<12 hex>.tmp": a dot file, so it is never served, not even while it is written.
const TEMPORARY = /^\.(.+\.(?:br|gz))\.[0-9a-f]{12}\.tmp$/;
const temporaryFor = (path: string): string =>
  join(dirname(path), `.${basename(path)}.${randomBytes(6).toString('hex')}.tmp`);

/** Dot files and folders are never served, and never compressed. */
const isHidden = (path: string): boolean => path.split(sep).some((part) => part.startsWith('.'));

async function readManifest(root: string): Promise<Set<string>> {
  let text: string;
  try {
    text = await readFile(join(root, MANIFEST), 'utf8');
  } catch {
    return new Set();
  }
  try {
    const copies: unknown = (JSON.parse(text) as { copies?: unknown }).copies;
    return new Set(Array.isArray(copies) ? copies.filter((copy): copy is string => typeof copy === 'string') : []);
  } catch {
    return new Set();
  }
}

async function writeManifest(root: string, copies: Set<string>): Promise<void> {
  const file = join(root, MANIFEST);
  const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  await writeFile(temporary, JSON.stringify({ copies: [...copies].sort() }, null, 1) + '\n');
  await rename(temporary, file);
}

const sameSet = (a: Set<string>, b: Set<string>): boolean => a.size === b.size && [...a].every((item) => b.has(item));

/**
 * Writes "<file>.br" and "<file>.gz" beside every text and font file of an export, at the highest
 * compression (once per export: a copy that still expands to its file is kept), and removes copies
 * whose file is gone. A copy that would not be smaller is not kept. It keeps the list of the copies it
 * made in the build folder and touches no other file: a ".gz" or ".br" that came with the export stays
 * as it is. Returns how many copies were written.
 */
export async function precompressWebBuild(root: string): Promise<number> {
  const base = resolve(root);
  const files = (await filesUnder(base)).map((file) => relative(base, file));
  const present = new Set(files);
  const stored = await readManifest(base);
  const ours = new Set([...stored].filter((copy) => present.has(copy)));

  // Left by a start that was stopped half-way through writing one of our copies.
  const leftovers = files.filter((file) => {
    const copy = TEMPORARY.exec(basename(file))?.[1];
    return copy !== undefined && stored.has(join(dirname(file), copy));
  });
  await Promise.all(leftovers.map((file) => rm(join(base, file), { force: true })));
  for (const copy of ours) {
    if (!present.has(copy.replace(/\.(?:br|gz)$/, ''))) {
      await rm(join(base, copy), { force: true });
      ours.delete(copy);
    }
  }

  const originals = files.filter(
    (file) => COMPRESSIBLE.test(file) && !isHidden(file) && !ENCODINGS.some((e) => file.endsWith(e.extension)),
  );
  const candidates = originals.flatMap((file) =>
    ENCODINGS.filter(({ extension }) => !present.has(file + extension) || ours.has(file + extension)).map(
      (encoding) => ({ file, encoding, copy: file + encoding.extension }),
    ),
  );
  // Listed before they are written, so a copy of a start stopped half-way is still known as ours.
  const planned = new Set([...ours, ...candidates.map(({ copy }) => copy)]);
  if (!sameSet(planned, stored)) await writeManifest(base, planned);

  let written = 0;
  const kept = new Set(ours);
  const contents = new Map<string, Promise<Buffer>>();
  await Promise.all(
    candidates.map(async ({ file, encoding, copy }) => {
      if (!contents.has(file)) contents.set(file, readFile(join(base, file)));
      const data = await contents.get(file)!;
      const path = join(base, copy);
      if (ours.has(copy) && (await sameBytes(path, data, encoding.expand))) return;
      const packed = await encoding.compress(data, /\.(?:ttf|otf)$/i.test(file));
      if (packed.length >= data.length) {
        await rm(path, { force: true });
        kept.delete(copy);
        return;
      }
      // Written beside and renamed over, so a request never gets half a file.
      const temporary = temporaryFor(path);
      await writeFile(temporary, packed);
      await rename(temporary, path);
      kept.add(copy);
      written++;
    }),
  );
  if (!sameSet(kept, planned)) await writeManifest(base, kept);
  return written;
}

export type WebBuildOptions = {
  root: string;
  /** Send the ".br" and ".gz" copies to clients that accept them. */
  compression: boolean;
};

/** Refused like a file that is not there. */
class OutsideTheBuild extends Error {
  readonly statusCode = 404;
}

/** The exported web build at "/": compressed copies when there are some, and caching by file name. */
export function serveWebBuild(app: FastifyInstance, { root, compression }: WebBuildOptions): void {
  const realRoot = realpathSync.native(resolve(root));
  app.register(fastifyStatic, {
    root: realRoot,
    // The file about to be sent (or its compressed copy), with every link followed, must still be in the build.
    onFile: (path) => {
      if (!isWithin(realpathSync.native(path), realRoot)) throw new OutsideTheBuild('outside the web build');
    },
    wildcard: true,
    preCompressed: compression,
    cacheControl: false,
    setHeaders: (reply, path) => {
      const name = basename(path).replace(/\.(?:br|gz)$/, '');
      // A hashed name never changes content; index.html and the rest must be checked with the server, the
      // service worker and the manifest above all: a browser learns of a new build only through them.
      reply.header('cache-control', HASHED.test(name) ? IMMUTABLE : REVALIDATE);
    },
  });
}
