// The invoice screen's sums over 10,000 invoices: the open-invoices line (summed a slice at a time) and the
// counting line's sum, in Node and in a Hermes VM (lib/hermes.ts: the harness bundled by Metro for Android,
// as the app ships).
import { runHarnessInHermes } from './lib/hermes';
import { fixed, markdownTable, progress } from './lib/stats';
import { invoiceAnswer } from './search';
import { sumsRows, type SumsRow } from './sums_harness';

export const SUMS_INVOICES = 10_000;
/** The open-invoices line over that many invoices, all its steps together. */
export const SUMS_GOAL_MS = 10;
/** No step of it may hold the JS thread longer than a frame. */
export const SUMS_STEP_GOAL_MS = 16;

export type SumsFigures = { node: SumsRow[]; hermes?: SumsRow[] };

const stepsCell = (row: SumsRow | undefined) =>
  row?.steps === undefined ? '' : ` (longest step ${fixed(row.longestStepMs!, 3)} of ${row.steps})`;

export async function runSumsBench(): Promise<{ table: string; figures: SumsFigures; hermesNote: string }> {
  // The search benchmark's invoices.
  const answer = invoiceAnswer(SUMS_INVOICES);
  progress(`sums: Node, ${SUMS_INVOICES} invoices`);
  const node = sumsRows(answer, () => performance.now());
  progress('sums: Hermes VM');
  const run = runHarnessInHermes<SumsRow[]>('sums', { answer });
  const hermes = { rows: run.value, note: run.value ? `${run.note} Steps: each step's mean over 50 runs.` : run.note };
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
