// Small statistics and markdown helpers shared by the benchmarks.

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** Nearest-rank percentile: a value that was actually measured. Missing figures (NaN) are left out. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))]!;
}

/** Fewer runs than this and one slow run could be the median: every browser figure takes at least this many. */
export const MIN_RUNS = 3;

/** A figure over several runs: the median, which goals are judged by, and the spread of the runs around it. */
export type Spread = { median: number; min: number; max: number; runs: number };

export function spreadOf(values: readonly number[]): Spread {
  const measured = values.filter((v) => Number.isFinite(v));
  return {
    median: median(measured),
    min: measured.length === 0 ? NaN : Math.min(...measured),
    max: measured.length === 0 ? NaN : Math.max(...measured),
    runs: measured.length,
  };
}

/** "22.4 (20.1–25.3)": the median, then the lowest and highest run; each value divided by `unit` first. */
export function withSpread(s: Spread, digits = 1, unit = 1): string {
  const f = (v: number) => fixed(v / unit, digits);
  return `${f(s.median)} (${f(s.min)}–${f(s.max)})`;
}

/** What the tables' captions say of every "median (min–max)" cell. */
export const SPREAD_NOTE = 'each figure the median of the runs, in brackets the lowest and the highest run';

export function max(values: readonly number[]): number {
  return values.length === 0 ? NaN : values.reduce((a, b) => (b > a ? b : a), -Infinity);
}

export function fixed(value: number, digits = 1): string {
  return Number.isFinite(value) ? value.toFixed(digits) : 'n/a';
}

/** A ratio as "12.3x"; two significant digits are enough for reading. */
export function ratio(numerator: number, denominator: number): string {
  const r = numerator / denominator;
  if (!Number.isFinite(r)) return 'n/a';
  return `${r >= 10 ? r.toFixed(0) : r >= 1 ? r.toFixed(1) : r.toFixed(2)}x`;
}

export function bytes(n: number): string {
  if (n >= 1024 * 1024) return `${(n / 1024 / 1024).toFixed(2)} MiB`;
  if (n >= 1024) return `${(n / 1024).toFixed(1)} KiB`;
  return `${n} B`;
}

export function markdownTable(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const line = (cells: readonly string[]) => `| ${cells.join(' | ')} |`;
  const align = header.map((_, i) => (i === 0 ? '---' : '---:'));
  return [line(header), line(align), ...rows.map(line)].join('\n');
}

/** Progress goes to stderr, so stdout holds only the tables. */
export function progress(text: string): void {
  process.stderr.write(`[bench] ${text}\n`);
}
