// Renders every SVG under assets-src/ to PNG under assets/, keeping the same
// relative path, at 1x plus the @2x/@3x density variants React Native picks up.
// The Android launcher layers under launcher/ are rendered once, at their full
// size: the prebuild scales them to each screen density itself. So are the web
// app's icons under web/, whose manifest names each file's pixel size; the
// logo is also rendered there at the two sizes the manifest's plain icons take.
//
// The logical size of an image is the width/height of its own <svg> root (the
// viewBox must match it), so each SVG is the one place its size is set.
//
// Everything is parsed and rendered before anything is written, so a broken
// SVG never leaves a half-updated assets/ folder behind.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SRC_DIR = path.dirname(fileURLToPath(import.meta.url));
const ROOT_DIR = path.dirname(SRC_DIR);
const OUT_DIR = path.join(ROOT_DIR, 'assets');
const SCALES = [1, 2, 3];
const SINGLE_SCALE_DIRS = ['launcher', 'web'];
const WEB_ICONS = [
  { source: 'logo/logo.svg', out: 'web/icon_192.png', size: 192 },
  { source: 'logo/logo.svg', out: 'web/icon_512.png', size: 512 },
];

// Plain code-unit ordering: the same on every machine, whatever the locale.
const byName = (a, b) => (a < b ? -1 : a > b ? 1 : 0);

function listSvgs(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => byName(a.name, b.name))) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...listSvgs(full));
    else if (entry.isFile() && entry.name.endsWith('.svg')) found.push(full);
  }
  return found;
}

const toPosix = (p) => p.split(path.sep).join('/');

function logicalSize(svg) {
  const root = svg.match(/<svg\b([^>]*)>/);
  if (!root) throw new Error('no <svg> root element');
  const attrs = {};
  for (const [, name, value] of root[1].matchAll(/\b(width|height|viewBox)\s*=\s*"([^"]*)"/g)) {
    attrs[name] = value.trim();
  }
  const width = Number(attrs.width);
  const height = Number(attrs.height);
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new Error(`root <svg> needs whole-pixel width and height, got width="${attrs.width}" height="${attrs.height}"`);
  }
  if (attrs.viewBox === undefined || attrs.viewBox.split(/[\s,]+/).join(' ') !== `0 0 ${width} ${height}`) {
    throw new Error(`viewBox must be "0 0 ${width} ${height}" to match width/height, got "${attrs.viewBox}"`);
  }
  return { width, height };
}

function readSvg(file) {
  const svg = readFileSync(file, 'utf8');
  // The renderer loads no fonts, so text would silently vanish.
  if (/<text[\s>/]/.test(svg)) throw new Error('uses <text>; draw letters as paths instead');
  return { svg, ...logicalSize(svg) };
}

function renderAt(svg, width, height, out) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  });
  const image = resvg.render();
  if (image.width !== width || image.height !== height) {
    throw new Error(`rendered ${image.width}x${image.height}, expected ${width}x${height}`);
  }
  return { out, png: image.asPng(), width: image.width, height: image.height };
}

function renderOne(file) {
  const { svg, width, height } = readSvg(file);
  const rel = path.relative(SRC_DIR, file).slice(0, -'.svg'.length);
  const scales = SINGLE_SCALE_DIRS.includes(toPosix(rel).split('/')[0]) ? [1] : SCALES;
  return scales.map((scale) => {
    const suffix = scale === 1 ? '' : `@${scale}x`;
    return renderAt(svg, width * scale, height * scale, path.join(OUT_DIR, `${rel}${suffix}.png`));
  });
}

function renderWebIcon({ source, out, size }) {
  const { svg, width, height } = readSvg(path.join(SRC_DIR, source));
  if (width !== height) throw new Error(`a web icon must be square, got ${width}x${height}`);
  return renderAt(svg, size, size, path.join(OUT_DIR, out));
}

const sources = listSvgs(SRC_DIR);
if (sources.length === 0) {
  console.error(`No SVG files found under ${toPosix(path.relative(ROOT_DIR, SRC_DIR))}/`);
  process.exit(1);
}

const outputs = [];
const failures = [];
for (const file of sources) {
  try {
    outputs.push(...renderOne(file));
  } catch (err) {
    failures.push(`${toPosix(path.relative(ROOT_DIR, file))}: ${err.message}`);
  }
}
for (const icon of WEB_ICONS) {
  try {
    outputs.push(renderWebIcon(icon));
  } catch (err) {
    failures.push(`${icon.source} at ${icon.size} px: ${err.message}`);
  }
}
if (failures.length > 0) {
  console.error(`Could not render ${failures.length} SVG file(s); nothing was written:`);
  for (const line of failures) console.error(`  ${line}`);
  process.exit(1);
}

for (const { out, png, width, height } of outputs) {
  mkdirSync(path.dirname(out), { recursive: true });
  writeFileSync(out, png);
  console.log(`${toPosix(path.relative(ROOT_DIR, out))} ${width}x${height}`);
}
