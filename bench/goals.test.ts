import { goalTable, type Measured } from './goals';

describe('the goal table', () => {
  test('every goal of the parts asked for has a row; a missing figure says why', () => {
    const measured: Measured[] = [{ id: 'listScale', measured: '1.2x (60 / 50 ms)', met: true }];
    const table = goalTable(new Set(['lists', 'lighthouse']), measured, new Map([['lighthouse', 'lighthouse, server compression on failed (timeout)']]));
    const rows = table.split('\n').filter((line) => line.startsWith('| ') && !line.startsWith('| figure') && !line.startsWith('| ---'));
    expect(rows).toHaveLength(3);
    expect(rows.find((r) => r.includes('10,000 / 10'))).toMatch(/1\.2x \(60 \/ 50 ms\) \| ≤ 1\.5x \| met \|$/);
    expect(rows.filter((r) => r.includes('not measured: lighthouse, server compression on failed (timeout)'))).toHaveLength(2);
    expect(table).not.toMatch(/Hermes|cold start/);
  });

  test('parts without goals say so instead of printing an empty table', () => {
    expect(goalTable(new Set(['update']), [], new Map())).toContain('No goal belongs to the parts asked for.');
  });
});
