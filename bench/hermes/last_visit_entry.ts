// Bundled by Metro for Android, as the app ships, and run in a bare Hermes VM by bench/last_visit.ts: the
// comparison with the last visit over the answer the runner puts before the bundle, its rows printed as one
// JSON line.
import { lastVisitRows } from '../last_visit_harness';

declare const print: (line: string) => void;
/** Set by the runner before the bundle: the answer Node compared too. */
declare const BENCH: { answer: string };

print(JSON.stringify(lastVisitRows(BENCH.answer, () => Date.now())));
