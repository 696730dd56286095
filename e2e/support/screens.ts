import type { Locator, Page } from 'playwright-core';
import { openApp } from './browser';

/** Cold start at a route of a customer who is logged in already. */
export async function openAt(page: Page, route: string): Promise<void> {
  await page.goto('about:blank');
  await openApp(page, route);
}

/** The screen shown now: the top-level page the screen framework has not hidden. */
export const shownScreen = (page: Page): Locator => page.locator('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Closes an alert through its OK button after checking its title. */
export async function acknowledge(page: Page, title: string): Promise<void> {
  const alert = page.locator('ion-alert').filter({ hasText: title });
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}
