// Lighthouse on the demo's first page with its mobile preset (a mid-range phone's screen, simulated slow
// 4G and a four times slower CPU), in the system Chromium, headless; nothing is fetched from outside the
// machine. Run by run.ts against the reference server serving our web build.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';

import { findChromium } from '../e2e/chromium';
import { freePort } from './lib/processes';
import { bytes, fixed, markdownTable, progress, spreadOf, SPREAD_NOTE, withSpread, type Spread } from './lib/stats';

export type LighthouseRun = {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  speedIndex: number;
  cls: number;
  /** What "enable text compression" would save, in bytes. */
  compressionSavings: number;
  /** What "reduce unused JavaScript" would save, in bytes. */
  unusedJs: number;
  /** Bytes the page transferred. */
  transferred: number;
  /** Main-thread time, simulated, in ms. */
  mainThread: number;
  /** The tasks of 50 ms or more (Lighthouse's long-tasks audit, simulated), longest first. */
  longTasks: LongTask[];
};

export type LongTask = { url: string; startTime: number; duration: number };

/** The figures a run gives as numbers, each of which the table shows as the median of the runs. */
const FIGURES = ['score', 'fcp', 'lcp', 'tbt', 'speedIndex', 'cls', 'compressionSavings', 'unusedJs', 'transferred', 'mainThread'] as const;
type Figure = (typeof FIGURES)[number];

async function devToolsReady(port: number): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('Chromium did not open its DevTools port');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Whether any process of the group `pgid` is still there. */
function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Stops the browser and every process it started (its own process group: renderers, the GPU process,
 * the crash handler), and waits until all of them are gone, so that none still writes into the profile.
 */
async function stopGroup(child: ChildProcess, exited: Promise<void>): Promise<void> {
  const pgid = child.pid;
  if (pgid === undefined) return;
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-pgid, name);
    } catch {
      // the group is gone already
    }
  };
  signal('SIGTERM');
  const deadline = Date.now() + 10_000;
  while (groupAlive(pgid) && Date.now() < deadline) await sleep(50);
  if (groupAlive(pgid)) {
    signal('SIGKILL');
    while (groupAlive(pgid) && Date.now() < deadline + 5_000) await sleep(50);
  }
  await exited;
}

/**
 * Removes a browser profile. A crash handler or a late child can still be closing files in it, which makes
 * the removal fail with ENOTEMPTY or EBUSY: it is retried for a while, and a folder that still will not go
 * is left to the removal of the run's whole temporary folder rather than failing the measurement.
 */
export async function removeProfile(dir: string): Promise<void> {
  try {
    await rm(dir, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
  } catch (error) {
    progress(`lighthouse: could not remove the browser profile yet (${(error as Error).message}); it goes with the run's temporary folder`);
  }
}

/** A headless Chromium of its own, with a fresh profile under `tempDir`, for one Lighthouse run. */
async function withChromium<T>(tempDir: string, work: (port: number) => Promise<T>): Promise<T> {
  const port = await freePort();
  const profile = mkdtempSync(path.join(tempDir, 'lighthouse-profile-'));
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--no-sandbox',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-extensions',
      '--disable-crash-reporter',
      '--disable-breakpad',
      'about:blank',
    ],
    // A process group of its own, so that stopping it reaches every process it starts.
    { stdio: 'ignore', detached: true },
  );
  const exited = new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
  try {
    await devToolsReady(port);
    return await work(port);
  } finally {
    await stopGroup(child, exited);
    await removeProfile(profile);
  }
}

type Audit = { numericValue?: number; details?: { overallSavingsBytes?: number; items?: unknown[] } };

async function lighthouseOnce(url: string, tempDir: string): Promise<LighthouseRun> {
  // Lighthouse is an ES module; the bench runs as CommonJS.
  const { default: lighthouse } = await import('lighthouse');
  return withChromium(tempDir, async (port) => {
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (result === undefined) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const audit = (id: string) => lhr.audits[id] as Audit | undefined;
    const value = (id: string) => audit(id)?.numericValue ?? NaN;
    return {
      score: (lhr.categories.performance?.score ?? NaN) * 100,
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      speedIndex: value('speed-index'),
      cls: value('cumulative-layout-shift'),
      compressionSavings: audit('uses-text-compression')?.details?.overallSavingsBytes ?? 0,
      unusedJs: audit('unused-javascript')?.details?.overallSavingsBytes ?? 0,
      transferred: value('total-byte-weight'),
      mainThread: value('mainthread-work-breakdown'),
      longTasks: ((audit('long-tasks')?.details?.items ?? []) as LongTask[]).map(({ url, startTime, duration }) => ({ url, startTime, duration })),
    };
  });
}

export type LighthouseResult = {
  compression: 'on' | 'off';
  runs: LighthouseRun[];
  /** Each figure's median over the runs, with their spread. */
  figures: Record<Figure, Spread>;
};

/** Several runs; each figure the median of its runs (not the figures of one run). */
export async function runLighthouse(
  url: string,
  compression: 'on' | 'off',
  runs: number,
  tempDir: string,
): Promise<LighthouseResult> {
  const all: LighthouseRun[] = [];
  for (let i = 0; i < runs; i++) {
    progress(`lighthouse: run ${i + 1}/${runs}, compression ${compression}`);
    all.push(await lighthouseOnce(url, tempDir));
  }
  return lighthouseResult(compression, all);
}

export function lighthouseResult(compression: 'on' | 'off', runs: LighthouseRun[]): LighthouseResult {
  const figures = Object.fromEntries(FIGURES.map((figure) => [figure, spreadOf(runs.map((r) => r[figure]))])) as Record<Figure, Spread>;
  return { compression, runs, figures };
}

/** A script's file name without its folders or its hash, or the page for the tasks of no script. */
const scriptName = (url: string) => (url === '' ? 'the page' : (url.split('/').pop() ?? url).replace(/-[0-9a-f]{32}(?=\.js$)/, ''));

export function lighthouseTable(results: readonly LighthouseResult[]): string {
  const runs = results[0]?.runs.length ?? 0;
  const seconds = (s: Spread) => `${withSpread(s, 1, 1000)} s`;
  const summary = markdownTable(
    [
      'server compression',
      'performance score',
      'first contentful paint',
      'largest contentful paint',
      'total blocking time',
      'speed index',
      'layout shift',
      'main-thread work',
      'bytes transferred',
      '"enable text compression" would save',
      '"reduce unused JavaScript" would save',
    ],
    results.map(({ compression, figures: f }) => [
      compression,
      withSpread(f.score, 0),
      seconds(f.fcp),
      seconds(f.lcp),
      `${withSpread(f.tbt, 0)} ms`,
      seconds(f.speedIndex),
      withSpread(f.cls, 3),
      seconds(f.mainThread),
      bytes(f.transferred.median),
      bytes(f.compressionSavings.median),
      bytes(f.unusedJs.median),
    ]),
  );
  // What each run's blocking time is made of: the tasks of 50 ms or more, as Lighthouse simulates them.
  const tasks = markdownTable(
    ['server compression', 'run', 'score', 'total blocking time', 'long tasks (script: start + duration, simulated ms)'],
    results.flatMap(({ compression, runs: measured }) =>
      measured.map((run, i) => [
        compression,
        String(i + 1),
        fixed(run.score, 0),
        `${fixed(run.tbt, 0)} ms`,
        run.longTasks.length === 0
          ? 'none'
          : run.longTasks.map((t) => `${scriptName(t.url)}: ${fixed(t.startTime, 0)} + ${fixed(t.duration, 0)}`).join(', '),
      ]),
    ),
  );
  return [
    `### Lighthouse on the first page (mobile preset, ${runs} runs; ${SPREAD_NOTE})`,
    '',
    summary,
    '',
    tasks,
  ].join('\n');
}
