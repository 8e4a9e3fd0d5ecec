// Bundled by Metro for Android, as the app ships, and run in a bare Hermes VM by bench/hermes_saved.ts:
// the app's own opening of a saved copy of the invoice list (its head line checked, the answer parsed a
// run of records at a time in idle moments, the records read), every stretch of the JS thread timed.
// Prints one JSON line.
import { day } from '../../server/src/dates';
import { listJson } from '../../server/src/json_text';
import { num, str } from '../../server/src/literals';
import { pick, prng } from '../../server/src/prng';
import { recordList } from '../../src/codec/answer_decode';
import { jsonText, type ApiRecord } from '../../src/codec/json';
import { openSavedCopy, savedCopyText } from '../../src/storage/saved_copy';

declare const print: (line: string) => void;
/** Set by the runner before the bundle: how many invoices the copy holds, and how many timed runs. */
declare const BENCH: { count: number; runs: number };

type Work = (deadline: { timeRemaining(): number }) => void;

// The VM has no idle callbacks. Here each idle moment is a job of its own with no time to spare, so it
// runs one step of the work (the phone runs more in a row while a moment lasts), and is timed alone.
let moments: number[] = [];
let lastMomentEnd = 0;
(globalThis as { requestIdleCallback?: (work: Work) => void }).requestIdleCallback = (work) => {
  void Promise.resolve().then(() => {
    const start = Date.now();
    work({ timeRemaining: () => 0 });
    lastMomentEnd = Date.now();
    moments.push(lastMomentEnd - start);
  });
};

const CLIENT = 100n;

/** Invoices as the reference server writes them: totals as strings. */
function answerText(count: number): string {
  const next = prng(7);
  const rows = Array.from({ length: count }, (_, i) => {
    const date = pick(next, -1095, 330);
    return {
      prefix: str('INV-'),
      number: num(i + 1),
      date: day(date),
      duedate: day(date + 30),
      total: str((pick(next, 100, 2_000_000) / 100).toFixed(2)),
      status: num(pick(next, 1, 4)),
    };
  });
  return listJson('invoices', rows);
}

type Run = { total: number; first: number; longest: number; steps: number };

async function openOnce(copy: string): Promise<{ run: Run; records: ApiRecord[] }> {
  moments = [];
  const start = Date.now();
  lastMomentEnd = start;
  const opening = openSavedCopy(copy, CLIENT, 'invoices', recordList('invoices'));
  // What runs before the first idle moment: the head line, the length, the first run of records.
  const first = Date.now() - start;
  const { value } = await opening;
  const end = Date.now();
  // The records are read from the value right after the last moment, in the same task of the JS thread.
  const tail = end - lastMomentEnd;
  const held = moments.length === 0 ? [first + tail] : [first, ...moments.slice(0, -1), moments[moments.length - 1]! + tail];
  return {
    run: { total: end - start, first, longest: Math.max(...held), steps: held.length },
    records: value,
  };
}

const median = (values: number[]) => values.slice().sort((a, b) => a - b)[Math.ceil(values.length / 2) - 1]!;

async function main(): Promise<void> {
  const { count, runs } = BENCH;
  const answer = answerText(count);
  const copy = savedCopyText(CLIENT, 'invoices', answer, 1_700_000_000_000);
  // Exactness first: the records must print back to the very text that was saved.
  const checked = await openOnce(copy);
  if (`{"invoices":${jsonText(checked.records)}}` !== answer) throw new Error(`the saved copy of ${count} invoices does not read back as it was saved`);
  const measured: Run[] = [];
  const bare: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = Date.now();
    JSON.parse(answer);
    bare.push(Date.now() - start);
    measured.push((await openOnce(copy)).run);
  }
  const pickRun = (field: keyof Run) => median(measured.map((r) => r[field]));
  print(
    JSON.stringify({
      count,
      chars: copy.length,
      first: checked.run,
      total: pickRun('total'),
      firstPart: pickRun('first'),
      longest: Math.max(...measured.map((r) => r.longest)),
      steps: pickRun('steps'),
      bare: median(bare),
    }),
  );
}

main().catch((error: unknown) => {
  print(JSON.stringify({ error: String(error) }));
});
