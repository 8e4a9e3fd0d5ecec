import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ICONS_DIR, MANIFEST_FILE, WORKER_FILE, writeOfflineFiles, type OfflineFiles } from '../scripts/offline_files';
import { HASHED } from '../server/src/hashed_names';
import { E2E_WEB_DIR } from './settings';

// A next build of the app without a second export (which takes a minute): the journeys' build with every
// content hash replaced by another, in the names and wherever the page and the scripts name the files,
// then the build step's own offline files. Every address of a script, font or picture differs from the
// first build's, as each would were it changed, so a page of the first build can only get its files from
// its worker's cache.

const HASH = /[0-9a-f]{32}/gi;
const TEXT = /\.(?:html|js|css|json)$/i;

function filesUnder(dir: string, under = ''): string[] {
  return readdirSync(path.join(dir, under), { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(under, entry.name);
    return entry.isDirectory() ? filesUnder(dir, file) : [file];
  });
}

export type SecondBuild = OfflineFiles & { dir: string; entryScript: string };

export function writeSecondBuild(dir: string): SecondBuild {
  const exported = filesUnder(E2E_WEB_DIR).filter(
    (file) =>
      // Neither the server's compressed copies and its list of them nor what the build step adds.
      !file.split(path.sep).some((part) => part.startsWith('.')) &&
      !/\.(?:br|gz)$/.test(file) &&
      file !== WORKER_FILE &&
      file !== MANIFEST_FILE &&
      !file.startsWith(`${ICONS_DIR}${path.sep}`),
  );
  const renamed = new Map<string, string>();
  for (const file of exported) {
    const hash = HASHED.test(file) ? /([0-9a-f]{32})(?:@[\d.]+x)?\.[a-z0-9]+$/i.exec(file)?.[1] : undefined;
    if (hash) renamed.set(hash, createHash('md5').update(`${hash} the second build`).digest('hex'));
  }
  const rename = (text: string) => text.replace(HASH, (hash) => renamed.get(hash) ?? hash);
  for (const file of exported) {
    const bytes = readFileSync(path.join(E2E_WEB_DIR, file));
    const target = path.join(dir, rename(file));
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, TEXT.test(file) ? rename(bytes.toString('utf8')) : bytes);
  }
  const entryScript = filesUnder(dir).find((file) => /^_expo[/\\]static[/\\]js[/\\]web[/\\]index-/.test(file))!;
  return { dir, entryScript: `/${entryScript.split(path.sep).join('/')}`, ...writeOfflineFiles(dir) };
}
