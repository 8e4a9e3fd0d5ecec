import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, brotliDecompress, constants, gunzip, gzip } from 'node:zlib';

// Text and font files; pictures are compressed already.
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|map|svg|txt|xml|ttf|otf|ico|wasm)$/i;
// Expo names every bundle and asset after a hash of its content: "index-<32 hex>.js", "logo.<32 hex>@2x.png".
const HASHED = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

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

/**
 * Writes "<file>.br" and "<file>.gz" beside every text and font file of an export, at the highest
 * compression (once per export: a copy that still expands to its file is kept), and removes copies
 * whose file is gone. A copy that would not be smaller is not kept. Returns how many were written.
 */
export async function precompressWebBuild(root: string): Promise<number> {
  const files = await filesUnder(resolve(root));
  const present = new Set(files);
  let written = 0;
  const work = files.map(async (file) => {
    const encoding = ENCODINGS.find((e) => file.endsWith(e.extension));
    if (encoding !== undefined) {
      const original = file.slice(0, -encoding.extension.length);
      if (COMPRESSIBLE.test(original) && !present.has(original)) await rm(file, { force: true });
      return;
    }
    if (!COMPRESSIBLE.test(file)) return;
    const data = await readFile(file);
    for (const { extension, compress, expand } of ENCODINGS) {
      const sibling = file + extension;
      if (present.has(sibling) && (await sameBytes(sibling, data, expand))) continue;
      const packed = await compress(data, /\.(?:ttf|otf)$/i.test(file));
      if (packed.length >= data.length) {
        await rm(sibling, { force: true });
        continue;
      }
      // Written beside and renamed over, so a request never gets half a file.
      const temporary = `${sibling}.${randomBytes(6).toString('hex')}.tmp`;
      await writeFile(temporary, packed);
      await rename(temporary, sibling);
      written++;
    }
  });
  await Promise.all(work);
  return written;
}

export type WebBuildOptions = {
  root: string;
  /** Send the ".br" and ".gz" copies to clients that accept them. */
  compression: boolean;
};

/** The exported web build at "/": compressed copies when there are some, and caching by file name. */
export function serveWebBuild(app: FastifyInstance, { root, compression }: WebBuildOptions): void {
  app.register(fastifyStatic, {
    root: resolve(root),
    wildcard: true,
    preCompressed: compression,
    cacheControl: false,
    setHeaders: (reply, path) => {
      const name = basename(path).replace(/\.(?:br|gz)$/, '');
      // A hashed name never changes content; index.html and the rest must be checked with the server.
      reply.header('cache-control', HASHED.test(name) ? IMMUTABLE : REVALIDATE);
    },
  });
}
