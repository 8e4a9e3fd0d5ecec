// Export to CSV over 10,000 invoices, in Node and in a Hermes VM (lib/hermes.ts: the harness bundled by
// Metro for Android, as the app ships), each step of the sliced writer timed on its own.
import { exportRows, type ExportRow } from './export_harness';
import { runHarnessInHermes } from './lib/hermes';
import { fixed, markdownTable, progress } from './lib/stats';
import { invoiceAnswer } from './search';

export const EXPORT_RECORDS = 10_000;
/** The whole export of that many invoices, every step together. */
export const EXPORT_GOAL_MS = 300;
/** The longest the JS thread may be held at once. */
export const EXPORT_STEP_GOAL_MS = 50;

export type ExportFigures = { node: ExportRow[]; hermes?: ExportRow[] };

export function runExportBench(): { table: string; figures: ExportFigures; hermesNote: string } {
  // The search benchmark's invoices.
  const answer = invoiceAnswer(EXPORT_RECORDS);
  progress(`export: Node, ${EXPORT_RECORDS} invoices`);
  const node = exportRows(answer, () => performance.now());
  progress('export: Hermes VM');
  const hermes = runHarnessInHermes<ExportRow[]>('export', { answer }, 'each step timed with Date.now (1 ms steps)');
  // Both engines must write the very same text, or the figures compare different work.
  hermes.value?.forEach((row, i) => {
    const ours = node[i]!;
    if (row.characters !== ours.characters || row.checksum !== ours.checksum) {
      throw new Error(`Hermes wrote ${row.characters} characters (checksum ${row.checksum}) where Node wrote ${ours.characters} (${ours.checksum}): ${row.step}`);
    }
  });
  const ms = (row: ExportRow | undefined, digits: number) =>
    row ? `${fixed(row.ms, digits)} / ${fixed(row.longest, digits)} (${fixed(row.longestOfAll, digits)})` : 'n/a';
  const table = markdownTable(
    ['work', 'records', 'lines written', 'characters', 'steps', 'Node (V8): whole / longest step (of all runs), ms', 'Hermes: whole / longest step (of all runs), ms'],
    node.map((row, i) => [
      row.step,
      row.records.toLocaleString('en'),
      row.lines.toLocaleString('en'),
      row.characters.toLocaleString('en'),
      String(row.steps),
      ms(row, 2),
      ms(hermes.value?.[i], 0),
    ]),
  );
  return {
    table: [
      `### Export to CSV over ${EXPORT_RECORDS.toLocaleString('en')} invoices`,
      "Medians of 7 runs after 3 unmeasured, over the search benchmark's invoices decoded by the app's reader (every tenth total a number literal such as 1500.00): " +
        '`csvSteps` (`src/records/csv_export.ts`) run to its end a step at a time, as the record page runs it between turns of the JS thread; ' +
        "*whole* is from its first step to its last, *longest step* each run's longest (in brackets the longest of all runs, where a pause of the collector may fall). " +
        hermes.note,
      table,
    ].join('\n\n'),
    figures: { node, hermes: hermes.value },
    hermesNote: hermes.note,
  };
}

/** The row the goals are judged by. */
export const exportGoalRow = (rows: readonly ExportRow[]): ExportRow => rows[0]!;
