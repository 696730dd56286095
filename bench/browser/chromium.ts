import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const names = ['chromium', 'chromium-browser'];

/** The machine's own Chromium: QIMBO_CHROMIUM, else the first on PATH; the bench never fetches one. */
export function findChromium(): string {
  if (process.env.QIMBO_CHROMIUM) return process.env.QIMBO_CHROMIUM;
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error('no Chromium found: install chromium or set QIMBO_CHROMIUM to its path');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    timeout: 30_000,
    // Playwright would exit the process on Ctrl-C; the bench's teardown closes the browser, then the rest.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
    // Quiet background work that would otherwise compete with the measured page.
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  });
}
