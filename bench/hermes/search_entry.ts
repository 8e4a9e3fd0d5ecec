// Bundled by Metro for Android, as the app ships, and run in a bare Hermes VM by bench/search.ts: the search
// harness over the answer the runner puts before the bundle, its rows printed as one JSON line.
import { searchRows } from '../search_harness';

declare const print: (line: string) => void;
/** Set by the runner before the bundle: the answer Node searched too. */
declare const BENCH: { answer: string };

print(JSON.stringify(searchRows(BENCH.answer, () => Date.now())));
