// Opening a saved copy in the phone's engine: the app's own reading of a saved invoice list
// (bench/hermes/saved_entry.ts), bundled by Metro for Android and run in a bare Hermes VM, 10 and 10,000
// invoices, against JSON.parse of the same answer there.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { bundleForHermes, hermesBinary, hermesVersion } from './lib/hermes';
import { fixed, markdownTable, progress } from './lib/stats';

type Run = { total: number; first: number; longest: number; steps: number };
export type HermesSavedFigures = {
  count: number;
  chars: number;
  first: Run;
  total: number;
  firstPart: number;
  longest: number;
  steps: number;
  bare: number;
};

const COUNTS = [10, 10_000];

export function runHermesSaved(tempDir: string, runs = 7): { tables: string } | { note: string } {
  const hermes = hermesBinary();
  if (hermes === undefined) {
    return { note: 'no Hermes VM: the hermes-engine-cli devDependency is not installed (npm ci), and HERMES_CLI is not set' };
  }
  mkdirSync(tempDir, { recursive: true });
  const bundle = path.join(tempDir, 'saved.js');
  progress('saved: bundling the app\'s reading of a saved copy for Android (Metro) and for this Hermes VM');
  bundleForHermes(path.join(__dirname, 'hermes', 'saved_entry.ts'), bundle);
  const code = readFileSync(bundle, 'utf8');
  const figures: HermesSavedFigures[] = [];
  for (const count of COUNTS) {
    progress(`saved: Hermes, ${count} invoices`);
    const script = path.join(tempDir, `saved-${count}.js`);
    writeFileSync(script, `var BENCH = ${JSON.stringify({ count, runs })};\n${code}`);
    const result = spawnSync(hermes, ['-gc-max-heap=2G', script], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
    const line = JSON.parse(result.stdout.trim().split('\n').pop() ?? 'null') as HermesSavedFigures | { error: string } | null;
    if (result.status !== 0 || line === null || 'error' in line) {
      throw new Error(`Hermes failed on the saved copy of ${count} invoices:\n${result.stdout}\n${result.stderr}`);
    }
    figures.push(line);
  }
  const version = hermesVersion(hermes);
  return {
    tables: [
      `### Opening a saved copy in Hermes${version ? ` ${version}` : ''} (the app's code bundled by Metro for Android; median of ${runs} runs; Date.now, 1 ms steps)`,
      '',
      markdownTable(
        [
          'saved invoices',
          'copy',
          'JSON.parse of the answer',
          'ours: copy to records',
          'before the first idle moment',
          'longest the JS thread is held / stretches',
          'first run in the VM',
        ],
        figures.map((f) => [
          f.count.toLocaleString('en-US'),
          `${f.chars.toLocaleString('en-US')} characters`,
          `${fixed(f.bare, 0)} ms`,
          `${fixed(f.total, 0)} ms`,
          `${fixed(f.firstPart, 0)} ms`,
          `${fixed(f.longest, 0)} ms / ${fixed(f.steps, 0)}`,
          `${fixed(f.first.total, 0)} ms, longest ${fixed(f.first.longest, 0)} ms`,
        ]),
      ),
    ].join('\n'),
  };
}
