import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext } from 'playwright-core';

const config = fileURLToPath(new URL('../../app/test/lookalikes/vite.config.ts', import.meta.url));
const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');
const origin = 'http://lookalikes.test';

/**
 * Builds the page that shows each look-alike beside the Ionic component it
 * imitates (app/test/lookalikes) as the app is built: with the app's build
 * settings, by Vite's command line, for production (templates compile
 * otherwise for a test run); returns the build's folder.
 */
export function buildLookalikesPage(): string {
  const outDir = mkdtempSync(join(tmpdir(), 'qimbo-lookalikes-'));
  execFileSync(process.execPath, [vite, 'build', '--config', config, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...process.env, NODE_ENV: 'production' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return outDir;
}

/** Serves the built page to the context's pages from the build folder, at an origin of its own. */
export async function serveLookalikes(context: BrowserContext, folder: string): Promise<void> {
  await context.route(`${origin}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    return route.fulfill({ path: join(folder, path === '/' ? 'index.html' : path) });
  });
}

export type Mode = 'md' | 'ios';

/** The page in one of Ionic's modes, as its address names it. */
export const lookalikesUrl = (mode: Mode) => `${origin}/?ionic:mode=${mode}`;
