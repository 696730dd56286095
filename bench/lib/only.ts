/**
 * BENCH_ONLY, a regular expression: only the rows whose names it matches are
 * measured (the sizes always are, as they cost nothing), for a quick look at
 * a few rows while working on them. Unset, every row is.
 */
const only = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY) : undefined;

export const measured = (name: string): boolean => only === undefined || only.test(name);
