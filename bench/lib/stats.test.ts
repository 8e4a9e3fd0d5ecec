import { spreadOf, withSpread } from './stats';

describe('a figure over runs', () => {
  test.each([
    ['odd count', [30, 10, 20], '20.0 (10.0–30.0)', 3],
    // Nearest rank: a value that was measured, the lower of the two middle ones.
    ['even count', [4, 1, 3, 2], '2.0 (1.0–4.0)', 4],
    ['a run with no figure is left out', [5, NaN, 7, 6], '6.0 (5.0–7.0)', 3],
    ['no figure at all', [NaN], 'n/a (n/a–n/a)', 0],
  ])('%s', (_, values, text, runs) => {
    const spread = spreadOf(values);
    expect(withSpread(spread)).toBe(text);
    expect(spread.runs).toBe(runs);
  });

  test('in another unit', () => {
    expect(withSpread(spreadOf([1800, 2400, 2100]), 1, 1000)).toBe('2.1 (1.8–2.4)');
  });
});
