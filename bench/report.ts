import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { Figures } from './lib/turns.ts';
import { paths } from './paths.ts';

/** One measured thing: the app's (or service's) figures beside the baseline's, in the same order. */
export interface Row {
  name: string;
  app: Figures;
  baseline: Figures;
  /** What a reader must know to trust the figures, such as refused requests. */
  notes?: string[];
}

const decimals: Record<string, number> = { raw: 0, gzip: 0, ms: 0, reqPerSec: 0, p99Ms: 2, maxMs: 0, errors: 0 };

const shown = (figures: Figures) =>
  Object.entries(figures)
    .map(([key, value]) => value.toLocaleString('en-US', { maximumFractionDigits: decimals[key] ?? 2, minimumFractionDigits: decimals[key] ?? 2 }))
    .join(' / ');

const ratio = (row: Row): Figures =>
  Object.fromEntries(Object.entries(row.app).map(([key, value]) => [key, value / (row.baseline[key] ?? NaN)]));

/** The rows as an aligned text table. */
export function table(rows: Row[]): string {
  const lines = [
    ['', 'app/service', 'baseline', 'ratio'],
    ...rows.map((row) => [row.name, shown(row.app), shown(row.baseline), Object.values(ratio(row)).map((r) => (Number.isFinite(r) ? r.toFixed(2) : '–')).join(' / ')]),
  ];
  const widths = lines[0]!.map((_, column) => Math.max(...lines.map((line) => line[column]!.length)));
  const text = lines.map((line) => line.map((cell, column) => cell.padEnd(widths[column]!)).join(' | ').trimEnd());
  text.splice(1, 0, widths.map((width) => '-'.repeat(width)).join('-|-'));
  const notes = rows.flatMap((row) => (row.notes ?? []).map((note) => `note, ${row.name}: ${note}`));
  return [...text, ...(notes.length ? ['', ...notes] : [])].join('\n');
}

/** The same results, with the settings they were taken under, for tools and later comparison. */
export async function saveResults(rows: Row[], settings: Record<string, unknown>): Promise<string> {
  const results = { measuredAt: new Date().toISOString(), settings, rows: rows.map((row) => ({ ...row, ratio: ratio(row) })) };
  await mkdir(dirname(paths.results), { recursive: true });
  await writeFile(paths.results, `${JSON.stringify(results, null, 2)}\n`);
  return paths.results;
}
