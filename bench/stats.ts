/** The figures of repeated measurements: their median and how widely they spread around it. */

export function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}

/** The value at fraction `q` of the sorted values, between neighbours where it falls between. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.ceil(at);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

/**
 * Half the interquartile range as a share of the median: 0.05 means the middle half of the runs
 * lies within about 5 % of the median. Unlike the extremes, it is not moved by one stray run.
 */
export function spread(values: readonly number[]): number {
  const middle = median(values);
  if (!(middle > 0)) return Number.NaN;
  return (quantile(values, 0.75) - quantile(values, 0.25)) / 2 / middle;
}

/**
 * How many alternated rounds a line runs: its own count, or BENCH_ROUNDS while working on the
 * figures (a quick look, never the figures kept).
 */
export function roundsOf(count: number): number {
  const asked = Number(process.env.BENCH_ROUNDS);
  return Number.isInteger(asked) && asked > 0 ? asked : count;
}
