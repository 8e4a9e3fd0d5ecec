// The goals the benchmarks are read against: each row is judged "met" or "not met" from the figures of
// the same run, never from figures written down earlier.
import type { DecodeFigures } from './decode';
import type { LighthouseResult } from './lighthouse';
import { bytes, fixed, markdownTable, ratio } from './lib/stats';
import type { ListResults } from './lists';
import type { StartupResults } from './startup';

/** `rank` puts the rows in the order of the goals' list, whichever part measured them first. */
export type Goal = { figure: string; measured: string; goal: string; met: boolean; rank: number };

const verdict = (met: boolean) => (met ? 'met' : 'not met');

export function goalTable(goals: readonly Goal[]): string {
  return [
    '### Goals (judged from this run)',
    '',
    markdownTable(
      ['figure', 'measured', 'goal', ''],
      [...goals].sort((a, b) => a.rank - b.rank).map((g) => [g.figure, g.measured, g.goal, verdict(g.met)]),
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
        rank: f.size.kind === 'numbers' ? 4 : 4.5,
      };
    });
}

/** First screen painted, ours against the blank Expo app, at this machine's speed and on a slow phone. */
export function startupGoals(results: StartupResults): Goal[] {
  const [loopback, slow] = results.starts;
  const row = (start: StartupResults['starts'][number], figure: string, limit: number, rank: number): Goal => ({
    figure,
    measured: `${ratio(start.ours.splash, start.blank.splash)} (${fixed(start.ours.splash / 1000, 2)} s / ${fixed(start.blank.splash / 1000, 2)} s)`,
    goal: `≤ ${limit.toFixed(1)}x`,
    met: start.ours.splash / start.blank.splash <= limit,
    rank,
  });
  return [
    row(loopback!, 'cold start, first screen painted, ours / blank Expo app, loopback', 1.3, 1),
    row(slow!, 'the same on slow 4G with a 4x slower CPU', 2.0, 2),
  ];
}

/** Invoices: from the answer to the first cards painted, 10,000 records against 10. */
export function listGoal(results: ListResults): Goal | undefined {
  const invoices = (count: number) => results.find((r) => r.scenario.screen === 'Invoices' && r.scenario.count === count);
  const small = invoices(10);
  const large = invoices(10_000);
  if (!small || !large) return undefined;
  return {
    figure: 'invoices, answer to first cards, 10,000 / 10 records',
    measured: `${ratio(large.ours.firstCardsMs, small.ours.firstCardsMs)} (${fixed(large.ours.firstCardsMs)} / ${fixed(small.ours.firstCardsMs)} ms)`,
    goal: '≤ 1.5x',
    met: large.ours.firstCardsMs / small.ours.firstCardsMs <= 1.5,
    rank: 3,
  };
}

export function lighthouseGoal({ median: m }: LighthouseResult): Goal {
  return {
    figure: 'Lighthouse 12 (mobile preset, system Chromium) on the first page: performance score',
    measured:
      `${fixed(m.score, 0)} (first contentful paint ${fixed(m.fcp / 1000, 1)} s; "enable text compression" ` +
      `${bytes(m.compressionSavings)}; unused JS ${bytes(m.unusedJs)})`,
    goal: '≥ 90',
    met: m.score >= 90,
    rank: 5,
  };
}
