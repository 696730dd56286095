import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { repositoryRoot } from '../src/settings';

/**
 * Runs an entry point of the service (main.ts, operator.ts) in a process of
 * its own with the QIMBO_ settings given and none of this process's (a
 * PostgreSQL run sets QIMBO_DATABASE_URL); rejects with the exit code and both
 * outputs when it fails.
 */
export function runEntryPoint(entry: 'main.ts' | 'operator.ts', args: string[], settings: Record<string, string>) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('QIMBO_')));
  return promisify(execFile)(process.execPath, ['--import', 'tsx', join(repositoryRoot, 'service', 'src', entry), ...args], {
    cwd: repositoryRoot,
    env: { ...env, ...settings },
  });
}
