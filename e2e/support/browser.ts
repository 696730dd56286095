import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';

const repo = fileURLToPath(new URL('../..', import.meta.url));
export const artifacts = join(repo, '.e2e-artifacts');

/** The machine's Chromium: the QIMBO_CHROMIUM setting, else the first one on PATH. Never a downloaded browser. */
function chromiumPath(): string {
  if (process.env.QIMBO_CHROMIUM) return process.env.QIMBO_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('no Chromium found: install it (apt-get install chromium) or set QIMBO_CHROMIUM');
}

export const baseUrl = () => inject('baseUrl');

/**
 * A browser for the test file and a fresh phone-sized context for each test,
 * so storage never leaks from one test to the next. A failing test leaves a
 * screenshot under .e2e-artifacts, and one whose pages had anything refused by
 * the service's Content-Security-Policy fails. Options add to the context's (a
 * position, granted permissions).
 */
export function usePhone(options: BrowserContextOptions = {}) {
  let browser: Browser;
  let context: BrowserContext;
  const phone = {} as {
    page: Page;
    context: BrowserContext;
    refusals: string[];
  };

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
    });
  });
  afterAll(async () => {
    await browser?.close();
  });

  beforeEach(async (test) => {
    context = await browser.newContext({ viewport: { width: 390, height: 780 }, locale: 'zh-CN', baseURL: baseUrl(), ...options });
    phone.context = context;
    // What the service's Content-Security-Policy refused, in any page or frame: Chromium says so on the console.
    phone.refusals = [];
    context.on('console', (message) => {
      const text = message.text();
      if (text.includes('Content Security Policy')) phone.refusals.push(text);
    });
    phone.page = await context.newPage();
    test.onTestFailed(async () => {
      mkdirSync(artifacts, { recursive: true });
      const name = test.task.name.replace(/[^\p{L}\p{N}]+/gu, '-');
      await phone.page.screenshot({ path: join(artifacts, `${name}.png`) }).catch(() => undefined);
    });
  });
  afterEach(async () => {
    await context?.close();
    // Every road runs under the service's policy: nothing the app needs may be refused.
    expect(phone.refusals).toEqual([]);
  });

  return phone;
}

/** Opens the app at a route URL, as a cold start. */
export async function openApp(page: Page, route = ''): Promise<void> {
  await page.goto(route ? `/#${route}` : '/');
}

/** Presses the phone's back button (Escape stands in for it in a browser). */
export async function pressBack(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}
