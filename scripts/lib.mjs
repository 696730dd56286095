import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

function newestChange(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newestChange(join(path, name))));
}

/** True when the app's sources changed since its last build (or it was never built). */
export function appBuildIsStale() {
  let built;
  try {
    built = statSync(join(root, 'app/dist/index.html')).mtimeMs;
  } catch {
    return true;
  }
  const sources = ['src', 'public', 'yindaoye', 'index.html', 'vite.config.ts', 'vite.shared.ts', 'ionicVueProxies.ts', 'package.json'];
  return sources.some((source) => newestChange(join(root, 'app', source)) > built);
}

/** Runs a command in the repository, inheriting the terminal; resolves with its exit code. */
export function run(command, args, options = {}) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
  return { child, done: new Promise((resolve) => child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))) };
}

/** The service, run from its TypeScript sources. */
export function startService(env = {}) {
  return run(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], { env: { ...process.env, ...env } });
}

/** Stops the children when this process is asked to stop. */
export function forwardSignals(children) {
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      for (const child of children) child.kill(signal);
    });
  }
}
