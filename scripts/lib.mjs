import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSettings, recordedSettingsDigest, settingsDigest } from '../app/buildSettings.ts';

export const root = fileURLToPath(new URL('..', import.meta.url));

function newestChange(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newestChange(join(path, name))));
}

/** What a build of the app is made from, besides its settings: its files and folders in app/. */
export const appSources = ['src', 'public', 'yindaoye', 'index.html', 'vite.config.ts', 'vite.shared.ts', 'buildSettings.ts', 'ionicVueProxies.ts', 'package.json'];

/**
 * True when the app's build in app/dist is missing, older than one of its
 * sources, or made with other build settings than the environment's.
 */
export function appBuildIsStale(appDir = join(root, 'app'), env = process.env) {
  const buildDir = join(appDir, 'dist');
  let built;
  try {
    built = statSync(join(buildDir, 'index.html')).mtimeMs;
  } catch {
    return true;
  }
  if (recordedSettingsDigest(buildDir) !== settingsDigest(buildSettings(env))) return true;
  return appSources.some((source) => newestChange(join(appDir, source)) > built);
}

/** Runs a command in the repository, inheriting the terminal; resolves with its exit code. */
export function run(command, args, options = {}) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
  return { child, done: new Promise((resolve) => child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))) };
}

/**
 * The service, run from its TypeScript sources, with a channel to this
 * process: the service stops when the channel closes, so it never outlives
 * this process, however this one ended.
 */
export function startService(env = {}) {
  return run(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], { env: { ...process.env, ...env }, stdio: ['inherit', 'inherit', 'inherit', 'ipc'] });
}

/**
 * Stops the children when this process is asked to stop, and when the process
 * that started it has gone: npm passes a signal to the shell it runs a script
 * in, which ends without passing it on, and this process would go on.
 */
export function forwardSignals(children) {
  const stop = (signal) => {
    for (const child of children) child.kill(signal);
  };
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(watch);
    stop('SIGTERM');
  }, 500).unref();
}
