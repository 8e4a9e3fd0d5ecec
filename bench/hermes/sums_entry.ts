// Bundled by Metro for Android, as the app ships, and run in a bare Hermes VM by bench/sums.ts: the sums
// harness over the answer the runner puts before the bundle, its rows printed as one JSON line.
import { sumsRows } from '../sums_harness';

declare const print: (line: string) => void;
/** Set by the runner before the bundle: the answer Node summed too. */
declare const BENCH: { answer: string };

print(JSON.stringify(sumsRows(BENCH.answer, () => Date.now())));
