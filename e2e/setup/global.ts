import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { databaseFile } from '../../service/src/db/database';
import { freePort } from '../support/ports';
import { makeCustomers } from './customers';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    dataDir: string;
  }
}

const repo = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Asks every 200 ms for up to 60 seconds. A service that has already exited ends the wait at once.
 * The log is passed as a function so that the error carries the output gathered up to that moment.
 */
async function waitUntilHealthy(url: string, service: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (service.exitCode !== null) throw new Error(`the service exited (${service.exitCode}):\n${log()}`);
    try {
      if ((await fetch(`${url}healthz`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the service did not become healthy:\n${log()}`);
}

/** One real service for the whole run, on a free loopback port, over a fresh database with the tests' customers. */
export default async function setup(project: TestProject) {
  const dataDir = mkdtempSync(join(tmpdir(), 'qimbo-e2e-'));
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}/`;
  let output = '';
  const service = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: repo,
    env: {
      ...process.env,
      QIMBO_HOST: '127.0.0.1',
      QIMBO_PORT: String(port),
      QIMBO_DATA_DIR: dataDir,
      // The SQLite file in that folder, which the tests' customers are made in, whatever the shell's settings name.
      QIMBO_DATABASE_URL: '',
      QIMBO_MODE: 'development',
      // One referral reward is then enough to withdraw (from 100 yuan), so the referral road ends in a withdrawal.
      QIMBO_REFERRAL_REWARD: '100.00',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  service.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  service.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const stop = async () => {
    service.kill('SIGTERM');
    await new Promise((resolve) => (service.exitCode !== null ? resolve(null) : service.once('exit', resolve)));
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitUntilHealthy(baseUrl, service, () => output);
    await makeCustomers(databaseFile(dataDir));
  } catch (error) {
    await stop();
    throw error;
  }
  project.provide('baseUrl', baseUrl);
  project.provide('dataDir', dataDir);
  return stop;
}
