/*
 * Drives a customer's order through the app's own screens, from the catalogue to the payment
 * screen and on through the cashier. The two functions meet at the payment screen: the first ends
 * there with the order number, and the second needs it shown. Apart from the address, which is
 * saved straight on the service, the booking is made by clicks, and each change of screen is
 * awaited by its URL before the next screen is used.
 */
import { randomInt } from 'node:crypto';
import type { Page } from 'playwright-core';
import { cashier, cashierButtons } from './cashier';
import { acknowledge, openAt, shownScreen } from './screens';
import { serviceAs } from './service';
import { logIn } from './session';

/**
 * One sheet washed, booked by the customer through the catalogue and the direct
 * booking screen, with an address of its own and, if named, the customer's card;
 * ends on the payment screen and answers the order number.
 */
export async function bookOrder(page: Page, customer: string, { card }: { card?: string } = {}): Promise<string> {
  const service = await serviceAs(page.request, customer);
  // The random number, from 0 to 999999, lets the address choosers below pick out this address by
  // its text among others the customer may have.
  const detail = `付款路${randomInt(10 ** 6)}号`;
  await service.get('api/user/baocundizhi', { shouname: '付款人', shouphone: customer, shoudizhi: '昆明市', xiangxidizhi: detail, youbian: '650000', ismoren: 'false' });

  await logIn(page, customer);
  await openAt(page, '/gerenqimbo/1/1');
  const sheet = shownScreen(page).locator('article.item').filter({ hasText: '床单' });
  await sheet.getByRole('button', { name: /^洗涤方式, / }).click();
  await page.locator('ion-popover ion-item').filter({ hasText: '水洗' }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
  await sheet.getByRole('button', { name: '增加' }).click();
  await shownScreen(page).getByRole('button', { name: '去结算' }).click();
  await page.waitForURL(/#\/yuyueshangmen$/);

  // Pickup opens the chooser at /shangmenshouhuo/1 and delivery the one at /shangmenshouhuo/2;
  // both rows get the same address, and each choice must lead back to the booking screen before
  // the next row is clicked.
  for (const [row, chooser] of [['pickup', 1], ['delivery', 2]] as const) {
    await shownScreen(page).locator(`ion-item.${row}`).click();
    await page.waitForURL(new RegExp(`#/shangmenshouhuo/${chooser}$`));
    await shownScreen(page).locator('ion-item.address').filter({ hasText: detail }).locator('ion-label').click();
    await page.waitForURL(/#\/yuyueshangmen$/);
  }
  if (card !== undefined) {
    await shownScreen(page).locator('ion-item.card').click();
    await page.waitForURL(/#\/wodehuiyuanka\/1$/);
    await shownScreen(page).locator('ion-item.membership-card').filter({ hasText: card }).click();
    await page.waitForURL(/#\/yuyueshangmen$/);
  }

  // The wait starts before the click, or a quick answer could be missed. The body is a JSON string
  // holding the order number.
  const submission = page.waitForResponse((response) => response.url().includes('/api/index/tijiaodingdan?'));
  await shownScreen(page).getByRole('button', { name: '提交订单' }).click();
  const number = (await (await submission).json()) as string;
  await acknowledge(page, '提交订单成功');
  await page.waitForURL(/#\/jiesuan$/);
  await shownScreen(page).getByText(`订单号：${number}`).waitFor();
  return number;
}

/**
 * Returns once the cashier has left the page, for paying and cancelling alike; what became of the
 * order is for the caller to check.
 */
export async function settleOnline(page: Page, method: '支付宝支付' | '微信支付', choice: 'pay' | 'cancel') {
  const screen = shownScreen(page);
  await screen.getByText(method, { exact: true }).click();
  await screen.getByRole('button', { name: '结 算' }).click();
  await cashier(page).getByText('Qimbo').waitFor();
  await cashier(page).getByRole('button', { name: cashierButtons[choice], exact: true }).click();
  await page.locator('.payment-cashier').waitFor({ state: 'detached' });
}
