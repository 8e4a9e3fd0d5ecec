// npm run bench: every benchmark in one go, one markdown table (or a few) each on stdout; progress on
// stderr. `npm run bench -- decode lists startup lighthouse update` picks parts; BENCH_RUNS sets the runs
// per figure. The run ends with the goals, each judged from this run's own figures.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir, totalmem } from 'node:os';
import path from 'node:path';

import { findChromium } from '../e2e/chromium';
import { writeBenchData } from './bench_data';
import type { DecodeFigures } from './decode';
import { decodeGoals, goalTable, lighthouseGoal, listGoal, startupGoals, type Goal } from './goals';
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
import { progress } from './lib/stats';
import { lighthouseTable, runLighthouse, type LighthouseResult } from './lighthouse';
import { listTables, runListBench, type ListScenario } from './lists';
import { runStartupBench, startupTables } from './startup';
import { runUpdateBench } from './update';

const PARTS = ['decode', 'lists', 'startup', 'lighthouse', 'update'] as const;
type Part = (typeof PARTS)[number];

const asked = process.argv.slice(2);
for (const part of asked) {
  if (!(PARTS as readonly string[]).includes(part)) throw new Error(`unknown part ${part}; the parts are ${PARTS.join(', ')}`);
}
const parts = new Set<Part>(asked.length > 0 ? (asked as Part[]) : PARTS);
// A browser run of the list benchmark takes several seconds (the splash pause alone is three), so it
// gets fewer runs than a cold start by default.
const runsOf = (fallback: number): number => {
  const runs = Number(process.env.BENCH_RUNS ?? fallback);
  if (!(Number.isInteger(runs) && runs >= 1)) throw new Error('BENCH_RUNS must be a whole number of at least 1');
  return runs;
};
const listRuns = runsOf(3);
const startRuns = runsOf(5);
const lighthouseRuns = runsOf(3);

const INVOICE_COUNTS = [10, 1_000, 10_000];
const BLANK_DIR = path.join(ROOT, 'bench', 'blank');

const print = (text: string) => process.stdout.write(`${text}\n\n`);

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
  rmSync(temp, { recursive: true, force: true });
  // Expo CLI leaves its per-project folder in the blank app; it was not there before the run.
  if (!blankHadExpoDir) rmSync(blankExpoDir, { recursive: true, force: true });
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    killRunningServers();
    removeTemporaryFiles();
    process.exit(130);
  });
}

async function cleanUp(): Promise<void> {
  await Promise.all(servers.map((server) => server.stop()));
  removeTemporaryFiles();
}

const goals: Goal[] = [];

async function main(): Promise<void> {
  print(`## Corvan client benchmarks\n\n${machine()}`);
  try {
    await benchmarks();
  } finally {
    if (goals.length > 0) print(goalTable(goals));
  }
}

async function benchmarks(): Promise<void> {
  if (parts.has('decode')) {
    progress('decode: in its own Node process');
    const decode = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', path.join(__dirname, 'decode.ts')], {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    if (decode.status !== 0) throw new Error('the decoding benchmark failed');
    const [tables, figures] = decode.stdout.split('@@figures ');
    print(tables!.trim());
    goals.push(...decodeGoals(JSON.parse(figures!) as DecodeFigures[]));
  }
  if (parts.has('update')) print(runUpdateBench(runsOf(9)));
  if (!parts.has('lists') && !parts.has('startup') && !parts.has('lighthouse')) return;

  const token = randomAlphanumeric(31);
  const password = `bench-${randomAlphanumeric(12)}`;
  const [oursPort, eagerPort, blankPort] = [await freePort(), await freePort(), await freePort()];
  const origin = (port: number) => `http://127.0.0.1:${port}`;
  const web = { ours: path.join(temp, 'web-ours'), eager: path.join(temp, 'web-eager'), blank: path.join(temp, 'web-blank') };

  progress('building the web app (ours), the eager-list variant and the blank app');
  exportWeb(ROOT, web.ours, { CRM_API_BASE_URL: origin(oursPort), CRM_API_TOKEN: token });
  if (parts.has('lists')) {
    exportWeb(ROOT, web.eager, { CRM_API_BASE_URL: origin(eagerPort), CRM_API_TOKEN: token, EXPO_PUBLIC_EAGER_LIST: '1' });
  }
  if (parts.has('startup')) exportWeb(BLANK_DIR, web.blank, {});

  progress('writing the data: the seed plus clients with 10, 1,000 and 10,000 invoices');
  const data = path.join(temp, 'data');
  const clients = await writeBenchData(data, password, INVOICE_COUNTS);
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

  const browser = await launchBrowser();
  const lighthouse: LighthouseResult[] = [];
  try {
    // Our build knows its server's address, so the two settings of the server take turns on one port:
    // compression on (its default, and what the goals are judged by), then off.
    for (const compression of ['on', 'off'] as const) {
      const listsNow = compression === 'on' && parts.has('lists');
      if (!parts.has('startup') && !parts.has('lighthouse') && !listsNow) continue;
      const ours = await serve('ours', oursPort, compression);
      if (parts.has('startup')) {
        const blank = await serve('blank', blankPort, compression);
        const results = await runStartupBench(
          browser,
          { ours: { name: 'ours', origin: ours.origin, webDir: web.ours }, blank: { name: 'blank', origin: blank.origin, webDir: web.blank } },
          startRuns,
        );
        await stop(blank);
        print(startupTables(results, startRuns, compression));
        if (compression === 'on') goals.push(...startupGoals(results));
      }
      if (parts.has('lighthouse')) lighthouse.push(await runLighthouse(`${ours.origin}/`, compression, lighthouseRuns));
      if (listsNow) {
        const eager = await serve('eager', eagerPort, compression);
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
          { ours: { name: 'ours', origin: ours.origin }, eager: { name: 'eager', origin: eager.origin } },
          scenarios,
          password,
          listRuns,
        );
        await stop(eager);
        print(listTables(results, listRuns));
        const goal = listGoal(results);
        if (goal) goals.push(goal);
      }
      await stop(ours);
    }
    if (lighthouse.length > 0) {
      print(lighthouseTable(lighthouse));
      goals.push(lighthouseGoal(lighthouse.find((r) => r.compression === 'on')!));
    }
  } finally {
    await browser.close();
  }
}

main()
  .then(cleanUp)
  .catch(async (error: unknown) => {
    await cleanUp();
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  });
