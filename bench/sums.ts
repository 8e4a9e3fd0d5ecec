// The invoice screen's sums over 10,000 invoices: the open-invoices line (summed a slice at a time) and the
// counting line's sum, in Node and in a Hermes VM (lib/hermes.ts: the harness bundled by Metro for Android,
// as the app ships).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { day } from '../server/src/dates';
import { listJson } from '../server/src/json_text';
import { num, str } from '../server/src/literals';
import { pick, prng } from '../server/src/prng';
import { bundleForHermes, hermesBinary, hermesVersion } from './lib/hermes';
import { fixed, markdownTable, progress } from './lib/stats';
import { sumsRows, type SumsRow } from './sums_harness';

export const SUMS_INVOICES = 10_000;
/** The open-invoices line over that many invoices, all its steps together. */
export const SUMS_GOAL_MS = 10;
/** No step of it may hold the JS thread longer than a frame. */
export const SUMS_STEP_GOAL_MS = 16;

/** Like the bulk client's invoices, written by the server's own list writer; every tenth total a number literal. */
function invoiceAnswer(count: number): string {
  const next = prng(23);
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

async function runHermes(answer: string): Promise<{ rows?: SumsRow[]; note: string }> {
  const hermes = hermesBinary();
  if (!hermes) return { rows: undefined, note: 'Hermes: not measured (the hermes-engine-cli devDependency is not installed (npm ci), and HERMES_CLI is not set).' };
  const dir = mkdtempSync(path.join(tmpdir(), 'corvan-bench-sums-'));
  try {
    const bundle = path.join(dir, 'sums.bundle.js');
    progress('sums: bundling the harness for Android (Metro) and for this Hermes VM');
    bundleForHermes(path.join(__dirname, 'hermes', 'sums_entry.ts'), bundle);
    const script = path.join(dir, 'sums.js');
    writeFileSync(script, `var BENCH = ${JSON.stringify({ answer })};\n${readFileSync(bundle, 'utf8')}`);
    const result = spawnSync(hermes, ['-O', script], { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
    if (result.status !== 0) throw new Error(`hermes failed: ${result.stderr}`);
    const version = hermesVersion(hermes);
    return {
      rows: JSON.parse(result.stdout.trim().split('\n').pop()!) as SumsRow[],
      note: `Hermes: ${path.relative(process.cwd(), hermes)}${version ? ` (release ${version})` : ''}, with -O, the harness bundled by Metro for Android, timed with Date.now over batches (steps: each step's mean over 50 runs).`,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export type SumsFigures = { node: SumsRow[]; hermes?: SumsRow[] };

const stepsCell = (row: SumsRow | undefined) =>
  row?.steps === undefined ? '' : ` (longest step ${fixed(row.longestStepMs!, 3)} of ${row.steps})`;

export async function runSumsBench(): Promise<{ table: string; figures: SumsFigures; hermesNote: string }> {
  const answer = invoiceAnswer(SUMS_INVOICES);
  progress(`sums: Node, ${SUMS_INVOICES} invoices`);
  const node = sumsRows(answer, () => performance.now());
  progress('sums: Hermes VM');
  const hermes = await runHermes(answer);
  // Both engines must give the very same texts, or the figures compare different work.
  hermes.rows?.forEach((row, i) => {
    if (row.text !== node[i]!.text) throw new Error(`Hermes wrote "${row.text}" where Node wrote "${node[i]!.text}" (${row.step})`);
  });
  const table = markdownTable(
    ['work', 'invoices', 'gives', 'Node (V8), ms', 'Hermes, ms'],
    node.map((row, i) => {
      const inHermes = hermes.rows?.[i];
      return [
        row.step,
        row.invoices.toLocaleString('en-US'),
        row.text,
        `${fixed(row.ms, 3)}${stepsCell(row)}`,
        inHermes ? `${fixed(inHermes.ms, 3)}${stepsCell(inHermes)}` : 'n/a',
      ];
    }),
  );
  return {
    table: [
      `### Invoice sums over ${SUMS_INVOICES.toLocaleString('en-US')} invoices`,
      `Medians of 7 batches after 3 unmeasured calls, over invoices decoded by the app's reader (every tenth total a number literal such as 1500.00, the rest strings). The open-invoices line is summed a slice at a time, a step per slice; the counting line sums the totals of the cards shown. ${hermes.note}`,
      table,
    ].join('\n\n'),
    figures: { node, hermes: hermes.rows },
    hermesNote: hermes.note,
  };
}

/** The open-invoices row of an engine's figures. */
export const openInvoicesRow = (rows: readonly SumsRow[]): SumsRow => rows[0]!;
