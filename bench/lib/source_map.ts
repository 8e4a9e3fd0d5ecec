// What the web bundle is made of: each generated character is counted for the source its source-map
// segment points at, and sources are grouped by package (node_modules) or by the app's own folder.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) DIGIT[BASE64.charCodeAt(i)] = i;

type RawMap = { sources: string[]; mappings: string };
/** An index map: Metro (from Expo 58) writes one section per module, each placed at its offset in the code. */
type IndexMap = { sections: { offset: { line: number; column: number }; map: RawMap | IndexMap }[] };
export type SourceMap = RawMap | IndexMap;

/** One segment: generated column and, when it has one, its source index. */
type Segment = { column: number; source: number };

function decodeLines(mappings: string): Segment[][] {
  const lines: Segment[][] = [[]];
  let source = 0;
  let column = 0;
  let value = 0;
  let shift = 0;
  const fields: number[] = [];
  const endSegment = () => {
    if (fields.length === 0) return;
    column += fields[0]!;
    if (fields.length >= 4) source += fields[1]!;
    lines[lines.length - 1]!.push({ column, source: fields.length >= 4 ? source : -1 });
    fields.length = 0;
  };
  for (let i = 0; i < mappings.length; i++) {
    const c = mappings.charCodeAt(i);
    if (c === 0x3b || c === 0x2c) {
      endSegment();
      if (c === 0x3b) {
        lines.push([]);
        column = 0;
      }
      continue;
    }
    const digit = DIGIT[c]!;
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  endSegment();
  return lines;
}

/** The segments of every generated line, and the sources they point at, of a plain map or an index map. */
function flatten(map: SourceMap): { sources: string[]; lines: Segment[][] } {
  if (!('sections' in map)) return { sources: map.sources, lines: decodeLines(map.mappings) };
  const sources: string[] = [];
  const lines: Segment[][] = [];
  for (const { offset, map: part } of map.sections) {
    const inner = flatten(part);
    const first = sources.length;
    sources.push(...inner.sources);
    inner.lines.forEach((segments, index) => {
      const line = offset.line + index;
      while (lines.length <= line) lines.push([]);
      // The offset's column moves only the section's first line.
      const shift = index === 0 ? offset.column : 0;
      lines[line]!.push(...segments.map(({ column, source }) => ({ column: column + shift, source: source < 0 ? -1 : source + first })));
    });
  }
  return { sources, lines };
}

/**
 * Characters of generated code per source index (-1: the bundler's prelude). Metro writes one module
 * per line (`__d(...)`) in the order of `sources`; code a segment leaves unmapped (module wrappers,
 * JSON and asset modules, which carry no mappings) is counted for the module of its line.
 */
export function charsPerSource(map: SourceMap, code: string): { sources: string[]; chars: Map<number, number> } {
  const lines = code.split('\n');
  const { sources, lines: segments } = flatten(map);
  const totals = new Map<number, number>();
  const add = (source: number, n: number) => n > 0 && totals.set(source, (totals.get(source) ?? 0) + n);
  let module = -1;
  lines.forEach((text, index) => {
    const line = segments[index] ?? [];
    if (text.startsWith('__d(')) {
      const mapped = line.find((segment) => segment.source >= 0);
      module = mapped ? mapped.source : module + 1;
    }
    let source = module;
    let from = 0;
    for (const segment of line) {
      add(source, segment.column - from);
      source = segment.source >= 0 ? segment.source : module;
      from = segment.column;
    }
    // The newline too, so the totals add up to the file's length.
    add(source, text.length - from + (index < lines.length - 1 ? 1 : 0));
  });
  return { sources, chars: totals };
}

/** A package name, or the app's folder two levels deep ("src/api"), or what Metro adds itself. */
export function groupOf(source: string | undefined): string {
  if (source === undefined) return '(bundler prelude)';
  const modules = source.lastIndexOf('/node_modules/');
  if (modules >= 0) {
    const parts = source.slice(modules + '/node_modules/'.length).split('/');
    return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  if (!source.startsWith('/')) return '(bundler prelude)';
  const parts = source.slice(1).split('/');
  return parts.length > 2 ? `${parts[0]}/${parts[1]}/ (app)` : `${parts.join('/')} (app)`;
}

export function bundleComposition(webDir: string): { total: number; groups: { name: string; bytes: number }[] } {
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  // The entry bundle: the chunks loaded later are named after their module.
  const bundle = readdirSync(jsDir).find((file) => /^index-.*\.js$/.test(file));
  if (bundle === undefined) throw new Error(`no bundle in ${jsDir}`);
  const code = readFileSync(path.join(jsDir, bundle), 'utf8');
  const map = JSON.parse(readFileSync(path.join(jsDir, `${bundle}.map`), 'utf8')) as SourceMap;
  const groups = new Map<string, number>();
  const { sources, chars: perSource } = charsPerSource(map, code);
  for (const [index, chars] of perSource) {
    const name = groupOf(index < 0 ? undefined : sources[index]);
    groups.set(name, (groups.get(name) ?? 0) + chars);
  }
  return {
    total: code.length,
    groups: [...groups].map(([name, n]) => ({ name, bytes: n })).sort((a, b) => b.bytes - a.bytes),
  };
}
