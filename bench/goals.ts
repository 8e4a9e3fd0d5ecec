// The goals the benchmarks are read against: each row is judged "met" or "not met" from the figures of
// the same run, never from figures written down earlier. Every goal of a part that was asked for gets
// its row, also when the part failed or could not measure it: then the row says why.
import type { DecodeFigures } from './decode';
import { EXPORT_GOAL_MS, EXPORT_RECORDS, EXPORT_STEP_GOAL_MS, exportGoalRow, type ExportFigures } from './export';
import { msSpread, ratioSpread, type HermesAnswerFigures, type HermesDecodeFigures } from './hermes_decode';
import { LAST_VISIT_RECORDS, slowestComparison, type LastVisitFigures } from './last_visit';
import type { LighthouseResult } from './lighthouse';
import { floodWorst } from './floods';
import { bytes, fixed, markdownTable, median, ratio, withSpread } from './lib/stats';
import type { ListResults } from './lists';
import { detailsFigure, type RecordsResults } from './records';
import { ONE_FRAME_MS, SEARCH_RECORDS, slowestKeystroke, type SearchFigures } from './search';
import { openInvoicesRow, SUMS_GOAL_MS, SUMS_INVOICES, SUMS_STEP_GOAL_MS, type SumsFigures } from './sums';
import type { SumsRow } from './sums_harness';
import type { StartupResults } from './startup';

export type PartName = 'decode' | 'search' | 'sums' | 'changes' | 'export' | 'lists' | 'details' | 'saved' | 'startup' | 'lighthouse' | 'update' | 'android' | 'floods';

/** The whole comparison of an answer with the last visit, over all its slices. */
const CHANGES_MS = 50;

/** Bytes to records in Hermes against JSON.parse of the same text, by the goal each answer is judged by. */
export const HERMES_DECODE_GOALS = { strings: 2.5, literals: 4 } as const;
/** The longest the decoding may hold the JS thread at once. */
const HERMES_STEP_MS = 50;

/** Lighthouse's performance score, the median of the runs, at least this. */
export const LIGHTHOUSE_SCORE = 95;
/** Lighthouse's total blocking time, the median of the runs, at most this. */
export const LIGHTHOUSE_TBT_MS = 150;
/** Invoices: answer to first cards of 10,000 records against 10 (the ratio of the two medians), at most this. */
export const LIST_SCALE = 1.3;

/** The list a details goal is opened from, and the larger list of the saved-records goal. */
export const LONG_LIST = 10_000;
/** The list the saved-records goal compares with. */
export const SHORT_LIST = 10;

/** What each goal measures and where, in the order the table lists them. */
export const GOALS = {
  startupLoopback: { part: 'startup', figure: 'cold start, first screen painted, ours / blank Expo app, loopback', goal: '≤ 1.0x' },
  startupSlow: { part: 'startup', figure: 'the same on slow 4G with a 4x slower CPU', goal: '≤ 1.0x' },
  scriptBeforeFirstScreen: {
    part: 'startup',
    figure: 'script before the first screen, brotli 11, ours / blank Expo app',
    goal: '≤ 1.5x',
  },
  lighthouseScore: {
    part: 'lighthouse',
    figure: 'Lighthouse 12 (mobile preset, system Chromium) on the first page: performance score, median of the runs',
    goal: `≥ ${LIGHTHOUSE_SCORE}`,
  },
  lighthouseTbt: { part: 'lighthouse', figure: 'Lighthouse: total blocking time, median of the runs', goal: `≤ ${LIGHTHOUSE_TBT_MS} ms` },
  listScale: {
    part: 'lists',
    figure: 'invoices, answer to first cards, 10,000 / 10 records (medians of the runs)',
    goal: `≤ ${LIST_SCALE}x`,
  },
  detailsTap: {
    part: 'details',
    figure: `details opened from a list of ${LONG_LIST.toLocaleString('en')} invoices, tap to drawn (the slower of a card at the list's start and one in its middle)`,
    goal: '≤ 100 ms',
  },
  savedScale: {
    part: 'saved',
    figure: `saved invoices drawn on opening the tab, its requests held, ${LONG_LIST.toLocaleString('en')} / ${SHORT_LIST} records`,
    goal: '≤ 1.5x',
  },
  hermesDecode: {
    part: 'decode',
    figure: 'Hermes: 10,000 invoices, totals as strings, bytes to records / JSON.parse of the same text (median of the runs)',
    goal: `≤ ${HERMES_DECODE_GOALS.strings}x`,
  },
  hermesDecodeLiterals: {
    part: 'decode',
    figure: 'Hermes: the same with a number literal such as 1500.00 in every tenth record',
    goal: `≤ ${HERMES_DECODE_GOALS.literals}x`,
  },
  hermesLongestStep: {
    part: 'decode',
    figure: 'Hermes: the longest single step of either decoding (the JS thread held), median of the runs',
    goal: `≤ ${HERMES_STEP_MS} ms`,
  },
  nodeDecodeInvoices: {
    part: 'decode',
    figure: 'Node: decode of a 10 MB invoice list, time / retained memory vs JSON.parse',
    goal: '≤ 2x / ≤ 2x',
  },
  nodeDecodeNumbers: {
    part: 'decode',
    figure: 'Node: decode of a 10 MB answer of numbers, time / retained memory vs JSON.parse',
    goal: '≤ 2x / ≤ 2x',
  },
  searchNode: {
    part: 'search',
    figure: `Node: search, the slowest keystroke over ${SEARCH_RECORDS.toLocaleString('en')} invoices`,
    goal: `≤ ${ONE_FRAME_MS} ms`,
  },
  searchHermes: {
    part: 'search',
    figure: `Hermes VM: search, the slowest keystroke over ${SEARCH_RECORDS.toLocaleString('en')} invoices`,
    goal: `≤ ${ONE_FRAME_MS} ms`,
  },
  sumsNode: {
    part: 'sums',
    figure: `Node: the open-invoices line over ${SUMS_INVOICES.toLocaleString('en')} invoices, all its steps / its longest step`,
    goal: `≤ ${SUMS_GOAL_MS} ms / ≤ ${SUMS_STEP_GOAL_MS} ms`,
  },
  sumsHermes: {
    part: 'sums',
    figure: `Hermes VM: the open-invoices line over ${SUMS_INVOICES.toLocaleString('en')} invoices, all its steps / its longest step`,
    goal: `≤ ${SUMS_GOAL_MS} ms / ≤ ${SUMS_STEP_GOAL_MS} ms`,
  },
  changesNode: {
    part: 'changes',
    figure: `Node: an answer compared with the last visit over ${LAST_VISIT_RECORDS.toLocaleString('en')} invoices, whole / longest slice`,
    goal: `≤ ${CHANGES_MS} ms / ≤ ${ONE_FRAME_MS} ms`,
  },
  changesHermes: {
    part: 'changes',
    figure: `Hermes VM: an answer compared with the last visit over ${LAST_VISIT_RECORDS.toLocaleString('en')} invoices, whole / longest slice`,
    goal: `≤ ${CHANGES_MS} ms / ≤ ${ONE_FRAME_MS} ms`,
  },
  exportHermes: {
    part: 'export',
    figure: `Hermes VM: export ${EXPORT_RECORDS.toLocaleString('en')} invoices to CSV, all its steps`,
    goal: `≤ ${EXPORT_GOAL_MS} ms`,
  },
  exportHermesStep: {
    part: 'export',
    figure: 'Hermes VM: the longest step of that export (the JS thread held at once)',
    goal: `≤ ${EXPORT_STEP_GOAL_MS} ms`,
  },
  floodsSignIn: {
    part: 'floods',
    figure: "the reference server under floods: the normal client's sign-in p99 under the worst flood / idle, every request answered",
    goal: '≤ 3x',
  },
  floodsList: {
    part: 'floods',
    figure: "the same for the normal client's list",
    goal: '≤ 3x',
  },
} as const satisfies Record<string, { part: PartName; figure: string; goal: string }>;

export type GoalId = keyof typeof GOALS;

/** A goal's figure from this run. */
export type Measured = { id: GoalId; measured: string; met: boolean };

/**
 * Every goal of the parts asked for, in the table's order: measured ones say met or not met, the others
 * why there is no figure (`missing` names the reason per part, or per goal).
 */
export function goalTable(
  parts: ReadonlySet<PartName>,
  measured: readonly Measured[],
  missing: ReadonlyMap<PartName | GoalId, string>,
): string {
  const rows = (Object.keys(GOALS) as GoalId[])
    .filter((id) => parts.has(GOALS[id].part))
    .map((id) => {
      const { figure, goal, part } = GOALS[id];
      const found = measured.find((m) => m.id === id);
      if (found) return [figure, found.measured, goal, found.met ? 'met' : 'not met'];
      const why = missing.get(id) ?? missing.get(part) ?? `the ${part} part gave no figure`;
      return [figure, `not measured: ${why}`, goal, 'not measured'];
    });
  const table = rows.length > 0 ? markdownTable(['figure', 'measured', 'goal', ''], rows) : 'No goal belongs to the parts asked for.';
  return ['### Goals (judged from this run)', '', table].join('\n');
}

/** Decoding 10 MB in Node against JSON.parse: time (the slower of warm and first call) and the heap the value keeps. */
export function decodeGoals(figures: readonly DecodeFigures[]): Measured[] {
  return figures
    .filter((f) => f.size.bytes >= 10_000_000 && f.retained !== undefined)
    .map((f) => {
      const warm = f.time.ours / f.time.bare;
      const first = f.first.ours / f.first.bare;
      const memory = f.retained!.ours / f.retained!.bare;
      return {
        id: f.size.kind === 'numbers' ? 'nodeDecodeNumbers' : 'nodeDecodeInvoices',
        measured:
          `${ratio(f.time.ours, f.time.bare)} warm, ${ratio(f.first.ours, f.first.bare)} first call / ${ratio(f.retained!.ours, f.retained!.bare)} ` +
          `(${fixed(f.time.ours)} ms, ${bytes(f.retained!.ours)} vs ${fixed(f.time.bare)} ms, ${bytes(f.retained!.bare)})`,
        met: Math.max(warm, first) <= 2 && memory <= 2,
      };
    });
}

/** The app's decoding in Hermes over 10,000 invoices, totals as strings and with literals: the median run of each, and its spread. */
export function hermesDecodeGoals(figures: HermesDecodeFigures): Measured[] {
  const measured: Measured[] = [];
  const judged = (['strings', 'literals'] as const).flatMap((goal) => figures.answers.filter((a) => a.goal === goal));
  for (const answer of judged) {
    const goal = answer.goal!;
    measured.push({
      id: goal === 'strings' ? 'hermesDecode' : 'hermesDecodeLiterals',
      measured: `${ratioSpread(answer.ratio)} (${fixed(answer.ours, 0)} / ${fixed(answer.bare, 1)} ms)`,
      met: answer.ratio.median <= HERMES_DECODE_GOALS[goal],
    });
  }
  const longest = judged.reduce<HermesAnswerFigures | undefined>((a, b) => (a && a.longestStep.median >= b.longestStep.median ? a : b), undefined);
  if (longest) {
    measured.push({
      id: 'hermesLongestStep',
      measured: `${msSpread(longest.longestStep)} in ${longest.steps} steps (${longest.goal === 'strings' ? 'totals as strings' : 'with literals'})`,
      met: longest.longestStep.median <= HERMES_STEP_MS,
    });
  }
  return measured;
}

/** First screen painted, ours against the blank Expo app, at this machine's speed and on a slow phone. */
export function startupGoals(results: StartupResults): Measured[] {
  const [loopback, slow] = results.starts;
  const row = (id: GoalId, start: StartupResults['starts'][number]): Measured => ({
    id,
    measured: `${ratio(start.ours.splash.median, start.blank.splash.median)} (${withSpread(start.ours.splash, 0)} / ${withSpread(start.blank.splash, 0)} ms)`,
    met: start.ours.splash.median / start.blank.splash.median <= 1.0,
  });
  const { ours, blank } = results.sizes;
  return [
    row('startupLoopback', loopback!),
    row('startupSlow', slow!),
    {
      id: 'scriptBeforeFirstScreen',
      measured: `${ratio(ours.entryBrotli, blank.entryBrotli)} (${bytes(ours.entryBrotli)} / ${bytes(blank.entryBrotli)})`,
      met: ours.entryBrotli / blank.entryBrotli <= 1.5,
    },
  ];
}

/** Invoices: from the answer to the first cards painted, 10,000 records against 10, each the median of its runs. */
export function listGoals(results: ListResults): Measured[] {
  const invoices = (count: number) => results.find((r) => r.scenario.screen === 'Invoices' && r.scenario.count === count);
  const small = invoices(SHORT_LIST)?.ours.firstCardsMs;
  const large = invoices(LONG_LIST)?.ours.firstCardsMs;
  if (!small || !large) return [];
  return [
    {
      id: 'listScale',
      measured: `${ratio(large.median, small.median)} (${withSpread(large)} / ${withSpread(small)} ms)`,
      met: large.median / small.median <= LIST_SCALE,
    },
  ];
}

/** Lighthouse, judged on each figure's median over the runs. */
export function lighthouseGoals({ runs, figures: f }: LighthouseResult): Measured[] {
  return [
    {
      id: 'lighthouseScore',
      measured:
        `${fixed(f.score.median, 0)} (runs ${runs.map((r) => fixed(r.score, 0)).join(', ')}; first contentful paint ${fixed(f.fcp.median / 1000, 1)} s, ` +
        `largest ${fixed(f.lcp.median / 1000, 1)} s; unused JS ${bytes(f.unusedJs.median)})`,
      met: f.score.median >= LIGHTHOUSE_SCORE,
    },
    {
      id: 'lighthouseTbt',
      measured: `${fixed(f.tbt.median, 0)} ms (runs ${runs.map((r) => fixed(r.tbt, 0)).join(', ')})`,
      met: f.tbt.median <= LIGHTHOUSE_TBT_MS,
    },
  ];
}

/** Search: the slowest keystroke over 10,000 invoices in each engine measured, against one frame. */
export function searchGoals({ node, hermes }: SearchFigures): Measured[] {
  const row = (id: GoalId, ms: number): Measured => ({ id, measured: `${fixed(ms, 2)} ms`, met: ms <= ONE_FRAME_MS });
  return [row('searchNode', slowestKeystroke(node)), ...(hermes ? [row('searchHermes', slowestKeystroke(hermes))] : [])];
}

/** The open-invoices line over 10,000 invoices in each engine measured: the whole sum, and its longest step against a frame. */
export function sumsGoals({ node, hermes }: SumsFigures): Measured[] {
  const row = (id: GoalId, rows: readonly SumsRow[]): Measured => {
    const { ms, longestStepMs, steps } = openInvoicesRow(rows);
    return {
      id,
      measured: `${fixed(ms, 2)} ms / ${fixed(longestStepMs!, 2)} ms (${steps} steps)`,
      met: ms <= SUMS_GOAL_MS && longestStepMs! <= SUMS_STEP_GOAL_MS,
    };
  };
  return [row('sumsNode', node), ...(hermes ? [row('sumsHermes', hermes)] : [])];
}

/**
 * The comparison with the last visit in each engine measured: the slower of its two cases whole, and its
 * longest slice (each run's, their median; the longest of all runs, where a collector's pause may fall, beside it).
 */
export function changesGoals({ node, hermes }: LastVisitFigures): Measured[] {
  const row = (id: GoalId, rows: LastVisitFigures['node'], digits: number): Measured => {
    const { ms, longest, longestOfAll } = slowestComparison(rows);
    return {
      id,
      measured: `${fixed(ms, digits)} ms / ${fixed(longest, digits)} ms (of all runs ${fixed(longestOfAll, digits)} ms)`,
      met: ms <= CHANGES_MS && longest <= ONE_FRAME_MS,
    };
  };
  return [row('changesNode', node, 2), ...(hermes ? [row('changesHermes', hermes, 0)] : [])];
}

/** Export of 10,000 invoices in the Hermes VM: the whole, and its longest step (each run's, their median). */
export function exportGoals({ hermes }: ExportFigures): Measured[] {
  if (!hermes) return [];
  const { ms, longest, longestOfAll, steps } = exportGoalRow(hermes);
  return [
    { id: 'exportHermes', measured: `${fixed(ms, 0)} ms in ${steps} steps`, met: ms <= EXPORT_GOAL_MS },
    { id: 'exportHermesStep', measured: `${fixed(longest, 0)} ms (of all runs ${fixed(longestOfAll, 0)} ms)`, met: longest <= EXPORT_STEP_GOAL_MS },
  ];
}

/** Details: tap to drawn from the long list, against 100 ms. */
export function detailsGoals({ details }: RecordsResults): Measured[] {
  const long = details.find((d) => d.client.count === LONG_LIST);
  if (!long) return [];
  const ms = detailsFigure(long.runs);
  return [{ id: 'detailsTap', measured: `${fixed(ms)} ms`, met: ms <= 100 }];
}

/** Saved records: tap on the tab to the saved cards with every request held, the long list against the short. */
export function savedGoals({ saved }: RecordsResults): Measured[] {
  const held = (count: number) => {
    const found = saved.find((s) => s.client.count === count);
    return found && median(found.runs.map((r) => r.held));
  };
  const long = held(LONG_LIST);
  const short = held(SHORT_LIST);
  if (long === undefined || short === undefined) return [];
  return [{ id: 'savedScale', measured: `${ratio(long, short)} (${fixed(long)} / ${fixed(short)} ms)`, met: long / short <= 1.5 }];
}

/** Floods of the reference server: the normal client's worst p99 against idle, and every one of its requests answered. */
export function floodGoals(results: Parameters<typeof floodWorst>[0]): Measured[] {
  const worst = floodWorst(results);
  if (worst === undefined) return [];
  const row = (id: GoalId, { idle, p99, name, answeredAll }: NonNullable<typeof worst>['signIn']): Measured => ({
    id,
    measured: `${ratio(p99, idle)} (${fixed(p99)} / ${fixed(idle)} ms, ${name.split(':')[0]})${answeredAll ? '' : ', not every request answered'}`,
    met: p99 / idle <= 3 && answeredAll,
  });
  return [row('floodsSignIn', worst.signIn), row('floodsList', worst.list)];
}
