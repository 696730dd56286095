import type { Page } from 'playwright-core';

/** The payment sandbox's cashier page, framed over the app. */
export const cashier = (page: Page) => page.frameLocator('.payment-cashier iframe');

/** The cashier's buttons, in the app's language. */
export const cashierButtons = { pay: '确认支付', cancel: '取消支付' } as const;

/** Pays in the cashier once it shows, and waits for its frame to close. */
export async function payInCashier(page: Page): Promise<void> {
  await cashier(page).getByText('Qimbo').waitFor();
  await cashier(page).getByRole('button', { name: cashierButtons.pay, exact: true }).click();
  await page.locator('.payment-cashier').waitFor({ state: 'detached' });
}
