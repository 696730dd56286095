/**
 * Boils repeated runs down to one figure per key, working on a sorted copy; 4, 1, 3, 2 gives 2.5,
 * and an empty list throws.
 */
export function median(values: number[]): number {
  if (values.length === 0) throw new Error('the median of nothing');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Per figure, the median over the runs. */
export function medians<K extends string>(runs: Record<K, number>[]): Record<K, number> {
  const first = runs[0];
  if (!first) throw new Error('no runs');
  // The first run's keys decide which figures are answered.
  const keys = Object.keys(first) as K[];
  return Object.fromEntries(keys.map((key) => [key, median(runs.map((run) => run[key]))])) as Record<K, number>;
}
