// What changed since the last visit, over 10,000 invoices: the comparison of an answer with the list the
// client last left, and that list made into text as the screen closes, in Node and in a Hermes VM
// (lib/hermes.ts: the harness bundled by Metro for Android, as the app ships).
import { runHarnessInHermes } from './lib/hermes';
import { fixed, markdownTable, progress } from './lib/stats';
import { lastVisitRows, type LastVisitRow } from './last_visit_harness';
import { invoiceAnswer } from './search';

export const LAST_VISIT_RECORDS = 10_000;

export type LastVisitFigures = { node: LastVisitRow[]; hermes?: LastVisitRow[] };

export function runLastVisitBench(): { table: string; figures: LastVisitFigures; hermesNote: string } {
  const answer = invoiceAnswer(LAST_VISIT_RECORDS);
  progress(`changes: Node, ${LAST_VISIT_RECORDS} invoices`);
  const node = lastVisitRows(answer, () => performance.now());
  progress('changes: Hermes VM');
  const hermes = runHarnessInHermes<LastVisitRow[]>('last_visit', { answer }, 'each slice timed with Date.now (1 ms steps)');
  hermes.value?.forEach((row, i) => {
    if (row.found !== node[i]!.found) throw new Error(`Hermes found ${row.found} where Node found ${node[i]!.found} (${row.step})`);
  });
  const ms = (rows: LastVisitRow[] | undefined, i: number, digits: number) =>
    rows ? `${fixed(rows[i]!.ms, digits)} / ${fixed(rows[i]!.longest, digits)} (${fixed(rows[i]!.longestOfAll, digits)})` : 'n/a';
  const table = markdownTable(
    ['step', 'found', 'slices', 'Node (V8): whole / longest slice (of all runs), ms', 'Hermes: whole / longest slice (of all runs), ms'],
    node.map((row, i) => [row.step, row.found, String(row.slices), ms(node, i, 2), ms(hermes.value, i, 0)]),
  );
  return {
    table: [
      `### What changed since the last visit, over ${LAST_VISIT_RECORDS.toLocaleString('en')} invoices`,
      'Medians of 7 runs after 3 unmeasured, each slice (what runs between two turns of the JS thread) timed on its own: the whole, and each run\'s longest slice (in brackets the longest of all runs, where a pause of the collector may fall). ' +
        `The list left and the answer are decoded apart by the app's reader, as a saved copy and a fresh answer are. ${hermes.note}`,
      table,
    ].join('\n\n'),
    figures: { node, hermes: hermes.value },
    hermesNote: hermes.note,
  };
}

/** The comparisons of an answer with the last visit: the slower whole, and the longest slice of either. */
export function slowestComparison(rows: readonly LastVisitRow[]): { ms: number; longest: number; longestOfAll: number } {
  const compared = rows.filter((row) => row.step.startsWith('compare'));
  const most = (pick: (row: LastVisitRow) => number) => Math.max(...compared.map(pick));
  return { ms: most((row) => row.ms), longest: most((row) => row.longest), longestOfAll: most((row) => row.longestOfAll) };
}
