/*
 * Runs `npm start` on a free port with a temporary data directory, stops either npm or the start
 * script, and checks that the processes below npm end and the port stops answering. The process
 * list is taken before the signal, because children of a dead parent are handed to another one and
 * could no longer be found from npm's pid.
 */
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { freePort } from './support/ports';

const repo = fileURLToPath(new URL('..', import.meta.url));

/** Every process below the given one, with its command line. */
function descendantsOf(pid: number): { pid: number; command: string }[] {
  // The equals signs suppress the headers. A row such as "512 498 node x.mjs" becomes pid 512,
  // parent 498 and the rest as command.
  const rows = execFileSync('ps', ['-e', '-o', 'pid=,ppid=,args='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(line))
    .filter((match) => match !== null)
    .map(([, child = '', parent = '', command = '']) => ({ pid: Number(child), parent: Number(parent), command }));
  // Walks down depth first; the starting pid itself is not in the result.
  const below = (of: number): { pid: number; command: string }[] =>
    rows.filter((row) => row.parent === of).flatMap((row) => [{ pid: row.pid, command: row.command }, ...below(row.pid)]);
  return below(pid);
}

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing and throws when the process does not exist.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

it.each([
  ['npm is asked to stop (SIGTERM), as a terminal or a process manager does', 'npm'],
  ['the start script is killed outright (SIGKILL)', 'start script'],
] as const)('npm start ends with its service when %s', async (_, stopped) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'qimbo-npm-start-'));
  const port = await freePort();
  const npm = spawn('npm', ['start'], {
    cwd: repo,
    env: { ...process.env, QIMBO_HOST: '127.0.0.1', QIMBO_PORT: String(port), QIMBO_DATA_DIR: dataDir, QIMBO_LOG_LEVEL: 'warn' },
    // A process group of its own, so that whatever the test leaves behind can be stopped at the end.
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    let printed = '';
    npm.stdout.on('data', (chunk) => (printed += String(chunk)));
    await expect.poll(() => printed, { timeout: 60_000 }).toContain(`http://127.0.0.1:${port}/`);
    expect((await fetch(`http://127.0.0.1:${port}/healthz`)).status).toBe(200);
    const processes = descendantsOf(npm.pid!);
    const service = processes.find((each) => each.command.includes('service/src/main.ts'));
    const startScript = processes.find((each) => each.command.includes('scripts/start.mjs'));
    expect(service && startScript).toBeTruthy();

    // A positive pid signals npm alone, not its group, so the stop has to be passed on.
    if (stopped === 'npm') process.kill(npm.pid!, 'SIGTERM');
    else process.kill(startScript!.pid, 'SIGKILL');

    await expect.poll(() => processes.filter((each) => alive(each.pid)), { timeout: 20_000 }).toEqual([]);
    // An error status would still resolve; a rejection means no answer came.
    await expect(fetch(`http://127.0.0.1:${port}/healthz`)).rejects.toThrow();
  } finally {
    try {
      // A negative pid addresses the whole group, which npm leads because it was spawned detached.
      process.kill(-npm.pid!, 'SIGKILL');
    } catch {
      // the group has ended already
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
});
