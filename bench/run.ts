// npm run bench: every benchmark in one go, one markdown table (or a few) each on stdout; progress on
// stderr. `npm run bench -- decode android search sums changes export lists details saved startup lighthouse update floods` picks
// parts; BENCH_RUNS sets the runs per figure. A part that fails prints its error and the others still run;
// the run ends with the goals, each judged from this run's own figures, and exits non-zero only after
// printing all it could.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir, totalmem } from 'node:os';
import path from 'node:path';

import { findChromium } from '../e2e/chromium';
import { androidTables, runAndroidBench } from './android';
import { writeBenchData, type BenchClient } from './bench_data';
import type { DecodeFigures } from './decode';
import { runFloodsBench } from './floods';
import {
  changesGoals,
  decodeGoals,
  detailsGoals,
  exportGoals,
  floodGoals,
  goalTable,
  hermesDecodeGoals,
  lighthouseGoals,
  listGoals,
  LONG_LIST,
  savedGoals,
  searchGoals,
  SHORT_LIST,
  sumsGoals,
  startupGoals,
  type GoalId,
  type Measured,
  type PartName,
} from './goals';
import { runExportBench } from './export';
import { runHermesDecode } from './hermes_decode';
import { writeLastRun } from './last_run';
import { runHermesSaved } from './hermes_saved';
import { runLastVisitBench } from './last_visit';
import { launchBrowser } from './lib/browser';
import {
  exportWeb,
  freePort,
  killRunningServers,
  randomAlphanumeric,
  ROOT,
  startCrmServer,
  type RunningServer,
} from './lib/processes';
import { MIN_RUNS, progress } from './lib/stats';
import { lighthouseTable, runLighthouse, type LighthouseResult } from './lighthouse';
import { listTables, runListBench, type ListScenario } from './lists';
import { detailsTable, runRecordsBench, savedTable } from './records';
import { runSearchBench } from './search';
import { runStartupBench, startupTables } from './startup';
import { runSumsBench } from './sums';
import { runUpdateBench } from './update';

const PARTS = ['decode', 'android', 'search', 'sums', 'changes', 'export', 'lists', 'details', 'saved', 'startup', 'lighthouse', 'update', 'floods'] as const satisfies readonly PartName[];

const asked = process.argv.slice(2);
for (const part of asked) {
  if (!(PARTS as readonly string[]).includes(part)) throw new Error(`unknown part ${part}; the parts are ${PARTS.join(', ')}`);
}
const parts = new Set<PartName>(asked.length > 0 ? (asked as PartName[]) : PARTS);
// A browser run of the list benchmark takes several seconds (the splash pause alone is three), so it
// gets fewer runs than a cold start by default; never fewer than MIN_RUNS, so no one run is the median.
const runsOf = (fallback: number): number => {
  const runs = Number(process.env.BENCH_RUNS ?? fallback);
  if (!(Number.isInteger(runs) && runs >= MIN_RUNS)) {
    throw new Error(`BENCH_RUNS must be a whole number of at least ${MIN_RUNS}: every figure is the median of its runs`);
  }
  return runs;
};
const listRuns = runsOf(3);
const startRuns = runsOf(5);
const lighthouseRuns = runsOf(3);

const INVOICE_COUNTS = [10, 1_000, 10_000];
const BLANK_DIR = path.join(ROOT, 'bench', 'blank');

/** Everything printed after the title, for the README's "Last run". */
const printed: string[] = [];
const print = (text: string): void => {
  process.stdout.write(`${text}\n\n`);
  printed.push(text);
};

function machine(): string {
  const cpu = cpus()[0]?.model.trim() ?? 'unknown CPU';
  const chromium = spawnSync(findChromium(), ['--version'], { encoding: 'utf8' });
  return [
    `Machine: ${cpus().length} logical CPUs (nproc), ${cpu}, ${(totalmem() / 1024 ** 3).toFixed(1)} GiB memory;`,
    `Node ${process.version}; ${chromium.stdout?.trim().split('\n')[0] || 'Chromium (version unknown)'}, headless.`,
  ].join(' ');
}

const temp = mkdtempSync(path.join(tmpdir(), 'corvan-bench-'));
const servers: RunningServer[] = [];
const blankExpoDir = path.join(BLANK_DIR, '.expo');
const blankHadExpoDir = existsSync(blankExpoDir);

/** Removes what the run made; synchronous, so that it also completes on an interrupt. */
function removeTemporaryFiles(): void {
  // A browser that has only just exited may still be writing into its profile in there: retry.
  rmSync(temp, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  // Expo CLI leaves its per-project folder in the blank app; it was not there before the run.
  if (!blankHadExpoDir) rmSync(blankExpoDir, { recursive: true, force: true });
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    killRunningServers();
    // The servers only now go away and may still be writing their data: a folder left behind is reported.
    setTimeout(() => {
      try {
        removeTemporaryFiles();
      } catch (error) {
        process.stderr.write(`[bench] could not remove ${temp}: ${(error as Error).message}\n`);
      }
      process.exit(130);
    }, 500);
  });
}

const measured: Measured[] = [];
/** Why a part (or one goal) has no figure. */
const missing = new Map<PartName | GoalId, string>();
const failures: string[] = [];

const firstLine = (error: unknown) => (error instanceof Error ? error.message : String(error)).split('\n')[0]!;

/**
 * Runs one piece of the benchmark; a failure is printed where its tables would have been, counted for
 * the exit code, and given as the reason of the goals of `owners` that it leaves unmeasured.
 */
async function guarded(what: string, owners: readonly PartName[], work: () => Promise<void> | void): Promise<boolean> {
  try {
    await work();
    return true;
  } catch (error) {
    const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
    print(`### ${what}: failed\n\n\`\`\`\n${text}\n\`\`\``);
    progress(`${what} failed: ${firstLine(error)}`);
    failures.push(what);
    for (const owner of owners) if (!missing.has(owner)) missing.set(owner, `${what} failed (${firstLine(error)})`);
    return false;
  }
}

async function main(): Promise<void> {
  process.stdout.write('## Corvan client benchmarks\n\n');
  print(machine());
  try {
    if (parts.has('decode')) {
      await guarded('decode (Node)', ['decode'], nodeDecode);
      await guarded('decode (Hermes)', [], hermesDecode);
    }
    if (parts.has('search')) await guarded('search', ['search'], nodeAndHermesSearch);
    if (parts.has('sums')) await guarded('sums', ['sums'], nodeAndHermesSums);
    if (parts.has('changes')) await guarded('changes', ['changes'], nodeAndHermesChanges);
    if (parts.has('export')) await guarded('export', ['export'], nodeAndHermesExport);
    if (parts.has('update')) await guarded('update', ['update'], () => print(runUpdateBench(runsOf(9))));
    if (parts.has('android')) await guarded('android', ['android'], android);
    if (parts.has('saved')) await guarded('saved (Hermes)', [], hermesSaved);
    if (parts.has('floods')) await guarded('floods', ['floods'], floods);
    if ((['lists', 'details', 'saved', 'startup', 'lighthouse'] as const).some((p) => parts.has(p))) await browserParts();
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    print(goalTable(parts, measured, missing));
    if (failures.length > 0) print(`Failed: ${failures.join('; ')}.`);
    removeTemporaryFiles();
  }
}

function nodeDecode(): void {
  progress('decode: in its own Node process');
  const decode = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', path.join(__dirname, 'decode.ts')], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 16 * 1024 * 1024,
  });
  if (decode.status !== 0) throw new Error(`the decoding benchmark exited with ${decode.status ?? decode.signal}`);
  const [tables, figures] = decode.stdout.split('@@figures ');
  print(tables!.trim());
  measured.push(...decodeGoals(JSON.parse(figures!) as DecodeFigures[]));
}

async function nodeAndHermesSearch(): Promise<void> {
  const { table, figures, hermesNote } = await runSearchBench();
  print(table);
  measured.push(...searchGoals(figures));
  if (!figures.hermes) missing.set('searchHermes', hermesNote);
}

async function nodeAndHermesSums(): Promise<void> {
  const { table, figures, hermesNote } = await runSumsBench();
  print(table);
  measured.push(...sumsGoals(figures));
  if (!figures.hermes) missing.set('sumsHermes', hermesNote);
}

function nodeAndHermesChanges(): void {
  const { table, figures, hermesNote } = runLastVisitBench();
  print(table);
  measured.push(...changesGoals(figures));
  if (!figures.hermes) missing.set('changesHermes', hermesNote);
}

function nodeAndHermesExport(): void {
  const { table, figures, hermesNote } = runExportBench();
  print(table);
  measured.push(...exportGoals(figures));
  if (!figures.hermes) {
    missing.set('exportHermes', hermesNote);
    missing.set('exportHermesStep', hermesNote);
  }
}

async function hermesDecode(): Promise<void> {
  const result = await runHermesDecode(path.join(temp, 'hermes'));
  if (result.figures === undefined) {
    missing.set('hermesDecode', result.note);
    missing.set('hermesDecodeLiterals', result.note);
    missing.set('hermesLongestStep', result.note);
    print(`### Answer decoding in Hermes\n\n${result.note}`);
    return;
  }
  print(result.tables);
  measured.push(...hermesDecodeGoals(result.figures));
}

async function floods(): Promise<void> {
  const { table, results } = await runFloodsBench();
  print(table);
  measured.push(...floodGoals(results));
}

function hermesSaved(): void {
  const result = runHermesSaved(path.join(temp, 'hermes-saved'));
  print('tables' in result ? result.tables : `### Opening a saved copy in Hermes\n\n${result.note}`);
}

async function android(): Promise<void> {
  print(androidTables(await runAndroidBench(path.join(temp, 'android'), BLANK_DIR)));
}

async function browserParts(): Promise<void> {
  const browserOwners = (['lists', 'details', 'saved', 'startup', 'lighthouse'] as const).filter((p) => parts.has(p));
  const token = randomAlphanumeric(31);
  const password = `bench-${randomAlphanumeric(12)}`;
  const [oursPort, eagerPort, blankPort] = [await freePort(), await freePort(), await freePort()];
  const origin = (port: number) => `http://127.0.0.1:${port}`;
  const web = { ours: path.join(temp, 'web-ours'), eager: path.join(temp, 'web-eager'), blank: path.join(temp, 'web-blank') };
  const data = path.join(temp, 'data');
  let clients: BenchClient[] = [];

  const prepared = await guarded('web builds and data', browserOwners, async () => {
    progress('building the web app (ours), the eager-list variant and the blank app');
    exportWeb(ROOT, web.ours, { CRM_API_BASE_URL: origin(oursPort), CRM_API_TOKEN: token });
    if (parts.has('lists')) {
      exportWeb(ROOT, web.eager, { CRM_API_BASE_URL: origin(eagerPort), CRM_API_TOKEN: token, CORVAN_EAGER_LIST: '1' });
    }
    if (parts.has('startup')) exportWeb(BLANK_DIR, web.blank, {}, { plain: true });
    progress('writing the data: the seed plus clients with 10, 1,000 and 10,000 invoices');
    clients = await writeBenchData(data, password, INVOICE_COUNTS);
  });
  if (!prepared) return;

  // One data folder per server, so no two processes share a database file.
  const dataFor = (name: string) => {
    const dir = path.join(temp, `data-${name}`);
    cpSync(data, dir, { recursive: true });
    return dir;
  };
  type Compression = 'on' | 'off';
  const serve = async (name: 'ours' | 'eager' | 'blank', port: number, compression: Compression) => {
    const server = await startCrmServer({
      port,
      dataDir: dataFor(`${name}-${compression}`),
      webDir: web[name],
      token,
      password,
      compression,
    });
    servers.push(server);
    return server;
  };
  const stop = async (server: RunningServer) => {
    await server.stop();
    servers.splice(servers.indexOf(server), 1);
  };
  const stopAll = async () => {
    for (const server of [...servers]) await stop(server);
  };

  const browser = await launchBrowser();
  const lighthouse: LighthouseResult[] = [];
  try {
    // Our build knows its server's address, so the two settings of the server take turns on one port:
    // compression on (its default, and what the goals are judged by), then off.
    for (const compression of ['on', 'off'] as const) {
      const listsNow = compression === 'on' && parts.has('lists');
      const records = { details: parts.has('details'), saved: parts.has('saved') };
      const recordsNow = compression === 'on' && (records.details || records.saved);
      if (!parts.has('startup') && !parts.has('lighthouse') && !listsNow && !recordsNow) continue;
      const suffix = `, server compression ${compression}`;
      let ours: RunningServer | undefined;
      const started = await guarded(`our server${suffix}`, browserOwners, async () => {
        ours = await serve('ours', oursPort, compression);
      });
      if (!started || ours === undefined) continue;
      const oursOrigin = ours.origin;
      if (parts.has('startup')) {
        await guarded(`startup${suffix}`, ['startup'], async () => {
          const blank = await serve('blank', blankPort, compression);
          try {
            const results = await runStartupBench(
              browser,
              { ours: { name: 'ours', origin: oursOrigin, webDir: web.ours }, blank: { name: 'blank', origin: blank.origin, webDir: web.blank } },
              startRuns,
            );
            print(startupTables(results, startRuns, compression));
            if (compression === 'on') measured.push(...startupGoals(results));
          } finally {
            await stop(blank);
          }
        });
      }
      if (parts.has('lighthouse')) {
        await guarded(`lighthouse${suffix}`, ['lighthouse'], async () => {
          lighthouse.push(await runLighthouse(`${oursOrigin}/`, compression, lighthouseRuns, temp));
        });
      }
      if (listsNow) {
        await guarded(`lists${suffix}`, ['lists'], async () => {
          const eager = await serve('eager', eagerPort, compression);
          try {
            const scenarios: ListScenario[] = [
              ...clients.map((client) => ({
                screen: 'Invoices' as const,
                count: client.invoices,
                email: client.email,
                endpoint: 'invoice_details.php',
                lastHeading: `^Invoice: INV-${client.invoices}$`,
              })),
              // The seeded large client: 1,000 projects, named "... #0001" to "... #1000".
              { screen: 'Projects', count: 1_000, email: 'bulk@corvan.test', endpoint: 'projects_details.php', lastHeading: '#1000$' },
            ];
            const results = await runListBench(
              browser,
              { ours: { name: 'ours', origin: oursOrigin }, eager: { name: 'eager', origin: eager.origin } },
              scenarios,
              password,
              listRuns,
            );
            print(listTables(results, listRuns));
            measured.push(...listGoals(results));
          } finally {
            await stop(eager);
          }
        });
      }
      if (recordsNow) {
        const owners = browserOwners.filter((p) => p === 'details' || p === 'saved');
        await guarded(`${owners.join(' and ')}${suffix}`, owners, async () => {
          const results = await runRecordsBench(
            browser,
            oursOrigin,
            clients.filter((c) => c.invoices === SHORT_LIST || c.invoices === LONG_LIST).map((c) => ({ count: c.invoices, email: c.email })),
            password,
            listRuns,
            records,
          );
          if (records.details) {
            print(detailsTable(results.details, listRuns));
            measured.push(...detailsGoals(results));
          }
          if (records.saved) {
            print(savedTable(results.saved, listRuns));
            measured.push(...savedGoals(results));
          }
        });
      }
      await stopAll();
    }
    if (lighthouse.length > 0) {
      print(lighthouseTable(lighthouse));
      const judged = lighthouse.find((r) => r.compression === 'on');
      if (judged) measured.push(...lighthouseGoals(judged));
    }
  } finally {
    await browser.close();
  }
}

main()
  .catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    failures.push('the run itself');
  })
  .finally(() => {
    killRunningServers();
    const code = failures.length > 0 ? 1 : 0;
    // Only a run of every part is the README's last run; a run of some parts leaves it as it was.
    if (asked.length === 0) {
      const runs = process.env.BENCH_RUNS === undefined ? 'runs as by default' : `BENCH_RUNS=${process.env.BENCH_RUNS}`;
      const ending = code === 0 ? `${runs}; exit 0, every part measured` : `${runs}; exit ${code}, failed: ${failures.join('; ')}`;
      try {
        progress(`wrote this run into ${path.relative(ROOT, writeLastRun(ROOT, printed.join('\n\n'), ending))}`);
      } catch (error) {
        progress(`could not write the last run into bench/README.md: ${firstLine(error)}`);
        process.exit(1);
      }
    } else {
      progress('bench/README.md keeps its last run: only a run of every part writes it');
    }
    process.exit(code);
  });
