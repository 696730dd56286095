import type { Browser } from 'playwright-core';
import { milestoneScript, shownTime, type Milestone } from './milestone.ts';

export const cpuSlowdown = 4;
export const phone = { width: 390, height: 780 };
const limitMs = 30_000;

/**
 * Milliseconds from navigation start to the milestone, in a fresh context (no
 * cache, no storage) on a phone-sized viewport with the CPU slowed down.
 */
export async function startupTime(browser: Browser, url: string, milestone: Milestone): Promise<number> {
  const context = await browser.newContext({ viewport: phone });
  try {
    const page = await context.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript({ content: milestoneScript(milestone) });
    await page.goto(url, { waitUntil: 'commit', timeout: limitMs });
    return await shownTime(page, limitMs);
  } finally {
    await context.close();
  }
}
