// Answer decoding in the phone's engine: the app's path from bytes to records (bench/hermes/decode_entry.ts),
// bundled by Metro for Android and run in a bare Hermes VM, against JSON.parse of the same text there.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { AnswerKind } from './hermes/decode_entry';
import { bundleForHermes, hermesBinary, hermesVersion } from './lib/hermes';
import { bytes, fixed, markdownTable, progress, ratio } from './lib/stats';

type Answer = {
  kind: AnswerKind;
  name: string;
  /** The answer the goals are judged by. */
  goal?: boolean;
};

const ANSWERS: Answer[] = [
  { kind: 'invoices', name: '10,000 invoices, as the reference server writes them', goal: true },
  { kind: 'invoices-literals', name: '10,000 invoices, every tenth total a number literal such as 1500.00' },
  { kind: 'accented', name: '10,000 tickets with accented, CJK and emoji text' },
  { kind: 'invoices-100k', name: '100,000 invoices' },
];

type Run = { total: number; text: number; parse: number; records: number; longestStep: number; steps: number };
type VmFigures = {
  bytes: number;
  records: number;
  first: Run;
  bare: number;
  ours: number;
  text: number;
  parse: number;
  records_ms: number;
  longestStep: number;
  steps: number;
  reader: number;
  line: number;
};

export type HermesAnswerFigures = VmFigures & { name: string; goal: boolean };
export type HermesDecodeFigures = { answers: HermesAnswerFigures[]; version?: string };

export async function runHermesDecode(
  tempDir: string,
  runs = 7,
): Promise<{ figures: HermesDecodeFigures; tables: string } | { figures: undefined; note: string }> {
  const hermes = hermesBinary();
  if (hermes === undefined) {
    return { figures: undefined, note: 'no Hermes VM: the hermes-engine-cli devDependency is not installed (npm ci), and HERMES_CLI is not set' };
  }
  mkdirSync(tempDir, { recursive: true });
  const bundle = path.join(tempDir, 'decode.js');
  progress('decode: bundling the app\'s decoding for Android (Metro) and for this Hermes VM');
  bundleForHermes(path.join(__dirname, 'hermes', 'decode_entry.ts'), bundle);
  const code = readFileSync(bundle, 'utf8');
  const answers: HermesAnswerFigures[] = [];
  for (const answer of ANSWERS) {
    progress(`decode: Hermes, ${answer.name}`);
    // A fresh VM per answer, so that no answer's garbage weighs on the next.
    const script = path.join(tempDir, `decode-${answer.kind}.js`);
    writeFileSync(script, `var BENCH = ${JSON.stringify({ answer: answer.kind, runs })};\n${code}`);
    const result = spawnSync(hermes, ['-gc-max-heap=2G', script], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
    if (result.status !== 0) throw new Error(`Hermes failed on ${answer.kind}:\n${result.stdout}\n${result.stderr}`);
    const figures = JSON.parse(result.stdout.trim().split('\n').pop()!) as VmFigures;
    answers.push({ ...figures, name: answer.name, goal: answer.goal ?? false });
  }
  const version = hermesVersion(hermes);
  const figures = { answers, version };
  return { figures, tables: hermesDecodeTable(figures, runs) };
}

function hermesDecodeTable({ answers, version }: HermesDecodeFigures, runs: number): string {
  return [
    `### Answer decoding in Hermes${version ? ` ${version}` : ''} (the app's code bundled by Metro for Android; median of ${runs} runs; Date.now, 1 ms steps)`,
    '',
    markdownTable(
      [
        'answer',
        'bytes',
        'JSON.parse of the text',
        'ours: bytes to records (text + value + records)',
        'ours / JSON.parse',
        'longest step / steps',
        'first run in the VM',
        'our own reader alone on the text',
        'success line (the records as JSON text)',
      ],
      answers.map((a) => [
        a.name,
        bytes(a.bytes),
        `${fixed(a.bare, 0)} ms`,
        `${fixed(a.ours, 0)} ms (${fixed(a.text, 0)} + ${fixed(a.parse, 0)} + ${fixed(a.records_ms, 0)})`,
        ratio(a.ours, a.bare),
        `${fixed(a.longestStep, 0)} ms / ${a.steps}`,
        `${fixed(a.first.total, 0)} ms, longest step ${fixed(a.first.longestStep, 0)} ms`,
        `${fixed(a.reader, 0)} ms (${ratio(a.reader, a.bare)})`,
        `${fixed(a.line, 0)} ms`,
      ]),
    ),
  ].join('\n');
}
