// The goals the benchmarks are read against: each row is judged "met" or "not met" from the figures of
// the same run, never from figures written down earlier.
import type { DecodeFigures } from './decode';
import { bytes, fixed, markdownTable, ratio } from './lib/stats';

export type Goal = { figure: string; measured: string; goal: string; met: boolean };

const verdict = (met: boolean) => (met ? 'met' : 'not met');

export function goalTable(goals: readonly Goal[]): string {
  return [
    '### Goals (judged from this run)',
    '',
    markdownTable(
      ['figure', 'measured', 'goal', ''],
      goals.map((g) => [g.figure, g.measured, g.goal, verdict(g.met)]),
    ),
  ].join('\n');
}

/** Decoding 10 MB against JSON.parse: time (the slower of warm and first call) and the heap the value keeps. */
export function decodeGoals(figures: readonly DecodeFigures[]): Goal[] {
  return figures
    .filter((f) => f.size.bytes >= 10_000_000 && f.retained !== undefined)
    .map((f) => {
      const warm = f.time.ours / f.time.bare;
      const first = f.first.ours / f.first.bare;
      const memory = f.retained!.ours / f.retained!.bare;
      return {
        figure: `decode of a ${f.size.name}, time / retained memory vs JSON.parse`,
        measured:
          `${ratio(f.time.ours, f.time.bare)} warm, ${ratio(f.first.ours, f.first.bare)} first call / ${ratio(f.retained!.ours, f.retained!.bare)} ` +
          `(${fixed(f.time.ours)} ms, ${bytes(f.retained!.ours)} vs ${fixed(f.time.bare)} ms, ${bytes(f.retained!.bare)})`,
        goal: '≤ 2x / ≤ 2x',
        met: Math.max(warm, first) <= 2 && memory <= 2,
      };
    });
}
