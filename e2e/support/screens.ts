import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from './accessibility';
import { openApp } from './browser';

/** Cold start at a route of a customer who is logged in already. */
export async function openAt(page: Page, route: string): Promise<void> {
  await page.goto('about:blank');
  await openApp(page, route);
}

/** The screen shown now: the top-level page the screen framework has not hidden. */
export const shownScreen = (page: Page): Locator => page.locator('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Waits until no screen is on its way in or out: exactly one screen is shown. */
export const oneScreenShown = (page: Page) =>
  page.waitForFunction(() => document.querySelectorAll('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1);

/** Waits until the screen at the URL is the one shown, with its text, and no other screen is on its way in or out. */
export async function showing(page: Page, url: RegExp, text: string): Promise<void> {
  await page.waitForURL(url);
  await shownScreen(page).getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
  await oneScreenShown(page);
}

/** Types a route into the address bar, as a customer or a link from outside would. */
export async function typeAddress(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => {
    location.hash = hash;
  }, route);
}

/** Closes an alert through its button "确定" after checking its title, and scans the screen with the alert over it. */
export async function acknowledge(page: Page, title: string): Promise<void> {
  // An inline alert of a kept screen stays in the page, hidden, once it is closed.
  const alert = page.locator('ion-alert:not(.overlay-hidden)').filter({ hasText: title });
  const ok = alert.getByRole('button', { name: '确定' });
  await ok.waitFor();
  await expectAccessible(page);
  await ok.click();
  await alert.waitFor({ state: 'detached' });
}

/** Resolves once the picture has loaded, with its natural size; a broken picture rejects. */
export const loadedSize = (picture: Locator) =>
  picture.evaluate(async (element: HTMLImageElement) => {
    await element.decode();
    return { width: element.naturalWidth, height: element.naturalHeight };
  });

/** Whether every matched picture loads, waiting for those still on their way; false when one breaks. */
export const allLoad = (pictures: Locator): Promise<boolean> =>
  pictures.evaluateAll(async (images) => {
    const results = await Promise.allSettled(images.map((image) => (image as HTMLImageElement).decode()));
    return results.every((result) => result.status === 'fulfilled');
  });

/**
 * Pulls the shown list down by the mouse, as a finger would; resolves once the
 * refresher shows its caption "下拉刷新", before letting go.
 */
export async function pullToRefresh(page: Page): Promise<void> {
  const content = shownScreen(page).locator('ion-content').first();
  // A pull refreshes only from the top of the list.
  await content.evaluate((element) => (element as unknown as { scrollToTop(duration: number): Promise<void> }).scrollToTop(0));
  await page.mouse.move(200, 300);
  await page.mouse.down();
  const nextFrame = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  for (let y = 300; y <= 440; y += 10) {
    await page.mouse.move(200, y);
    await nextFrame();
  }
  await shownScreen(page).getByText('下拉刷新', { exact: true }).waitFor();
  await page.mouse.up();
}
