import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

// public/index.html draws the start-up logo before any script runs, from the very files the export writes
// for the app's logo: their names carry the hash Expo gives an image's scales (the MD5 of their MD5s, in
// scale order). A changed logo changes the hash, and the page must name the new files.
const ROOT = path.resolve(__dirname, '..');
const SCALES = ['logo.png', 'logo@2x.png', 'logo@3x.png'];
const md5 = (data: Buffer | string) => createHash('md5').update(data).digest('hex');

test('the page draws the start-up logo from the files the export writes for the app', () => {
  const hash = md5(SCALES.map((file) => md5(readFileSync(path.join(ROOT, 'assets', 'logo', file)))).join(''));
  const page = readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');
  const named = [...page.matchAll(/\/assets\/assets\/logo\/logo\.([0-9a-f]{32})(@[23]x)?\.png/g)];
  expect(named.map((m) => m[2] ?? '')).toEqual(['', '', '@2x', '@3x']);
  for (const [, found] of named) expect(found).toBe(hash);
});
