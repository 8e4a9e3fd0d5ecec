// What a phone loads first: the Android export of ours and of the blank Expo app, its JavaScript compiled
// to Hermes bytecode with the hermesc and the flags `expo export` uses, and the bundle's module graph.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { moduleGraph, reached } from './lib/module_graph';
import { EXPO_CLI, ROOT } from './lib/processes';
import { bytes, markdownTable, progress, ratio } from './lib/stats';

const HERMESC = path.join(ROOT, 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');

export type AndroidFigures = {
  js: number;
  hbc: number;
  hbcGzip: number;
  modules: number;
  /** Modules run as the bundle starts: the entries and what their code requires outright, transitively. */
  eager: number;
  /** Modules any direct require can reach before an async import. */
  sync: number;
};

function exportAndroid(projectDir: string, outputDir: string): string {
  const started = Date.now();
  const build = spawnSync(
    process.execPath,
    [EXPO_CLI, 'export', '-p', 'android', '--no-bytecode', '--clear', '--output-dir', outputDir],
    {
      cwd: projectDir,
      // Our config needs its two settings to load; the figures do not depend on their values.
      env: { ...process.env, EXPO_NO_DOTENV: '1', CI: '1', CRM_API_BASE_URL: 'https://crm.example.com', CRM_API_TOKEN: 'A'.repeat(31) },
      encoding: 'utf8',
    },
  );
  if (build.status !== 0) throw new Error(`The Android export of ${projectDir} failed:\n${build.stdout}\n${build.stderr}`);
  progress(`exported ${path.basename(outputDir)} for Android in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(dir).filter((f) => f.endsWith('.js'));
  if (bundles.length !== 1) throw new Error(`expected one Android bundle in ${dir}, found ${bundles.join(', ') || 'none'}`);
  return path.join(dir, bundles[0]!);
}

function figuresOf(bundle: string): AndroidFigures {
  const hbcFile = `${bundle}.hbc`;
  const compiled = spawnSync(HERMESC, ['-emit-binary', '-out', hbcFile, bundle, '-O'], { encoding: 'utf8' });
  if (compiled.status !== 0) throw new Error(`hermesc failed on ${bundle}:\n${compiled.stderr}`);
  const hbc = readFileSync(hbcFile);
  const graph = moduleGraph(readFileSync(bundle, 'utf8'));
  return {
    js: statSync(bundle).size,
    hbc: hbc.length,
    hbcGzip: gzipSync(hbc, { level: 9 }).length,
    modules: graph.modules.size,
    eager: reached(graph, 'eager').size,
    sync: reached(graph, 'sync').size,
  };
}

export type AndroidResults = { ours: AndroidFigures; blank: AndroidFigures };

export async function runAndroidBench(tempDir: string, blankDir: string): Promise<AndroidResults> {
  progress('android: exporting ours and the blank app for Android');
  const ours = figuresOf(exportAndroid(ROOT, path.join(tempDir, 'ours')));
  const blank = figuresOf(exportAndroid(blankDir, path.join(tempDir, 'blank')));
  return { ours, blank };
}

export function androidTables({ ours, blank }: AndroidResults): string {
  const row = (name: string, f: AndroidFigures) => [
    name,
    bytes(f.hbc),
    bytes(f.hbcGzip),
    bytes(f.js),
    String(f.modules),
    String(f.eager),
    String(f.sync),
  ];
  return [
    '### Android: what the phone loads first (production export, Hermes bytecode by hermesc -O)',
    '',
    markdownTable(
      [
        'build',
        'Hermes bytecode',
        'bytecode gzip -9',
        'JS before compiling',
        'modules in the bundle',
        'modules run as the bundle starts (eager requires)',
        'modules any direct require reaches (upper bound before the first screen)',
      ],
      [
        row('ours', ours),
        row('blank', blank),
        [
          'ours / blank',
          ratio(ours.hbc, blank.hbc),
          ratio(ours.hbcGzip, blank.hbcGzip),
          ratio(ours.js, blank.js),
          ratio(ours.modules, blank.modules),
          ratio(ours.eager, blank.eager),
          ratio(ours.sync, blank.sync),
        ],
      ],
    ),
  ].join('\n');
}
