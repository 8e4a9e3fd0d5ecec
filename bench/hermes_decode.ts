// Answer decoding in the phone's engine: the app's path from bytes to records (bench/hermes/decode_entry.ts),
// bundled by Metro for Android and run in a bare Hermes VM, against JSON.parse of the same text there.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { AnswerKind, Run } from './hermes/decode_entry';
import { bundleForHermes, hermesBinary, hermesVersion } from './lib/hermes';
import { bytes, fixed, markdownTable, median, progress, ratio } from './lib/stats';

/** Which goal an answer's figures are judged by. */
export type DecodeGoal = 'strings' | 'literals';

type Answer = { kind: AnswerKind; name: string; goal?: DecodeGoal };

const ANSWERS: Answer[] = [
  { kind: 'invoices', name: '10,000 invoices, as the reference server writes them (totals as strings)', goal: 'strings' },
  { kind: 'invoices-literals', name: '10,000 invoices, every tenth total a number literal such as 1500.00', goal: 'literals' },
  { kind: 'accented', name: '10,000 tickets with accented, CJK and emoji text' },
  { kind: 'invoices-100k', name: '100,000 invoices' },
];

/** Runs per answer: a median of 7 is not moved by one run that a collection or the machine slowed. */
export const DECODE_RUNS = 7;

/** A figure over the runs: the median, which goals are judged by, and the lowest and highest run. */
export type Spread = { median: number; min: number; max: number };

export function spreadOf(values: readonly number[]): Spread {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

/** What the VM prints for one answer: every run, as timed there. */
type VmFigures = { bytes: number; records: number; first: Run; ours: Run[]; bare: number[]; reader: number[]; line: number[] };

export type HermesAnswerFigures = {
  name: string;
  goal?: DecodeGoal;
  bytes: number;
  first: Run;
  /** Medians of the runs, in ms. */
  bare: number;
  ours: number;
  text: number;
  parse: number;
  records: number;
  reader: number;
  line: number;
  /** Ours / JSON.parse, run by run. */
  ratio: Spread;
  /** The longest step of each run, in ms. */
  longestStep: Spread;
  steps: number;
  runs: number;
};
export type HermesDecodeFigures = { answers: HermesAnswerFigures[]; version?: string };

/** The medians and spreads of one answer's runs. */
export function answerFigures(answer: Answer, vm: VmFigures): HermesAnswerFigures {
  const of = (field: keyof Run) => median(vm.ours.map((run) => run[field]));
  return {
    name: answer.name,
    goal: answer.goal,
    bytes: vm.bytes,
    first: vm.first,
    bare: median(vm.bare),
    ours: of('total'),
    text: of('text'),
    parse: of('parse'),
    records: of('records'),
    reader: median(vm.reader),
    line: median(vm.line),
    ratio: spreadOf(vm.ours.map((run, i) => run.total / vm.bare[i]!)),
    longestStep: spreadOf(vm.ours.map((run) => run.longestStep)),
    steps: of('steps'),
    runs: vm.ours.length,
  };
}

export async function runHermesDecode(
  tempDir: string,
  runs = DECODE_RUNS,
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
    answers.push(answerFigures(answer, JSON.parse(result.stdout.trim().split('\n').pop()!) as VmFigures));
  }
  const version = hermesVersion(hermes);
  const figures = { answers, version };
  return { figures, tables: hermesDecodeTable(figures, runs) };
}

/** "3.0x (2.8x–3.3x)": the median ratio, then the lowest and the highest run's. */
export const ratioSpread = (s: Spread) => `${ratio(s.median, 1)} (${ratio(s.min, 1)}–${ratio(s.max, 1)})`;
/** "4 ms (3–5)": the median, then the lowest and the highest run's. */
export const msSpread = (s: Spread) => `${fixed(s.median, 0)} ms (${fixed(s.min, 0)}–${fixed(s.max, 0)})`;

function hermesDecodeTable({ answers, version }: HermesDecodeFigures, runs: number): string {
  return [
    `### Answer decoding in Hermes${version ? ` ${version}` : ''} (the app's code bundled by Metro for Android; median of ${runs} runs, in brackets the lowest and the highest run; Date.now, 1 ms steps)`,
    '',
    markdownTable(
      [
        'answer',
        'bytes',
        'JSON.parse of the text',
        'ours: bytes to records (text + value + records)',
        'ours / JSON.parse, run by run',
        'longest step / steps',
        'first run in the VM',
        'our own reader alone on the text',
        'success line (the records as JSON text)',
      ],
      answers.map((a) => [
        a.name,
        bytes(a.bytes),
        `${fixed(a.bare, 1)} ms`,
        `${fixed(a.ours, 0)} ms (${fixed(a.text, 0)} + ${fixed(a.parse, 0)} + ${fixed(a.records, 0)})`,
        ratioSpread(a.ratio),
        `${msSpread(a.longestStep)} / ${a.steps}`,
        `${fixed(a.first.total, 0)} ms, longest step ${fixed(a.first.longestStep, 0)} ms`,
        `${fixed(a.reader, 0)} ms (${ratio(a.reader, a.bare)})`,
        `${fixed(a.line, 0)} ms`,
      ]),
    ),
  ].join('\n');
}
