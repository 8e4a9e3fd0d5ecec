// Bundled by Metro for Android, as the app ships, and run in a bare Hermes VM by bench/export.ts: the export
// harness over the answer the runner puts before the bundle, its rows printed as one JSON line.
import { exportRows } from '../export_harness';

declare const print: (line: string) => void;
/** Set by the runner before the bundle: the answer Node exported too. */
declare const BENCH: { answer: string };

print(JSON.stringify(exportRows(BENCH.answer, () => Date.now())));
