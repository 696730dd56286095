import { spawn } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { paths } from '../paths.ts';

export interface Child {
  url: string;
  stop(): Promise<void>;
}

const keptOutput = 4000;

/** A port nobody listens on right now, picked by the system. */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve, reject) => server.once('error', reject).listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Runs a TypeScript server through tsx in its own process group (tsx starts a
 * process of its own, and stopping the group stops both) and waits until its
 * health route answers 200. Its output is drained, so a chatty server never
 * blocks on a full pipe, and its tail explains a failed start.
 */
export async function startChild(script: string, args: string[], env: Record<string, string>, url: string): Promise<Child> {
  const child = spawn('npx', ['tsx', script, ...args], {
    cwd: paths.repo,
    env: { ...inheritedEnv(), ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-keptOutput);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let running = true;
  void exited.then(() => (running = false));

  const signal = (name: NodeJS.Signals) => {
    if (running && child.pid) process.kill(-child.pid, name);
  };
  const stop = async () => {
    signal('SIGTERM');
    if (await Promise.race([exited.then(() => true), sleep(5000, false)])) return;
    signal('SIGKILL');
    await exited;
  };

  const deadline = Date.now() + 60_000;
  while (!(await answers(`${url}/healthz`))) {
    if (!running || Date.now() > deadline) {
      await stop();
      throw new Error(`${script} did not come up at ${url}; its last output:\n${output}`);
    }
    await sleep(100);
  }
  return { url, stop };
}

// Children get the defaults of every QIMBO_ setting but the ones given, so a
// developer's shell cannot change what is measured.
function inheritedEnv(): Record<string, string | undefined> {
  return Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('QIMBO_')));
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(1000) })).status === 200;
  } catch {
    return false;
  }
}
