// Search over 10,000 invoices: making the index, then each keystroke of typing one number, in Node and in a
// Hermes VM (the optional hermes-engine-cli package, or HERMES_CLI): an older Hermes than the app's, so the
// harness is bundled with esbuild down to ES2015 and Babel turns its classes into functions.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { build, type Plugin } from 'esbuild';

import { day } from '../server/src/dates';
import { listJson } from '../server/src/json_text';
import { num, str } from '../server/src/literals';
import { pick, prng } from '../server/src/prng';
import { fixed, markdownTable, progress } from './lib/stats';
import { searchRows, type SearchRow } from './search_harness';

export const SEARCH_RECORDS = 10_000;
export const ONE_FRAME_MS = 16;

/** Like the bulk client's invoices, written by the server's own list writer; every tenth total a number literal. */
function invoiceAnswer(count: number): string {
  const next = prng(11);
  const rows = Array.from({ length: count }, (_, i) => {
    const date = pick(next, -1095, 330);
    const cents = pick(next, 100, 2_000_000);
    return {
      prefix: str('INV-'),
      number: num(i + 1),
      date: day(date),
      duedate: day(date + 30),
      total: i % 10 === 9 ? num((cents / 100).toFixed(2)) : str((cents / 100).toFixed(2)),
      status: num(pick(next, 1, 4)),
    };
  });
  return listJson('invoices', rows);
}

function hermesBinary(): string | undefined {
  const candidates = [process.env.HERMES_CLI, path.join(__dirname, '..', 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes')];
  return candidates.find((file): file is string => !!file && existsSync(file));
}

/**
 * Hermes 0.12 has no BigInt, which the JSON module's 64-bit range check is written in; nothing a search
 * does reaches that check, so the old engine gets a stand-in that says yes.
 */
const noBigInt: Plugin = {
  name: 'no-bigint',
  setup(build) {
    build.onResolve({ filter: /\/int64$/ }, () => ({ path: 'int64', namespace: 'no-bigint' }));
    build.onLoad({ filter: /.*/, namespace: 'no-bigint' }, () => ({
      contents: 'export const fitsInt64 = () => true;',
      loader: 'js',
    }));
  },
};

/** The harness as one plain script for a bare engine: the answer inlined, the rows printed as JSON. */
async function hermesScript(answer: string): Promise<string> {
  const bundled = (
    await build({
    stdin: {
      contents: `import { searchRows } from './search_harness';\nprint(JSON.stringify(searchRows(${JSON.stringify(answer)}, function () { return Date.now(); })));`,
      resolveDir: __dirname,
      sourcefile: 'hermes_entry.ts',
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    target: 'es2015',
    write: false,
    plugins: [noBigInt],
    })
  ).outputFiles[0]!.text;
  // Hermes 0.12 predates classes; Babel turns them into functions, as it once did for every React Native app.
  const transformed = transformSync(bundled, {
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-block-scoping'],
    compact: true,
    sourceType: 'script',
  });
  if (!transformed?.code) throw new Error('Babel gave no code for the Hermes harness');
  return transformed.code;
}

async function runHermes(answer: string): Promise<{ rows?: SearchRow[]; note: string }> {
  const hermes = hermesBinary();
  if (!hermes) return { rows: undefined, note: 'Hermes: not measured (install the optional hermes-engine-cli package, or set HERMES_CLI).' };
  const dir = mkdtempSync(path.join(tmpdir(), 'corvan-bench-search-'));
  try {
    const script = path.join(dir, 'search.js');
    writeFileSync(script, await hermesScript(answer));
    const result = spawnSync(hermes, ['-O', script], { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
    if (result.status !== 0) throw new Error(`hermes failed: ${result.stderr}`);
    const version = spawnSync(hermes, ['--version'], { encoding: 'utf8' }).stdout.match(/Hermes release version: (\S+)/)?.[1];
    return {
      rows: JSON.parse(result.stdout.trim()) as SearchRow[],
      note: `Hermes: ${path.relative(process.cwd(), hermes)}${version ? ` (release ${version})` : ''}, with -O, timed with Date.now over batches.`,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export type SearchFigures = { node: SearchRow[]; hermes?: SearchRow[] };

export async function runSearchBench(): Promise<{ table: string; figures: SearchFigures; hermesNote: string }> {
  const answer = invoiceAnswer(SEARCH_RECORDS);
  progress(`search: Node, ${SEARCH_RECORDS} invoices`);
  const node = searchRows(answer, () => performance.now());
  progress('search: Hermes VM');
  const hermes = await runHermes(answer);
  hermes.rows?.forEach((row, i) => {
    if (row.shown !== node[i]!.shown) throw new Error(`Hermes showed ${row.shown} invoices where Node showed ${node[i]!.shown} (${row.step})`);
  });
  const table = markdownTable(
    ['step', 'invoices shown', 'Node (V8), ms', 'Hermes, ms'],
    node.map((row, i) => [row.step, String(row.shown), fixed(row.ms, 3), hermes.rows ? fixed(hermes.rows[i]!.ms, 3) : 'n/a']),
  );
  return {
    table: [
      `### Search over ${SEARCH_RECORDS.toLocaleString('en')} invoices`,
      `Medians of 7 batches after 3 unmeasured calls; a keystroke is folding the text, matching and listing the records shown (what the list is then given). ${hermes.note}`,
      table,
    ].join('\n\n'),
    figures: { node, hermes: hermes.rows },
    hermesNote: hermes.note,
  };
}

/** The slowest keystroke after the index is made, against one frame. */
export function slowestKeystroke(rows: readonly SearchRow[]): number {
  return Math.max(...rows.filter((row) => row.step.startsWith('type') || row.step.startsWith('delete') || row.step.startsWith('with')).map((row) => row.ms));
}
