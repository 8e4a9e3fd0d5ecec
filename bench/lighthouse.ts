// Lighthouse on the demo's first page with its mobile preset (a mid-range phone's screen, simulated slow
// 4G and a four times slower CPU), in the system Chromium, headless; nothing is fetched from outside the
// machine. Run by run.ts against the reference server serving our web build.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';

import { findChromium } from '../e2e/chromium';
import { freePort } from './lib/processes';
import { bytes, fixed, markdownTable, median, progress } from './lib/stats';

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
};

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

type Audit = { numericValue?: number; details?: { overallSavingsBytes?: number } };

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
    };
  });
}

export type LighthouseResult = { compression: 'on' | 'off'; runs: LighthouseRun[]; median: LighthouseRun };

/** Several runs; the figures of the run with the median score. */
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
  const middle = median(all.map((r) => r.score));
  return { compression, runs: all, median: all.find((r) => r.score === middle)! };
}

export function lighthouseTable(results: readonly LighthouseResult[]): string {
  return [
    `### Lighthouse on the first page (mobile preset, median score of ${results[0]?.runs.length ?? 0} runs)`,
    '',
    markdownTable(
      [
        'server compression',
        'performance score (runs)',
        'first contentful paint',
        'largest contentful paint',
        'total blocking time',
        'speed index',
        'layout shift',
        'bytes transferred',
        '"enable text compression" would save',
        '"reduce unused JavaScript" would save',
      ],
      results.map(({ compression, runs, median: m }) => [
        compression,
        `${fixed(m.score, 0)} (${runs.map((r) => fixed(r.score, 0)).join(', ')})`,
        `${fixed(m.fcp / 1000, 1)} s`,
        `${fixed(m.lcp / 1000, 1)} s`,
        `${fixed(m.tbt, 0)} ms`,
        `${fixed(m.speedIndex / 1000, 1)} s`,
        fixed(m.cls, 3),
        bytes(m.transferred),
        bytes(m.compressionSavings),
        bytes(m.unusedJs),
      ]),
    ),
  ].join('\n');
}
