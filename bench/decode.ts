// Answer decoding in Node: the app's own path from the bytes of an answer to checked values, against
// TextDecoder + JSON.parse of the same bytes, in time and in memory kept. Run by run.ts in its own process
// (--expose-gc); first calls and memory are measured in fresh child processes.
import './lib/node_stubs';

import { spawnSync } from 'node:child_process';

import { listJson } from '../server/src/json_text';
import { num, str } from '../server/src/literals';
import { day } from '../server/src/dates';
import { pick, prng } from '../server/src/prng';
import { decodeBody } from '../src/codec/charset';
import { jsonText, parseJson } from '../src/codec/json';
import { recordList } from '../src/codec/answer_decode';
import { bytes as byteSize, fixed, markdownTable, median, ratio } from './lib/stats';

const CONTENT_TYPE = 'application/json; charset=utf-8';

type Kind = 'invoices' | 'numbers';
type Size = { name: string; kind: Kind; bytes: number; runs: number };

const SIZES: Size[] = [
  { name: '100 KB invoice list', kind: 'invoices', bytes: 100_000, runs: 60 },
  { name: '1 MB invoice list', kind: 'invoices', bytes: 1_000_000, runs: 25 },
  { name: '10 MB invoice list', kind: 'invoices', bytes: 10_000_000, runs: 9 },
  { name: '10 MB answer of numbers `[0,0,…]`', kind: 'numbers', bytes: 10_000_000, runs: 9 },
];

/** Rows as the server stores them (member -> JSON text); every tenth total is a number literal such as 1500.00. */
function invoiceRows(count: number): Record<string, string>[] {
  const next = prng(7);
  return Array.from({ length: count }, (_, i) => {
    const date = pick(next, -1095, 330);
    const cents = pick(next, 100, 2_000_000);
    return {
      prefix: str('INV-'),
      number: num(i + 1),
      date: day(date),
      duedate: day(date + 30),
      total: i % 10 === 9 ? num((cents / 100).toFixed(2)) : str((cents / 100).toFixed(2)),
      status: num(pick(next, 1, 4)),
    };
  });
}

type Answer = { bytes: Uint8Array; items: number; text: string };

/** An answer of at least `target` bytes: an invoice list written by the server's own list writer, or zeros. */
function answerOf(kind: Kind, target: number): Answer {
  if (kind === 'numbers') {
    const items = Math.ceil((target - 1) / 2);
    const text = `[${'0,'.repeat(items - 1)}0]`;
    return { bytes: new TextEncoder().encode(text), items, text };
  }
  const perRecord = listJson('invoices', invoiceRows(1000)).length / 1000;
  const items = Math.ceil(target / perRecord);
  const text = listJson('invoices', invoiceRows(items));
  return { bytes: new TextEncoder().encode(text), items, text };
}

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

function timeMs(work: () => unknown, runs: number): number {
  for (let i = 0; i < 3; i++) work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    gc();
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

const toRecords = recordList('invoices');
const bare = (bytes: Uint8Array) => JSON.parse(new TextDecoder().decode(bytes)) as unknown;
const oursOf = (kind: Kind) =>
  kind === 'invoices'
    ? (bytes: Uint8Array) => toRecords(parseJson(decodeBody(bytes, CONTENT_TYPE)))
    : (bytes: Uint8Array) => parseJson(decodeBody(bytes, CONTENT_TYPE));
// What listFetch writes after a success: the records again as JSON text, numbers as their literals.
const oursWithLine = (bytes: Uint8Array) => `Invoices: ${jsonText(oursOf('invoices')(bytes))}`;

type Pair = { bare: number; ours: number };

/** The first call of each in this (fresh) process: a page decodes its answer before the JIT has warmed up. */
function firstCalls(kind: Kind, target: number): Pair {
  const answer = answerOf(kind, target);
  const ours = oursOf(kind);
  let start = performance.now();
  bare(answer.bytes);
  const bareMs = performance.now() - start;
  start = performance.now();
  ours(answer.bytes);
  return { bare: bareMs, ours: performance.now() - start };
}

/** Used heap once the collector has really finished: a few full collections with pauses between them. */
async function settledHeap(): Promise<number> {
  for (let i = 0; i < 3; i++) {
    gc();
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return process.memoryUsage().heapUsed;
}

/**
 * The heap the decoded value keeps once the text it came from could be dropped: used heap with the value
 * held, minus the same before decoding. One decoder per fresh process.
 */
async function retainedBytes(kind: Kind, target: number, decoder: 'bare' | 'ours'): Promise<number> {
  const decode = decoder === 'bare' ? bare : oursOf(kind);
  const { bytes } = answerOf(kind, target);
  const before = await settledHeap();
  const kept = decode(bytes);
  const after = await settledHeap();
  // Read the value after measuring, so that it is certainly held until then.
  if (kept === undefined) throw new Error('nothing decoded');
  return after - before;
}

const PROCESSES = 5;

function inFreshProcesses<T>(args: string[], count = PROCESSES): T[] {
  return Array.from({ length: count }, () => {
    const child = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', __filename, ...args], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
      maxBuffer: 1024 * 1024,
    });
    if (child.status !== 0) throw new Error(`a run of the decoding benchmark (${args.join(' ')}) failed`);
    return JSON.parse(child.stdout) as T;
  });
}

function firstCallsInFreshProcesses(size: Size): Pair {
  const runs = inFreshProcesses<Pair>(['--first', size.kind, String(size.bytes)]);
  return { bare: median(runs.map((r) => r.bare)), ours: median(runs.map((r) => r.ours)) };
}

function retainedInFreshProcesses(size: Size): Pair {
  const of = (decoder: 'bare' | 'ours') =>
    median(inFreshProcesses<number>(['--retained', size.kind, String(size.bytes), decoder], 3));
  return { bare: of('bare'), ours: of('ours') };
}

export type DecodeFigures = { size: Pick<Size, 'name' | 'kind' | 'bytes'>; time: Pair; first: Pair; retained?: Pair; items: number };

function checkExact(kind: Kind, answer: Answer): void {
  // Exactness first: the values must print back to the very text the server sent.
  const value = oursOf(kind)(answer.bytes);
  const expected = kind === 'invoices' ? answer.text.slice('{"invoices":'.length, -1) : answer.text;
  const items = (value as unknown[]).length;
  if (items !== answer.items || jsonText(value as never) !== expected) {
    throw new Error(`the decoded ${kind} answer does not read back as it was sent`);
  }
}

function main(): void {
  const rows: string[][] = [];
  const figures: DecodeFigures[] = [];
  for (const size of SIZES) {
    const answer = answerOf(size.kind, size.bytes);
    checkExact(size.kind, answer);
    const mb = answer.bytes.length / 1e6;
    const ours = oursOf(size.kind);
    const bareMs = timeMs(() => bare(answer.bytes), size.runs);
    const oursMs = timeMs(() => ours(answer.bytes), size.runs);
    const lineMs = size.kind === 'invoices' ? timeMs(() => oursWithLine(answer.bytes), size.runs) : NaN;
    const first = firstCallsInFreshProcesses(size);
    const retained = size.bytes >= 10_000_000 ? retainedInFreshProcesses(size) : undefined;
    figures.push({ size, time: { bare: bareMs, ours: oursMs }, first, retained, items: answer.items });
    const speed = (ms: number) => (Number.isFinite(ms) ? `${fixed(ms, 2)} ms, ${fixed(mb / (ms / 1000), 0)} MB/s` : '');
    rows.push([
      `${size.name} (${answer.items.toLocaleString('en-US')} ${size.kind === 'invoices' ? 'invoices' : 'numbers'})`,
      speed(bareMs),
      speed(oursMs),
      ratio(oursMs, bareMs),
      `${fixed(first.ours)} / ${fixed(first.bare)} ms = ${ratio(first.ours, first.bare)}`,
      retained ? `${byteSize(retained.ours)} / ${byteSize(retained.bare)} = ${ratio(retained.ours, retained.bare)}` : '',
      speed(lineMs),
      Number.isFinite(lineMs) ? ratio(lineMs, bareMs) : '',
    ]);
  }

  process.stdout.write(
    [
      `### Answer decoding in Node ${process.version} (median of ${SIZES.map((s) => s.runs).join(' / ')} warm runs; ` +
        `first calls: median of ${PROCESSES} fresh processes; memory kept: median of 3 fresh processes each)`,
      '',
      markdownTable(
        [
          'answer',
          'TextDecoder + JSON.parse',
          'ours: decodeBody + parseJson (+ recordList)',
          'ours / bare (time)',
          'first call, ours / bare',
          'heap kept by the value, ours / bare',
          'ours + success line (jsonText)',
          'with line / bare',
        ],
        rows,
      ),
      '',
      '',
    ].join('\n'),
  );
  // The goal rows are printed by run.ts with the others; it reads these figures from the last line.
  process.stdout.write(`@@figures ${JSON.stringify(figures)}\n`);
}

const mode = process.argv[2];
if (mode === '--first') {
  process.stdout.write(JSON.stringify(firstCalls(process.argv[3] as Kind, Number(process.argv[4]))));
} else if (mode === '--retained') {
  const [, , , kind, target, decoder] = process.argv;
  void retainedBytes(kind as Kind, Number(target), decoder as 'bare' | 'ours').then((n) => process.stdout.write(JSON.stringify(n)));
} else {
  main();
}
