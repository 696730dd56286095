import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, pressBack, usePhone } from './support/browser';

const hint = '再按一次退出系统';

/** Waits until the screen framework listens to the back button (it starts once the page is idle). */
async function shown(page: Page, route: string, ready: string) {
  await openApp(page, route);
  await page.locator(ready).first().waitFor();
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => setTimeout(resolve, 50))));
}

describe('the back button', () => {
  const phone = usePhone();

  it.each([
    ['/tab/dash', 'ion-tab-bar'],
    ['/login', 'ion-input'],
    ['/qidongyemian', 'ion-content.launch'],
  ])('on %s shows the hint, and a second press within two seconds leaves the app', async (route, ready) => {
    const { page } = phone;
    await shown(page, route, ready);
    await pressBack(page);
    await page.getByText(hint).waitFor();
    await page.waitForTimeout(1000);
    await pressBack(page);
    await page.getByText('Qimbo 已退出').waitFor();
  });

  it('shows the hint again when the presses are more than two seconds apart, and the app stays', async () => {
    const { page } = phone;
    await shown(page, '/tab/dash', 'ion-tab-bar');
    await pressBack(page);
    await page.getByText(hint).waitFor();
    await page.getByText(hint).waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForTimeout(500);
    await pressBack(page);
    await page.getByText(hint).waitFor();
    await page.locator('ion-tab-bar').waitFor();
  });
});
