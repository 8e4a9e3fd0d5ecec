// Start-up and size: the exported web builds (ours and a blank Expo app of the same SDK) and their cold
// start in a fresh browser context, measured inside the page from the navigation on.
import type { Browser, CDPSession } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { markOf, probedPage } from './lib/browser';
import { bundleComposition } from './lib/source_map';
import { bytes, markdownTable, progress, ratio, spreadOf, SPREAD_NOTE, withSpread, type Spread } from './lib/stats';

/** The fixed pause of the splash screen. */
const SPLASH_PAUSE_MS = 3000;

export type StartupApp = { name: 'ours' | 'blank'; origin: string; webDir: string };

type Sizes = {
  /** The script the page itself names: what runs before the first screen. */
  entry: number;
  entryBrotli: number;
  js: number;
  jsGzip: number;
  jsBrotli: number;
  total: number;
  files: { file: string; size: number }[];
};

const brotli = (b: Buffer) => brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

function sizesOf(webDir: string): Sizes {
  // Not the source maps, nor the compressed copies the server writes beside the files.
  const files = filesOf(webDir).filter((file) => !/\.(map|br|gz)$/.test(file));
  const js = files.filter((file) => file.endsWith('.js'));
  const jsBytes = js.map((file) => readFileSync(file));
  const script = /<script src="\/([^"]+\.js)"/.exec(readFileSync(path.join(webDir, 'index.html'), 'utf8'))?.[1];
  if (script === undefined) throw new Error(`no script in ${webDir}/index.html`);
  const entry = readFileSync(path.join(webDir, script));
  return {
    entry: entry.length,
    entryBrotli: brotli(entry),
    js: jsBytes.reduce((sum, b) => sum + b.length, 0),
    jsGzip: jsBytes.reduce((sum, b) => sum + gzipSync(b, { level: 9 }).length, 0),
    jsBrotli: jsBytes.reduce((sum, b) => sum + brotli(b), 0),
    total: files.reduce((sum, file) => sum + statSync(file).size, 0),
    files: files.map((file) => ({ file: path.relative(webDir, file), size: statSync(file).size })),
  };
}

export type Condition = {
  name: string;
  /** CPU slow-down factor (Emulation.setCPUThrottlingRate); 1 is the machine's own speed. */
  cpu: number;
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
};

export const CONDITIONS: Condition[] = [
  { name: 'this machine, loopback', cpu: 1 },
  // DevTools' "Slow 4G" figures and a 4x slower CPU: a mid-range phone on a poor connection.
  {
    name: 'slow 4G, CPU / 4',
    cpu: 4,
    network: { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 },
  },
];

type StartRun = { fcp: number; splash: number; appLogo: number; welcome: number };

async function throttle(cdp: CDPSession, condition: Condition): Promise<void> {
  if (condition.cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
  if (condition.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...condition.network });
  }
}

async function coldStart(browser: Browser, app: StartupApp, condition: Condition): Promise<StartRun> {
  const { context, page } = await probedPage(browser, app.name === 'ours' ? 'startup' : 'startup-blank');
  try {
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, condition);
    await page.goto(`${app.origin}/`, { waitUntil: 'commit' });
    await markOf(page, app.name === 'ours' ? 'welcome' : 'blankText', 120_000);
    // The paint entry is queued once the frame is presented, a little after the page's own mark.
    await page.waitForFunction(`performance.getEntriesByName('first-contentful-paint').length > 0`, undefined, {
      timeout: 10_000,
      polling: 50,
    });
    await markOf(page, 'firstScreen', 10_000);
    const marks = (await page.evaluate(`({
      ...window.__bench.marks,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    })`)) as { firstScreen?: number; appLogo?: number; welcome?: number; blankText?: number; fcp?: number };
    return {
      fcp: marks.fcp ?? NaN,
      splash: marks.firstScreen ?? NaN,
      appLogo: app.name === 'ours' ? (marks.appLogo ?? NaN) : NaN,
      welcome: app.name === 'ours' ? (marks.welcome ?? NaN) - SPLASH_PAUSE_MS : (marks.blankText ?? NaN),
    };
  } finally {
    await context.close();
  }
}

/** Each figure of a cold start over the runs: its median and spread. */
export type StartFigures = Record<keyof StartRun, Spread>;

export type StartupResults = {
  sizes: Record<'ours' | 'blank', Sizes>;
  composition: ReturnType<typeof bundleComposition>;
  starts: { condition: Condition; ours: StartFigures; blank: StartFigures }[];
};

export async function runStartupBench(
  browser: Browser,
  apps: { ours: StartupApp; blank: StartupApp },
  runs: number,
): Promise<StartupResults> {
  const sizes = { ours: sizesOf(apps.ours.webDir), blank: sizesOf(apps.blank.webDir) };
  const composition = bundleComposition(apps.ours.webDir);
  const measured = CONDITIONS.map(() => ({ ours: [] as StartRun[], blank: [] as StartRun[] }));
  // Round and round, as in the list benchmark, so drift of the machine spreads over everything.
  for (let run = 0; run < runs; run++) {
    for (const [index, condition] of CONDITIONS.entries()) {
      for (const app of [apps.ours, apps.blank]) {
        progress(`start-up: run ${run + 1}/${runs}, ${condition.name}, ${app.name}`);
        measured[index]![app.name].push(await coldStart(browser, app, condition));
      }
    }
  }
  const med = (list: StartRun[]): StartFigures => ({
    fcp: spreadOf(list.map((r) => r.fcp)),
    splash: spreadOf(list.map((r) => r.splash)),
    appLogo: spreadOf(list.map((r) => r.appLogo)),
    welcome: spreadOf(list.map((r) => r.welcome)),
  });
  const starts = CONDITIONS.map((condition, index) => ({
    condition,
    ours: med(measured[index]!.ours),
    blank: med(measured[index]!.blank),
  }));
  return { sizes, composition, starts };
}

export function startupTables(results: StartupResults, runs: number, compression: 'on' | 'off'): string {
  const { sizes, composition, starts } = results;
  const size = markdownTable(
    ['build', 'JS before the first screen: raw / brotli 11', 'all JS raw', 'JS gzip -9', 'JS brotli 11', 'whole export (no maps)', 'largest other files'],
    (['ours', 'blank'] as const).map((name) => [
      name,
      `${bytes(sizes[name].entry)} / ${bytes(sizes[name].entryBrotli)}`,
      bytes(sizes[name].js),
      bytes(sizes[name].jsGzip),
      bytes(sizes[name].jsBrotli),
      bytes(sizes[name].total),
      sizes[name].files
        .filter((f) => !f.file.endsWith('.js'))
        .sort((a, b) => b.size - a.size)
        .slice(0, 3)
        .map((f) => `${path.basename(f.file).replace(/\.[0-9a-f]{32}\./, '.')} ${bytes(f.size)}`)
        .join(', '),
    ]).concat([
      [
        'ours / blank',
        `${ratio(sizes.ours.entry, sizes.blank.entry)} / ${ratio(sizes.ours.entryBrotli, sizes.blank.entryBrotli)}`,
        ratio(sizes.ours.js, sizes.blank.js),
        ratio(sizes.ours.jsGzip, sizes.blank.jsGzip),
        ratio(sizes.ours.jsBrotli, sizes.blank.jsBrotli),
        ratio(sizes.ours.total, sizes.blank.total),
        '',
      ],
    ]),
  );
  const share = (n: number) => `${((100 * n) / composition.total).toFixed(1)} %`;
  const appCode = composition.groups.filter((g) => g.name.startsWith('src/')).reduce((sum, g) => sum + g.bytes, 0);
  const largest = markdownTable(
    ['in the JS before our first screen (by source map)', 'bytes', 'share'],
    [
      ...composition.groups.slice(0, 15).map((g) => [g.name, bytes(g.bytes), share(g.bytes)]),
      ['all of our own code (src/)', bytes(appCode), share(appCode)],
    ],
  );
  const start = markdownTable(
    [
      'conditions',
      'first contentful paint, ms: ours / blank (ratio)',
      'first screen painted (first largest-contentful-paint entry), ms: ours page logo / blank text (ratio)',
      "ours: the app's own logo drawn, ms",
      'ready, ms: ours welcome - 3 s / blank (ratio)',
    ],
    starts.map(({ condition, ours, blank }) => {
      const versus = (figure: Exclude<keyof StartRun, 'appLogo'>) =>
        `${withSpread(ours[figure], 0)} / ${withSpread(blank[figure], 0)} (${ratio(ours[figure].median, blank[figure].median)})`;
      return [condition.name, versus('fcp'), versus('splash'), withSpread(ours.appLogo, 0), versus('welcome')];
    }),
  );
  const cold = [
    `### Cold start, server compression ${compression} (fresh browser context, ${runs} runs; ${SPREAD_NOTE}; ratios of the medians)`,
    '',
    start,
  ];
  // The sizes are those of the export, whatever the server does with them: shown once.
  if (compression === 'off') return cold.join('\n');
  return ['### Bundle size', '', size, '', largest, '', ...cold].join('\n');
}
