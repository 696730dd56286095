import { execFileSync } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { inject } from 'vitest';
import { tokenCacheBoundMs } from '../../service/src/auth/tokenCache';

const repo = fileURLToPath(new URL('../..', import.meta.url));

/** Runs the service's operator tool against the test run's database. */
export function operator(...args: string[]): string {
  return execFileSync(process.execPath, ['--import', 'tsx', 'service/src/operator.ts', ...args], {
    cwd: repo,
    env: { ...process.env, QIMBO_DATA_DIR: inject('dataDir') },
    encoding: 'utf8',
  });
}

/**
 * Revokes a customer's logins with the operator tool, then waits out the
 * running service's token cache, which sees a revocation made by another
 * process within that bound; answers what the tool printed.
 */
export async function revokeLogins(phone: string): Promise<string> {
  const printed = operator('revoke', phone);
  await sleep(tokenCacheBoundMs);
  return printed;
}
