// List scale: the invoices and projects screens fed by the reference server, virtualised (ours) against
// every card rendered at once (eager), measured inside the page.
import type { Browser, Page } from '@playwright/test';

import { markOf, probedPage, signIn } from './lib/browser';
import { LIST_SCALE, LONG_LIST, SHORT_LIST } from './goals';
import { fixed, markdownTable, max, median, percentile, progress, ratio, spreadOf, SPREAD_NOTE, withSpread, type Spread } from './lib/stats';

export type ListScenario = {
  screen: 'Invoices' | 'Projects';
  count: number;
  email: string;
  /** The answer's endpoint file, to find its arrival in the page's resource timing. */
  endpoint: string;
  /** A pattern of the last card's heading. */
  lastHeading: string;
};

export type ListBuild = { name: 'ours' | 'eager'; origin: string };

// The fling passes the whole list in 120 frames (two seconds at 60 Hz) however long it is; the steady
// scroll then goes back up at 40 px a frame (2,400 px/s) for 240 frames, past the window kept rendered.
const FLING_FRAMES = 120;
const STEADY_PX_PER_FRAME = 40;
const STEADY_FRAMES = 240;

type Scroll = { frames: number[]; noCard: number };
type Run = {
  firstCardsMs: number;
  consoleMs: number;
  heapMB: number;
  cardsInDom: number;
  pxPerFrame: number;
  fling: Scroll;
  steady: Scroll;
};

// Strings, not functions: the page code lives in page_probe.js, so no transpiler helper is serialised.
const evaluate = <T = unknown>(page: Page, expression: string): Promise<T> => page.evaluate(expression) as Promise<T>;

async function measureOnce(browser: Browser, build: ListBuild, scenario: ListScenario, password: string): Promise<Run> {
  const { context, page } = await probedPage(browser, 'lists');
  try {
    const cdp = await context.newCDPSession(page);
    await signIn(page, build.origin, scenario.email, password);
    await evaluate(page, 'window.__bench.watchCards()');
    await page.getByRole('tab', { name: scenario.screen }).click();
    await markOf(page, 'cards', 300_000);
    const marks = await evaluate<{ cards: number; consoleBeforeCards: number }>(page, 'window.__bench.marks');
    const answer = await evaluate<{ end: number } | null>(page, `window.__bench.answerEnd(${JSON.stringify(scenario.endpoint)})`);
    if (answer === null) throw new Error(`no ${scenario.endpoint} answer in the page's resource timing`);
    // Let the list finish its follow-up batches before taking the heap.
    await page.waitForTimeout(1000);
    const cardsInDom = await evaluate<number>(page, 'window.__bench.cardCount()');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const fling = await evaluate<Scroll & { pxPerFrame: number }>(
      page,
      `window.__bench.scrollToEnd(${JSON.stringify(scenario.lastHeading)}, ${FLING_FRAMES}, 120000)`,
    );
    const steady = await evaluate<Scroll>(page, `window.__bench.steadyScroll(${STEADY_PX_PER_FRAME}, ${STEADY_FRAMES})`);
    return {
      firstCardsMs: marks.cards - answer.end,
      consoleMs: marks.consoleBeforeCards,
      heapMB: heap.usedSize / 1024 / 1024,
      cardsInDom,
      pxPerFrame: fling.pxPerFrame,
      fling,
      steady,
    };
  } finally {
    await context.close();
  }
}

type FrameStats = { median: number; p95: number; longest: number; over50: number; count: number; noCard: number };

function frameStats(scrolls: Scroll[]): FrameStats {
  const frames = scrolls.flatMap((s) => s.frames);
  return {
    median: median(frames),
    p95: percentile(frames, 95),
    longest: max(frames),
    over50: frames.filter((f) => f > 50).length,
    count: frames.length,
    noCard: scrolls.reduce((sum, s) => sum + s.noCard, 0),
  };
}

type Summary = {
  firstCardsMs: Spread;
  consoleMs: Spread;
  heapMB: Spread;
  cardsInDom: number;
  pxPerFrame: number;
  fling: FrameStats;
  steady: FrameStats;
};

const summarise = (runs: Run[]): Summary => ({
  firstCardsMs: spreadOf(runs.map((r) => r.firstCardsMs)),
  consoleMs: spreadOf(runs.map((r) => r.consoleMs)),
  heapMB: spreadOf(runs.map((r) => r.heapMB)),
  cardsInDom: median(runs.map((r) => r.cardsInDom)),
  pxPerFrame: median(runs.map((r) => r.pxPerFrame)),
  fling: frameStats(runs.map((r) => r.fling)),
  steady: frameStats(runs.map((r) => r.steady)),
});

export type ListResults = { scenario: ListScenario; ours: Summary; eager: Summary }[];

export async function runListBench(
  browser: Browser,
  builds: { ours: ListBuild; eager: ListBuild },
  scenarios: readonly ListScenario[],
  password: string,
  runs: number,
): Promise<ListResults> {
  const measured = scenarios.map(() => ({ ours: [] as Run[], eager: [] as Run[] }));
  // Runs go round every scenario and both builds in turn, so a slow spell of the machine spreads over all
  // of them instead of skewing one N against another.
  for (let run = 0; run < runs; run++) {
    for (const [index, scenario] of scenarios.entries()) {
      for (const build of [builds.ours, builds.eager]) {
        progress(`lists: run ${run + 1}/${runs}, ${scenario.screen} ${scenario.count}, ${build.name}`);
        measured[index]![build.name].push(await measureOnce(browser, build, scenario, password));
      }
    }
  }
  return scenarios.map((scenario, index) => ({
    scenario,
    ours: summarise(measured[index]!.ours),
    eager: summarise(measured[index]!.eager),
  }));
}

export function listTables(results: ListResults, runs: number): string {
  const rows: string[][] = [];
  for (const { scenario, ours, eager } of results) {
    const versus = (mine: number, theirs: number | undefined) =>
      theirs === undefined ? fixed(mine) : `${fixed(mine)} (${ratio(mine, theirs)})`;
    const spreadVersus = (mine: Spread, theirs: Spread | undefined) =>
      theirs === undefined ? withSpread(mine) : `${withSpread(mine)}, ${ratio(mine.median, theirs.median)}`;
    const cells = (name: string, s: Summary, base?: Summary) => [
      scenario.screen,
      scenario.count.toLocaleString('en-US'),
      name,
      spreadVersus(s.firstCardsMs, base?.firstCardsMs),
      withSpread(s.consoleMs),
      spreadVersus(s.heapMB, base?.heapMB),
      String(s.cardsInDom),
      fixed(s.pxPerFrame, 0),
      `${fixed(s.fling.median)} / ${fixed(s.fling.p95)} / ${versus(s.fling.longest, base?.fling.longest)}`,
      `${s.fling.over50} / ${s.fling.count}`,
      `${s.fling.noCard} / ${s.fling.count}`,
      `${fixed(s.steady.p95)} / ${versus(s.steady.longest, base?.steady.longest)}`,
      `${s.steady.noCard} / ${s.steady.count}`,
    ];
    rows.push(cells('ours', ours), cells('eager', eager, ours));
  }
  const table = markdownTable(
    [
      'screen',
      'N',
      'list',
      'answer to first cards, ms, eager/ours',
      'of which console.log, ms',
      'JS heap after GC, MB, eager/ours',
      'cards in DOM',
      'fling, px/frame',
      'fling frames: median / p95 / longest, ms',
      'fling frames > 50 ms',
      'fling frames showing no card',
      `steady ${STEADY_PX_PER_FRAME} px/frame: p95 / longest, ms`,
      'steady frames showing no card',
    ],
    rows,
  );

  const invoices = (count: number) => results.find((r) => r.scenario.screen === 'Invoices' && r.scenario.count === count);
  const small = invoices(SHORT_LIST);
  const large = invoices(LONG_LIST);
  const targets: string[][] = [];
  if (small && large) {
    const withoutLog = (s: Summary) => s.firstCardsMs.median - s.consoleMs.median;
    targets.push([
      `(the goal's ratio without the time spent in console.log, ours at ${LONG_LIST.toLocaleString('en-US')} / ${SHORT_LIST})`,
      `${fixed(withoutLog(large.ours))} / ${fixed(withoutLog(small.ours))} ms = ${ratio(withoutLog(large.ours), withoutLog(small.ours))}`,
      withoutLog(large.ours) <= LIST_SCALE * withoutLog(small.ours) ? 'met' : 'not met',
    ]);
    const speedup = large.eager.firstCardsMs.median / large.ours.firstCardsMs.median;
    targets.push([
      'ours at least 20x faster than eager at 10,000',
      `${fixed(large.eager.firstCardsMs.median)} / ${fixed(large.ours.firstCardsMs.median)} ms = ${ratio(large.eager.firstCardsMs.median, large.ours.firstCardsMs.median)}`,
      speedup >= 20 ? 'met' : 'not met',
    ]);
  }
  const longest = max(results.flatMap((r) => [r.ours.fling.longest, r.ours.steady.longest]));
  targets.push([
    'no frame over 50 ms while scrolling (ours, every N)',
    `longest ${fixed(longest)} ms`,
    longest <= 50 ? 'met' : 'not met',
  ]);

  return [
    `### List scale (${runs} runs; ${SPREAD_NOTE}; ratios of the medians; frame figures pooled over the runs)`,
    '',
    table,
    '',
    markdownTable(['target', 'measured', ''], targets),
  ].join('\n');
}
