import { spawn } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { paths } from '../paths.ts';
import { benchEnv } from './env.ts';
import type { Teardown } from './teardown.ts';

export interface Child {
  url: string;
  /** Stops it as the teardown would; once it has ended, stopping again does nothing. */
  stop(): Promise<void>;
}

const outputTailLength = 4000;

/** A port nobody listens on right now, picked by the system. */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve, reject) => server.once('error', reject).listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Runs a TypeScript server through tsx in a process group of its own (npx and
 * tsx each start a further process; stopping the group stops them all) and
 * waits until its health route answers 200. Its output is drained, so a chatty
 * server never blocks on a full pipe, and its tail explains a failed start.
 */
export async function startChild(
  teardown: Teardown,
  script: string,
  args: string[],
  env: Record<string, string>,
  url: string,
): Promise<Child> {
  const child = spawn('npx', ['tsx', script, ...args], {
    cwd: paths.repo,
    env: benchEnv(env),
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const collect = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-outputTailLength);
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let running = true;
  void exited.then(() => (running = false));

  const signal = (name: NodeJS.Signals) => {
    try {
      if (child.pid) process.kill(-child.pid, name);
    } catch {
      // the group has ended already
    }
  };
  const stop = async () => {
    if (!running) return;
    signal('SIGTERM');
    if (await Promise.race([exited.then(() => true), sleep(5000, false)])) return;
    signal('SIGKILL');
    await exited;
  };
  teardown.add(stop);

  const deadline = Date.now() + 60_000;
  while (!(await answers(`${url}/healthz`))) {
    if (!running || Date.now() > deadline) {
      throw new Error(`${script} did not come up at ${url}; its last output:\n${output}`);
    }
    await sleep(100);
  }
  return { url, stop };
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(1000) })).status === 200;
  } catch {
    return false;
  }
}
