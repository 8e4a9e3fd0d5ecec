// The invoice screen's sums over one list, timed by whatever clock the engine has: the same code runs in
// Node and, bundled and transformed as Metro does for the phone, in a Hermes VM. No Node or React Native
// module is imported.
import { isJsonObject, parseJson, type ApiRecord } from '../src/codec/json';
import { amountSumText, openInvoicesLine, openInvoiceSteps } from '../src/records/amounts';
import { matchingPositions, searchIndex } from '../src/screens/record_page/record_search';
import { timed } from './lib/batches';

export type SumsRow = {
  step: string;
  /** The invoices summed. */
  invoices: number;
  /** The median time of the whole work. */
  ms: number;
  /** For sliced work: how many steps, and the longest one (each step's mean over the runs, then the longest). */
  steps?: number;
  longestStepMs?: number;
  /** What it gives, for checking that both engines agree. */
  text: string;
};

/** The open-invoices line as the screen makes it: every step of the generator, then the line from its result. */
function openLine(records: readonly ApiRecord[]): string {
  const steps = openInvoiceSteps(records);
  for (;;) {
    const step = steps.next();
    if (step.done) return openInvoicesLine(step.value);
  }
}

/**
 * Each step of the sliced sum timed on its own, `runs` times over: a step is what holds the thread at
 * once (the last one with the line made from its result, as the screen makes it in the same task). Each
 * step's mean over the runs, so that a 1 ms clock still tells steps well under a millisecond apart.
 */
function stepTimes(records: readonly ApiRecord[], now: () => number, runs: number): number[] {
  const totals: number[] = [];
  for (let run = 0; run < runs; run++) {
    const steps = openInvoiceSteps(records);
    for (let i = 0; ; i++) {
      const start = now();
      const step = steps.next();
      if (step.done) openInvoicesLine(step.value);
      totals[i] = (totals[i] ?? 0) + (now() - start);
      if (step.done) break;
    }
  }
  return totals.map((total) => total / runs);
}

export function sumsRows(answer: string, now: () => number): SumsRow[] {
  const decoded = parseJson(answer);
  const list = isJsonObject(decoded) ? decoded.invoices : undefined;
  if (!Array.isArray(list)) throw new Error('the answer holds no invoice list');
  const records = list as ApiRecord[];
  const index = searchIndex('invoices', records);
  const overdue = matchingPositions(index, 4, '').map((i) => records[i]!);
  const steps = stepTimes(records, now, 50);
  return [
    {
      step: 'the open-invoices line: unpaid, partly paid and overdue totals summed, then the line written',
      invoices: records.length,
      ms: timed(() => openLine(records), now),
      steps: steps.length,
      longestStepMs: Math.max(...steps),
      text: openLine(records),
    },
    {
      step: 'the counting line\'s sum, "Overdue" chosen',
      invoices: overdue.length,
      ms: timed(() => amountSumText('invoices', overdue), now),
      text: amountSumText('invoices', overdue)!,
    },
    {
      step: 'the counting line\'s sum, a search that keeps every invoice',
      invoices: records.length,
      ms: timed(() => amountSumText('invoices', records), now),
      text: amountSumText('invoices', records)!,
    },
  ];
}
