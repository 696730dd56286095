import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { build, mergeConfig } from 'vite';
import { baseConfig } from '../app/vite.shared.ts';
import { benchEnv } from './lib/env.ts';
import { paths } from './paths.ts';

/** The app's production build; built here only when there is none (its log goes to stderr, away from the table). */
export function ensureAppBuilt(): string {
  if (!existsSync(paths.appIndex)) {
    if (process.env.BENCH_APP_DIR) throw new Error(`BENCH_APP_DIR holds no build (${paths.appIndex} is missing)`);
    const built = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: paths.repo, env: benchEnv(), stdio: ['ignore', 2, 2], timeout: 180_000 });
    if (built.status !== 0) throw new Error('npm run build -w app failed');
  }
  return paths.appDist;
}

/** The bare Ionic tabs app, built with the app's own shared Vite settings so only the code differs. */
export async function buildFixture(): Promise<string> {
  await build(
    mergeConfig(baseConfig(), {
      root: paths.fixture,
      build: { outDir: paths.fixtureDist, emptyOutDir: true },
      logLevel: 'warn',
    }),
  );
  return paths.fixtureDist;
}
