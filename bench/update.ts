// The store listing reader on pages of the size the store sends: the whole read, per megabyte, and the
// longest slice (the longest the user interface could wait for it). In Node, and in a Hermes VM (the
// hermes-engine-cli devDependency, or HERMES_CLI).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import ts from 'typescript';

import { generatedListingPage } from '../src/update_prompt/fixtures/generate_pages';
import { readListing } from '../src/update_prompt/listing';
import { hermesBinary, hermesVersion } from './lib/hermes';
import { fixed, markdownTable, median, progress } from './lib/stats';

const PAGES = [
  { megabytes: 1, scripts: 40, version: '2.4.1' },
  { megabytes: 2, scripts: 60, version: '2.4.1' },
  { megabytes: 3, scripts: 80, version: '2.4.1' },
  { megabytes: 2, scripts: 60, version: undefined },
];

type Figures = { whole: number; longestSlice: number; slices: number; read: string };
type Row = { page: string; node: Figures; hermes?: Figures };

/** Times reads of one page: the whole read (median) and its longest slice (median over the runs). */
function measure(html: string, runs: number, now: () => number): Figures {
  const wholes: number[] = [];
  const longest: number[] = [];
  let slices = 0;
  let read = '';
  for (let run = -3; run < runs; run++) {
    const reading = readListing(html);
    const start = now();
    let longestSlice = 0;
    let count = 0;
    for (;;) {
      const sliceStart = now();
      const step = reading.next();
      longestSlice = Math.max(longestSlice, now() - sliceStart);
      count++;
      if (step.done) {
        read = step.value.ok ? `version ${step.value.listing.version}` : step.value.error;
        break;
      }
    }
    if (run < 0) continue;
    wholes.push(now() - start);
    longest.push(longestSlice);
    slices = count;
  }
  return { whole: median(wholes), longestSlice: median(longest), slices, read };
}

/** The reader and the page generator as one plain script for a bare engine, with the timing loop. */
function hermesScript(runs: number): string {
  const root = path.join(__dirname, '..', 'src', 'update_prompt');
  const module = (file: string, name: string) => {
    const source = readFileSync(path.join(root, file), 'utf8');
    const js = ts.transpileModule(source, {
      compilerOptions: { target: ts.ScriptTarget.ES2017, module: ts.ModuleKind.CommonJS },
    }).outputText;
    return `var ${name} = (function () { var exports = {}; ${js}\nreturn exports; })();`;
  };
  return [
    module('listing.ts', 'listing'),
    module('fixtures/generate_pages.ts', 'pages'),
    // The same loop as measure() above, in plain JS.
    `function median(values) { var s = values.slice().sort(function (a, b) { return a - b; }); return s[Math.ceil(s.length / 2) - 1]; }`,
    `function measure(html, runs, now) {`,
    `  var wholes = [], longest = [], slices = 0, read = '';`,
    `  for (var run = -3; run < runs; run++) {`,
    `    var reading = listing.readListing(html), start = now(), longestSlice = 0, count = 0;`,
    `    for (;;) {`,
    `      var sliceStart = now(); var step = reading.next();`,
    `      longestSlice = Math.max(longestSlice, now() - sliceStart); count++;`,
    `      if (step.done) { read = step.value.ok ? 'version ' + step.value.listing.version : step.value.error; break; }`,
    `    }`,
    `    if (run < 0) continue;`,
    `    wholes.push(now() - start); longest.push(longestSlice); slices = count;`,
    `  }`,
    `  return { whole: median(wholes), longestSlice: median(longest), slices: slices, read: read };`,
    `}`,
    `var out = [];`,
    `var pageList = ${JSON.stringify(PAGES)};`,
    `for (var i = 0; i < pageList.length; i++) {`,
    `  var html = pages.generatedListingPage({ megabytes: pageList[i].megabytes, scripts: pageList[i].scripts, version: pageList[i].version, seed: i + 1 });`,
    `  out.push(measure(html, ${runs}, function () { return Date.now(); }));`,
    `}`,
    `print(JSON.stringify(out));`,
  ].join('\n');
}

export function runUpdateBench(runs: number): string {
  const rows: Row[] = PAGES.map((page, i) => {
    const html = generatedListingPage({ ...page, seed: i + 1 });
    progress(`update: Node, ${page.megabytes} MB`);
    return {
      page: `${page.megabytes} MB, ${page.scripts} scripts, ${page.version ? `states ${page.version}` : 'no version'}`,
      node: measure(html, runs, () => performance.now()),
    };
  });

  const hermes = hermesBinary();
  let hermesNote = 'Hermes: not measured (install the optional hermes-engine-cli package, or set HERMES_CLI).';
  if (hermes) {
    progress('update: Hermes VM');
    const dir = mkdtempSync(path.join(tmpdir(), 'corvan-bench-hermes-'));
    try {
      const script = path.join(dir, 'listing.js');
      writeFileSync(script, hermesScript(runs));
      const result = spawnSync(hermes, [script], { encoding: 'utf8' });
      if (result.status !== 0) throw new Error(`hermes failed: ${result.stderr}`);
      const figures = JSON.parse(result.stdout.trim()) as Figures[];
      figures.forEach((f, i) => {
        if (f.read !== rows[i]!.node.read) throw new Error(`Hermes read "${f.read}" where Node read "${rows[i]!.node.read}"`);
        rows[i]!.hermes = f;
      });
      const version = hermesVersion(hermes);
      hermesNote = `Hermes: ${hermes}${version ? ` (release ${version})` : ''}, timed with Date.now (1 ms steps).`;
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  const perMb = (f: Figures | undefined, mb: number) => (f ? fixed(f.whole / mb, 2) : 'n/a');
  const table = markdownTable(
    ['page', 'read as', 'Node: read (ms)', 'Node: ms per MB', 'Node: longest slice (ms)', 'slices', 'Hermes: read (ms)', 'Hermes: ms per MB', 'Hermes: longest slice (ms)'],
    rows.map((row, i) => [
      row.page,
      row.node.read,
      fixed(row.node.whole, 2),
      perMb(row.node, PAGES[i]!.megabytes),
      fixed(row.node.longestSlice, 2),
      String(row.node.slices),
      row.hermes ? fixed(row.hermes.whole, 0) : 'n/a',
      perMb(row.hermes, PAGES[i]!.megabytes),
      row.hermes ? fixed(row.hermes.longestSlice, 0) : 'n/a',
    ]),
  );
  return [
    '### Store listing read',
    `Generated listing pages (decoy versions before the stated one); medians of ${runs} runs after 3 unmeasured. ${hermesNote}`,
    table,
  ].join('\n\n');
}
