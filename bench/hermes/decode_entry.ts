// Bundled by Metro for Android, as the app ships, and run in a bare Hermes VM by bench/hermes_decode.ts:
// the app's own path from an answer's bytes to its records, timed step by step, against JSON.parse of
// the same text in the same VM. Prints one JSON line.
import { listJson } from '../../server/src/json_text';
import { num, str } from '../../server/src/literals';
import { day } from '../../server/src/dates';
import { pick, prng } from '../../server/src/prng';
import { parseInPieces, recordList } from '../../src/codec/answer_decode';
import { decodeBodyInSlices } from '../../src/codec/charset';
import { jsonText } from '../../src/codec/json';
import { parseJsonText } from '../../src/codec/json_parse';

declare const print: (line: string) => void;
/** The VM's own full collection (hermes' shell has it as a global). */
declare const gc: () => void;
/** Set by the runner before the bundle: which answer, and how many timed runs. */
declare const BENCH: { answer: AnswerKind; runs: number };

export type AnswerKind = 'invoices' | 'invoices-literals' | 'accented' | 'invoices-100k';

const CONTENT_TYPE = 'application/json; charset=utf-8';

/** Rows as the reference server stores them: totals as strings, or every tenth one a number literal. */
function invoiceRows(count: number, literals: boolean): Record<string, string>[] {
  const next = prng(7);
  return Array.from({ length: count }, (_, i) => {
    const date = pick(next, -1095, 330);
    const cents = pick(next, 100, 2_000_000);
    const total = (cents / 100).toFixed(2);
    return {
      prefix: str('INV-'),
      number: num(i + 1),
      date: day(date),
      duedate: day(date + 30),
      total: literals && i % 10 === 9 ? num(total) : str(total),
      status: num(pick(next, 1, 4)),
    };
  });
}

function answerText(kind: AnswerKind): { key: string; text: string } {
  switch (kind) {
    case 'invoices':
      return { key: 'invoices', text: listJson('invoices', invoiceRows(10_000, false)) };
    case 'invoices-literals':
      return { key: 'invoices', text: listJson('invoices', invoiceRows(10_000, true)) };
    case 'invoices-100k':
      return { key: 'invoices', text: listJson('invoices', invoiceRows(100_000, false)) };
    case 'accented':
      return {
        key: 'tickets',
        text: listJson(
          'tickets',
          Array.from({ length: 10_000 }, (_, i) => ({
            subject: str(`Réunion à Zürich n°${i} — Müller & Søn, 東京 😀`),
            status: num(1 + (i % 5)),
            ticketid: num(i + 1),
          })),
        ),
      };
  }
}

/** UTF-8 bytes of a text; this VM has no TextEncoder. Not timed. */
function utf8(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) c = 0x10000 + ((c - 0xd800) << 10) + (text.charCodeAt(++i) - 0xdc00);
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return new Uint8Array(out);
}

/** Every step of a generator, each one timed. */
function stepped<T>(steps: Iterator<void, T, void>, times: number[]): T {
  for (;;) {
    const start = Date.now();
    const step = steps.next();
    times.push(Date.now() - start);
    if (step.done) return step.value;
  }
}

export type Run = { total: number; text: number; parse: number; records: number; longestStep: number; steps: number };

/** What record_fetch does with a list answer: text in slices, the value in runs of records, the records checked. */
function appPath(bytes: Uint8Array, key: string): { run: Run; records: unknown[] } {
  const times: number[] = [];
  const start = Date.now();
  const text = stepped(decodeBodyInSlices(bytes, CONTENT_TYPE), times);
  const textDone = Date.now();
  const value = stepped(parseInPieces(text), times);
  const parseDone = Date.now();
  const records = stepped(
    (function* () {
      return recordList(key)(value);
    })(),
    times,
  );
  const end = Date.now();
  return {
    run: {
      total: end - start,
      text: textDone - start,
      parse: parseDone - textDone,
      records: end - parseDone,
      longestStep: Math.max(...times),
      steps: times.length,
    },
    records,
  };
}

/** JSON.parse calls timed together per run: one takes a few milliseconds, the clock steps by one. */
const BARE_CALLS = 3;

const timed = (work: () => unknown, calls = 1) => {
  const start = Date.now();
  for (let i = 0; i < calls; i++) work();
  return (Date.now() - start) / calls;
};

function main(): void {
  const { answer, runs } = BENCH;
  const { key, text } = answerText(answer);
  const bytes = utf8(text);
  // Exactness first: the records must print back to the very text the server sent.
  const first = appPath(bytes, key);
  const expected = text.slice(`{"${key}":`.length, -1);
  if (jsonText(first.records as never) !== expected) throw new Error(`the ${answer} answer does not read back as it was sent`);
  const ours: Run[] = [];
  const bare: number[] = [];
  const reader: number[] = [];
  const line: number[] = [];
  // Each run times JSON.parse and our path one after the other, each after a full collection, so that
  // neither pays for the other's garbage (the Node part does the same).
  for (let i = 0; i < runs; i++) {
    gc();
    bare.push(timed(() => JSON.parse(text), BARE_CALLS));
    gc();
    const { run, records } = appPath(bytes, key);
    ours.push(run);
    reader.push(timed(() => parseJsonText(text)));
    line.push(timed(() => jsonText(records as never)));
  }
  print(JSON.stringify({ answer, bytes: bytes.length, records: first.records.length, first: first.run, ours, bare, reader, line }));
}

main();
