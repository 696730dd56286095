import type { Browser } from 'playwright-core';
import { milestoneScript, shownTime, type Milestone } from './milestone.ts';
import { cpuSlowdown, phone } from './startupTime.ts';

const limitMs = 30_000;
/** How long the start screen is left alone before the tap, so that its own entry requests are done. */
const settleMs = 1000;
const tappedAt = '__benchTappedAt';

/**
 * Milliseconds from a tap on `tap` (an element of the screen at `url`) to the
 * milestone, in a fresh context on a phone-sized viewport with the CPU slowed
 * down. The tap is a click dispatched in the page, so no driver round trip is
 * counted; the milestone is watched from that moment on.
 */
export async function tapTime(browser: Browser, url: string, tap: string, milestone: Milestone): Promise<number> {
  const context = await browser.newContext({ viewport: phone });
  try {
    const page = await context.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { timeout: limitMs });
    await page.locator(tap).waitFor({ state: 'visible', timeout: limitMs });
    await page.waitForTimeout(settleMs);
    await page.evaluate(`${milestoneScript(milestone)}
window.${tappedAt} = performance.now();
document.querySelector(${JSON.stringify(tap)}).click();`);
    const shown = await shownTime(page, limitMs);
    return shown - Number(await page.evaluate(`window.${tappedAt}`));
  } finally {
    await context.close();
  }
}
