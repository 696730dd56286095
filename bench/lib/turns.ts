import { medians } from './stats.ts';

export type Figures = Record<string, number>;

/** One side of a comparison; told whether this is the warm-up, whose figures are dropped. */
export type Side<F extends Figures> = (warmUp: boolean) => Promise<F>;

/**
 * Measures the app and its baseline in turns, after one warm-up of each, so
 * that a drift of the machine hits both alike; answers each side's medians.
 */
export async function inTurns<F extends Figures>(runs: number, app: Side<F>, baseline: Side<F>) {
  await app(true);
  await baseline(true);
  const apps: F[] = [];
  const baselines: F[] = [];
  for (let run = 0; run < runs; run += 1) {
    apps.push(await app(false));
    baselines.push(await baseline(false));
  }
  return { app: medians(apps), baseline: medians(baselines) };
}
