import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { inject } from 'vitest';

const repo = fileURLToPath(new URL('../..', import.meta.url));

/** Runs the service's operator tool against the test run's database. */
export function operator(...args: string[]): string {
  return execFileSync(process.execPath, ['--import', 'tsx', 'service/src/operator.ts', ...args], {
    cwd: repo,
    env: { ...process.env, QIMBO_DATA_DIR: inject('dataDir') },
    encoding: 'utf8',
  });
}
