import type { ExportRow } from './export_harness';
import { changesGoals, detailsGoals, exportGoals, floodGoals, goalTable, hermesDecodeGoals, lighthouseGoals, listGoals, savedGoals, sumsGoals, type Measured } from './goals';
import { answerFigures, type DecodeGoal } from './hermes_decode';
import type { PhaseResult } from '../server/src/flood_run';
import type { LastVisitRow } from './last_visit_harness';
import { lighthouseResult, type LighthouseRun } from './lighthouse';
import { spreadOf } from './lib/stats';
import type { ListResults, ListScenario } from './lists';

describe('the goal table', () => {
  test('every goal of the parts asked for has a row; a missing figure says why', () => {
    const measured: Measured[] = [{ id: 'listScale', measured: '1.2x (60 / 50 ms)', met: true }];
    const table = goalTable(new Set(['lists', 'lighthouse']), measured, new Map([['lighthouse', 'lighthouse, server compression on failed (timeout)']]));
    const rows = table.split('\n').filter((line) => line.startsWith('| ') && !line.startsWith('| figure') && !line.startsWith('| ---'));
    expect(rows).toHaveLength(3);
    expect(rows.find((r) => r.includes('10,000 / 10'))).toMatch(/1\.2x \(60 \/ 50 ms\) \| ≤ 1\.3x \| met \|$/);
    expect(rows.filter((r) => r.includes('not measured: lighthouse, server compression on failed (timeout)'))).toHaveLength(2);
    expect(table).not.toMatch(/Hermes|cold start/);
  });

  test('parts without goals say so instead of printing an empty table', () => {
    expect(goalTable(new Set(['update']), [], new Map())).toContain('No goal belongs to the parts asked for.');
  });
});

describe('the goals of opening records', () => {
  const client = (count: number) => ({ count, email: `bench-${count}@corvan.test` });
  const details = (top: number[], middle: number[]) => ({
    details: [{ client: client(10_000), runs: top.map((t, i) => ({ top: t, middle: middle[i]! })) }],
    saved: [],
  });

  test.each([
    ['the middle tap is the slower median', [20, 120, 30], [90, 95, 200], '95.0 ms', true],
    ['the slower median just over 100 ms', [101, 102, 10], [20, 30, 40], '101.0 ms', false],
    ['one slow run is not the median', [10, 20, 900], [10, 20, 900], '20.0 ms', true],
  ])('details: %s', (_, top, middle, measured, met) => {
    expect(detailsGoals(details(top, middle))).toEqual([{ id: 'detailsTap', measured, met }]);
  });

  const saved = (short: number[] | undefined, long: number[]) => ({
    details: [],
    saved: [
      ...(short ? [{ client: client(10), runs: short.map((held) => ({ answer: 1, held, failing: 1 })) }] : []),
      { client: client(10_000), runs: long.map((held) => ({ answer: 1, held, failing: 1 })) },
    ],
  });

  test.each([
    ['exactly 1.5x', [50, 60, 70], [80, 90, 100], '1.5x (90.0 / 60.0 ms)', true],
    ['just over', [50, 60, 70], [80, 91, 100], '1.5x (91.0 / 60.0 ms)', false],
    ['faster with more records', [50, 60, 70], [40, 45, 50], '0.75x (45.0 / 60.0 ms)', true],
  ])('saved: held requests, %s', (_, short, long, measured, met) => {
    expect(savedGoals(saved(short, long))).toEqual([{ id: 'savedScale', measured, met }]);
  });

  test('without the short list there is no ratio, and the table says the figure is missing', () => {
    const measured = savedGoals(saved(undefined, [80]));
    expect(measured).toEqual([]);
    expect(goalTable(new Set(['saved']), measured, new Map())).toMatch(/saved invoices drawn .*\| not measured: the saved part gave no figure \| ≤ 1\.5x \| not measured \|/);
  });
});

describe('the goals of the open-invoices line', () => {
  const rows = (ms: number, longestStepMs: number) => [{ step: 'open', invoices: 10_000, ms, steps: 10, longestStepMs, text: '' }];

  test.each([
    ['both within', 4.75, 0.5, '4.75 ms / 0.50 ms (10 steps)', true],
    ['the whole just over 10 ms', 10.01, 1, '10.01 ms / 1.00 ms (10 steps)', false],
    ['a step longer than a frame', 9, 16.5, '9.00 ms / 16.50 ms (10 steps)', false],
  ])('%s', (_, ms, step, measured, met) => {
    expect(sumsGoals({ node: rows(ms, step), hermes: rows(ms, step) })).toEqual([
      { id: 'sumsNode', measured, met },
      { id: 'sumsHermes', measured, met },
    ]);
  });

  test('without a Hermes VM only the Node row is measured, and the table says why the other is not', () => {
    const measured = sumsGoals({ node: rows(1, 0.2) });
    expect(measured.map((m) => m.id)).toEqual(['sumsNode']);
    expect(goalTable(new Set(['sums']), measured, new Map([['sumsHermes', 'no Hermes VM']]))).toMatch(
      /Hermes VM: the open-invoices line .*\| not measured: no Hermes VM \|/,
    );
  });
});

describe('the goals of the comparison with the last visit', () => {
  const rows = (unchanged: [number, number], changed: [number, number]): LastVisitRow[] => [
    { step: 'compare an answer with the last visit: nothing changed', found: '', ms: unchanged[0], longest: unchanged[1], longestOfAll: 30, slices: 40 },
    { step: 'compare an answer with the last visit: 1% changed, removed and new', found: '', ms: changed[0], longest: changed[1], longestOfAll: 30, slices: 40 },
    // Neither the worst case nor the text at leaving is a goal.
    { step: 'the worst case, not a goal: the same invoices in reverse order', found: '', ms: 400, longest: 30, longestOfAll: 30, slices: 160 },
    { step: 'the list shown made into text as the screen closes', found: '', ms: 90, longest: 40, longestOfAll: 40, slices: 21 },
  ];

  test.each<[string, [number, number], [number, number], string, string, boolean]>([
    ['the slower comparison and the longest slice of either', [12, 9], [20, 4], '20.00 ms / 9.00 ms (of all runs 30.00 ms)', '20 ms / 9 ms (of all runs 30 ms)', true],
    ['whole just over 50 ms', [50.5, 3], [10, 3], '50.50 ms / 3.00 ms (of all runs 30.00 ms)', '51 ms / 3 ms (of all runs 30 ms)', false],
    ['one slice over a frame', [10, 17], [10, 3], '10.00 ms / 17.00 ms (of all runs 30.00 ms)', '10 ms / 17 ms (of all runs 30 ms)', false],
  ])('%s', (_, unchanged, changed, node, hermes, met) => {
    expect(changesGoals({ node: rows(unchanged, changed), hermes: rows(unchanged, changed) })).toEqual([
      { id: 'changesNode', measured: node, met },
      { id: 'changesHermes', measured: hermes, met },
    ]);
  });

  test('without a Hermes VM only the Node row is judged', () => {
    expect(changesGoals({ node: rows([1, 1], [1, 1]) }).map((m) => m.id)).toEqual(['changesNode']);
  });
});

describe('the goals of the export to CSV', () => {
  const rows = (ms: number, longest: number): ExportRow[] => [
    { step: 'export 10,000 invoices to CSV', records: 10_000, ms, longest, longestOfAll: 12, steps: 40, characters: 1, lines: 1, checksum: 1 },
    // The awkward list is no goal.
    { step: 'the same, awkward', records: 10_000, ms: 900, longest: 90, longestOfAll: 90, steps: 40, characters: 1, lines: 1, checksum: 1 },
  ];

  test.each<[string, number, number, string, boolean, string, boolean]>([
    ['both within', 72, 4, '72 ms in 40 steps', true, '4 ms (of all runs 12 ms)', true],
    ['the whole just over 300 ms', 300.6, 4, '301 ms in 40 steps', false, '4 ms (of all runs 12 ms)', true],
    ['a step over 50 ms', 120, 51, '120 ms in 40 steps', true, '51 ms (of all runs 12 ms)', false],
  ])('%s', (_, ms, longest, whole, wholeMet, step, stepMet) => {
    expect(exportGoals({ node: rows(1, 1), hermes: rows(ms, longest) })).toEqual([
      { id: 'exportHermes', measured: whole, met: wholeMet },
      { id: 'exportHermesStep', measured: step, met: stepMet },
    ]);
  });

  test('without a Hermes VM nothing is judged, and both rows say why', () => {
    const measured = exportGoals({ node: rows(1, 1) });
    expect(measured).toEqual([]);
    const table = goalTable(new Set(['export']), measured, new Map([['exportHermes', 'no Hermes VM'], ['exportHermesStep', 'no Hermes VM']]));
    expect(table.split('\n').filter((line) => line.includes('| not measured: no Hermes VM |'))).toHaveLength(2);
  });
});

describe('the goals of the decoding in Hermes', () => {
  const run = (total: number, longestStep: number) => ({ total, text: 0, parse: 0, records: 0, longestStep, steps: 13 });
  const answer = (goal: DecodeGoal, totals: number[], bare: number[], steps: number[]) =>
    answerFigures(
      { kind: goal === 'strings' ? 'invoices' : 'invoices-literals', name: goal, goal },
      { bytes: 1, records: 1, first: run(1, 1), ours: totals.map((t, i) => run(t, steps[i]!)), bare, reader: bare, line: bare },
    );

  test.each([
    ['both within, one slow run aside', [19, 20, 60], [8, 8, 8], [30, 31, 90], [4, 4, 70], 'met', 'met', 'met'],
    ['totals as strings just over 2.5x', [21, 21, 21], [8, 8, 8], [24, 24, 24], [4, 4, 4], 'not met', 'met', 'met'],
    ['literals over 4x, steps over 50 ms', [16, 16, 16], [8, 8, 8], [33, 34, 35], [60, 61, 3], 'met', 'not met', 'not met'],
  ])('%s', (_, strings, bare, literals, steps, stringsMet, literalsMet, stepMet) => {
    const figures = { answers: [answer('strings', strings, bare, [4, 4, 4]), answer('literals', literals, bare, steps)] };
    const rows = goalTable(new Set(['decode']), hermesDecodeGoals(figures), new Map())
      .split('\n')
      .filter((line) => line.startsWith('| Hermes'));
    expect(rows.map((r) => r.split(' | ').at(-1))).toEqual([`${stringsMet} |`, `${literalsMet} |`, `${stepMet} |`]);
  });

  test('the ratio is the median of the runs, printed with the lowest and the highest run', () => {
    const [strings] = hermesDecodeGoals({ answers: [answer('strings', [24, 20, 30], [8, 10, 8], [1, 1, 1])] });
    // Runs: 3.0x, 2.0x, 3.75x.
    expect(strings).toEqual({ id: 'hermesDecode', measured: '3.0x (2.0x–3.8x) (24 / 8.0 ms)', met: false });
  });

  test('without a Hermes VM the three rows say why', () => {
    const why = 'no Hermes VM';
    const table = goalTable(new Set(['decode']), [], new Map([['hermesDecode', why], ['hermesDecodeLiterals', why], ['hermesLongestStep', why]]));
    expect(table.split('\n').filter((line) => line.startsWith('| Hermes') && line.includes(`not measured: ${why}`))).toHaveLength(3);
  });
});

describe('goals judged on the median of the runs, never on one run', () => {
  const lighthouseRun = (score: number, tbt: number): LighthouseRun => ({
    score,
    tbt,
    fcp: 600,
    lcp: 1800,
    speedIndex: 1500,
    cls: 0,
    compressionSavings: 0,
    unusedJs: 128 * 1024,
    transferred: 400 * 1024,
    mainThread: 900,
    longTasks: [],
  });

  test.each([
    // The run with the median score is not the run with the median blocking time.
    ['a slow run among quick ones', [[100, 40], [95, 267], [99, 59]], 'met', 'met', '59 ms (runs 40, 267, 59)'],
    ['two runs over the limit', [[94, 160], [97, 140], [90, 200]], 'not met', 'not met', '160 ms (runs 160, 140, 200)'],
    ['the score exactly 95', [[95, 150], [100, 30], [80, 400]], 'met', 'met', '150 ms (runs 150, 30, 400)'],
  ])('Lighthouse: %s', (_, runs, score, tbt, tbtText) => {
    const [scoreRow, tbtRow] = lighthouseGoals(lighthouseResult('on', runs.map(([s, t]) => lighthouseRun(s!, t!))));
    expect([scoreRow!.met ? 'met' : 'not met', tbtRow!.met ? 'met' : 'not met']).toEqual([score, tbt]);
    expect(tbtRow!.measured).toBe(tbtText);
  });

  const listResults = (short: number[], long: number[]): ListResults => {
    const summary = (firstCards: number[]) => {
      const none = { median: 16.7, p95: 16.7, longest: 16.7, over50: 0, count: 1, noCard: 0 };
      return { firstCardsMs: spreadOf(firstCards), consoleMs: spreadOf([0]), heapMB: spreadOf([1]), cardsInDom: 10, pxPerFrame: 1, fling: none, steady: none };
    };
    const scenario = (count: number): ListScenario => ({ screen: 'Invoices', count, email: '', endpoint: '', lastHeading: '' });
    return [
      { scenario: scenario(10), ours: summary(short), eager: summary(short) },
      { scenario: scenario(10_000), ours: summary(long), eager: summary(long) },
    ];
  };

  test.each([
    ['one slow short run is not the median', [17, 40, 18], [22, 23, 21], '1.2x (22.0 (21.0–23.0) / 18.0 (17.0–40.0) ms)', true],
    ['exactly 1.3x', [10, 20, 30], [26, 25, 27], '1.3x (26.0 (25.0–27.0) / 20.0 (10.0–30.0) ms)', true],
    ['just over', [10, 20, 30], [26.2, 25, 27], '1.3x (26.2 (25.0–27.0) / 20.0 (10.0–30.0) ms)', false],
  ])('list scale: %s', (_, short, long, measured, met) => {
    expect(listGoals(listResults(short, long))).toEqual([{ id: 'listScale', measured, met }]);
  });
});

describe('the goals of the server under floods', () => {
  const phase = (name: string, signIns: number[], lists: number[], failed = 0): PhaseResult => ({
    name,
    round: { signIns, lists, asked: signIns.length + lists.length + failed, failed, failures: failed > 0 ? { 'no answer within 30 s': failed } : {} },
    loop: { p50: 1, p99: 2, max: 3 },
    flood: name === 'idle' ? null : { opened: 1, closed: 0 },
  });

  test.each([
    ['the worst flood within 3x', [[60, 61], [60, 180]], [[1, 2], [1, 6]], 0, ['3.0x (180.0 / 61.0 ms, b)', true], ['3.0x (6.0 / 2.0 ms, b)', true]],
    ['the list of one flood over 3x', [[60, 61], [60, 70]], [[1, 2], [1, 7]], 0, ['1.1x (70.0 / 61.0 ms, b)', true], ['3.5x (7.0 / 2.0 ms, b)', false]],
    ['a request unanswered', [[60, 61], [60, 70]], [[1, 2], [1, 3]], 1, ['1.1x (70.0 / 61.0 ms, b), not every request answered', false], ['1.5x (3.0 / 2.0 ms, b), not every request answered', false]],
  ] as const)('%s', (_, signIns, lists, failed, signIn, list) => {
    const results = [phase('idle', [...signIns[0]], [...lists[0]]), phase('a: small', [61], [1]), phase('b: large', [...signIns[1]], [...lists[1]], failed)];
    expect(floodGoals(results)).toEqual([
      { id: 'floodsSignIn', measured: signIn[0], met: signIn[1] },
      { id: 'floodsList', measured: list[0], met: list[1] },
    ]);
  });
});
