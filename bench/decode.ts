// Answer decoding in Node: the app's own path from the bytes of an invoice answer to checked records,
// against TextDecoder + JSON.parse of the same bytes. Run by run.ts in its own process (--expose-gc).
import './lib/node_stubs';

import { spawnSync } from 'node:child_process';

import { listJson } from '../server/src/json_text';
import { num, str } from '../server/src/literals';
import { day } from '../server/src/dates';
import { pick, prng } from '../server/src/prng';
import { decodeBody } from '../src/api/charset';
import { jsonText, parseJson } from '../src/api/json';
import { recordList } from '../src/api/record_fetch';
import { fixed, markdownTable, median, ratio } from './lib/stats';

const CONTENT_TYPE = 'application/json; charset=utf-8';
const SIZES = [
  { name: '100 KB', bytes: 100_000, runs: 60 },
  { name: '1 MB', bytes: 1_000_000, runs: 25 },
  { name: '10 MB', bytes: 10_000_000, runs: 9 },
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

/** An answer of at least `target` bytes, written by the server's own list writer. */
function answerOf(target: number): { bytes: Uint8Array; records: number; arrayText: string } {
  const perRecord = listJson('invoices', invoiceRows(1000)).length / 1000;
  const count = Math.ceil(target / perRecord);
  const text = listJson('invoices', invoiceRows(count));
  return { bytes: new TextEncoder().encode(text), records: count, arrayText: text.slice('{"invoices":'.length, -1) };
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
const ours = (bytes: Uint8Array) => toRecords(parseJson(decodeBody(bytes, CONTENT_TYPE)));
// What listFetch writes after a success: the records again as JSON text, numbers as their literals.
const oursWithLine = (bytes: Uint8Array) => `Invoices: ${jsonText(ours(bytes))}`;

/** The first call of each in a fresh process: a page decodes its answer before the JIT has warmed up. */
function firstCalls(target: number): { bareMs: number; oursMs: number } {
  const answer = answerOf(target);
  let start = performance.now();
  bare(answer.bytes);
  const bareMs = performance.now() - start;
  start = performance.now();
  ours(answer.bytes);
  return { bareMs, oursMs: performance.now() - start };
}

const FIRST_CALL_PROCESSES = 5;

function firstCallsInFreshProcesses(target: number): { bareMs: number; oursMs: number } {
  const runs = Array.from({ length: FIRST_CALL_PROCESSES }, () => {
    const child = spawnSync(process.execPath, ['--import', 'tsx', __filename, '--first', String(target)], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    if (child.status !== 0) throw new Error('a first-call run of the decoding benchmark failed');
    return JSON.parse(child.stdout) as { bareMs: number; oursMs: number };
  });
  return { bareMs: median(runs.map((r) => r.bareMs)), oursMs: median(runs.map((r) => r.oursMs)) };
}

function main(): void {
  const rows: string[][] = [];
  for (const size of SIZES) {
    const answer = answerOf(size.bytes);
    // Exactness first: the records must print back to the very text the server sent.
    const records = ours(answer.bytes);
    if (records.length !== answer.records || jsonText(records) !== answer.arrayText) {
      throw new Error(`the decoded ${size.name} answer does not read back as it was sent`);
    }
    const mb = answer.bytes.length / 1e6;
    const bareMs = timeMs(() => bare(answer.bytes), size.runs);
    const oursMs = timeMs(() => ours(answer.bytes), size.runs);
    const lineMs = timeMs(() => oursWithLine(answer.bytes), size.runs);
    const first = firstCallsInFreshProcesses(size.bytes);
    const speed = (ms: number) => `${fixed(ms, 2)} ms, ${fixed(mb / (ms / 1000), 0)} MB/s`;
    rows.push([
      `${size.name} (${answer.records.toLocaleString('en-US')} invoices)`,
      speed(bareMs),
      speed(oursMs),
      ratio(oursMs, bareMs),
      speed(lineMs),
      ratio(lineMs, bareMs),
      `${fixed(first.oursMs)} / ${fixed(first.bareMs)} ms = ${ratio(first.oursMs, first.bareMs)}`,
    ]);
  }

  process.stdout.write(
    [
      `### Answer decoding in Node ${process.version} (median of ${SIZES.map((s) => s.runs).join(' / ')} warm runs; ` +
        `first calls: median of ${FIRST_CALL_PROCESSES} fresh processes)`,
      '',
      markdownTable(
        [
          'answer',
          'TextDecoder + JSON.parse',
          'ours: decodeBody + parseJson + recordList',
          'ours / bare (time)',
          'ours + success line (jsonText)',
          'with line / bare',
          'first call, ours / bare',
        ],
        rows,
      ),
      '',
    ].join('\n'),
  );
}

const firstAt = process.argv.indexOf('--first');
if (firstAt >= 0) process.stdout.write(JSON.stringify(firstCalls(Number(process.argv[firstAt + 1]))));
else main();
