import { randomInt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { paymentCustomer } from './support/accounts';
import { usePhone } from './support/browser';
import { operator } from './support/operator';
import { holdRequests, requestsTo } from './support/requests';
import { acknowledge, openAt, shownScreen } from './support/screens';
import { serviceAs } from './support/service';
import { logIn } from './support/session';

const paymentCard = '洗衣金卡 8800 0003';

/** One sheet washed, booked through the catalogue and the direct booking screen, with an address of its own; answers the order number. */
async function bookOrder(page: Page, { withCard = false } = {}): Promise<string> {
  const service = await serviceAs(page.request, paymentCustomer);
  const detail = `付款路${randomInt(10 ** 6)}号`;
  await service.get('api/user/baocundizhi', { shouname: '付款人', shouphone: paymentCustomer, shoudizhi: '昆明市', xiangxidizhi: detail, youbian: '650000', ismoren: 'false' });

  await logIn(page, paymentCustomer);
  await openAt(page, '/gerenqimbo/1/1');
  const sheet = shownScreen(page).locator('article.item').filter({ hasText: '床单' });
  await sheet.locator('ion-select').click();
  await page.locator('ion-popover ion-item').filter({ hasText: '水洗' }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
  await sheet.getByRole('button', { name: '增加' }).click();
  await shownScreen(page).getByRole('button', { name: '去结算' }).click();
  await page.waitForURL(/#\/yuyueshangmen$/);

  for (const [row, chooser] of [['pickup', 1], ['delivery', 2]] as const) {
    await shownScreen(page).locator(`ion-item.${row}`).click();
    await page.waitForURL(new RegExp(`#/shangmenshouhuo/${chooser}$`));
    await shownScreen(page).locator('ion-item.address').filter({ hasText: detail }).locator('ion-label').click();
    await page.waitForURL(/#\/yuyueshangmen$/);
  }
  if (withCard) {
    await shownScreen(page).locator('ion-item.card').click();
    await page.waitForURL(/#\/wodehuiyuanka\/1$/);
    await shownScreen(page).locator('ion-item.membership-card').filter({ hasText: paymentCard }).click();
    await page.waitForURL(/#\/yuyueshangmen$/);
  }

  const submission = page.waitForResponse((response) => response.url().includes('/api/index/tijiaodingdan?'));
  await shownScreen(page).getByRole('button', { name: '提交订单' }).click();
  const number = (await (await submission).json()) as string;
  await acknowledge(page, '提交订单成功');
  await page.waitForURL(/#\/jiesuan$/);
  await shownScreen(page).getByText(`订单号：${number}`).waitFor();
  return number;
}

/** The order as the operator sees it: number, stage, code, amount, paid by, customer, staff member. */
const orderLine = (number: string) => operator('order', number).trim();

const cashier = (page: Page) => page.frameLocator('.payment-sandbox iframe');
const cashierButtons = { pay: '确认支付', cancel: '取消支付' } as const;

async function settleOnline(page: Page, method: '支付宝支付' | '微信支付', choice: 'pay' | 'cancel') {
  const screen = shownScreen(page);
  await screen.getByText(method, { exact: true }).click();
  await screen.getByRole('button', { name: '结 算' }).click();
  await cashier(page).getByText('Qimbo').waitFor();
  await cashier(page).getByRole('button', { name: cashierButtons[choice], exact: true }).click();
  await page.locator('.payment-sandbox').waitFor({ state: 'detached' });
}

describe('paying a laundry order', () => {
  const phone = usePhone();

  it('by Alipay in the sandbox: the service marks it paid, and the operator moves it through its stages', async () => {
    const { page } = phone;
    const number = await bookOrder(page);
    const amount = /^\S+\s+unpaid\s+code 0\s+(\d+\.\d\d)\s+unpaid/.exec(orderLine(number))?.[1];
    await shownScreen(page).getByText(`合计(折扣后)：￥${amount}`).waitFor();

    await settleOnline(page, '支付宝支付', 'pay');
    await page.getByText('支付成功').waitFor();
    await page.waitForURL(/#\/tab\/dash$/);
    expect(orderLine(number)).toMatch(new RegExp(`^${number}\\s+awaiting_acceptance\\s+code 0\\s+${amount}\\s+alipay\\s`));

    expect(operator('accept', number)).toMatch(/in_progress\s+code 1\s.*QB00\d/);
    expect(operator('pickup', number)).toMatch(/in_progress\s+code 2\s/);
    expect(operator('complete', number)).toMatch(/completed\s+code 4\s/);
  });

  it('cancelled in the sandbox: "用户中途取消支付操作", the screen stays and the order stays unpaid', async () => {
    const { page } = phone;
    const number = await bookOrder(page);
    await settleOnline(page, '支付宝支付', 'cancel');
    await page.getByText('用户中途取消支付操作').waitFor();
    expect(page.url()).toMatch(/#\/jiesuan$/);
    expect(orderLine(number)).toMatch(/\sunpaid\s+code 0\s.*\sunpaid\s/);
  });

  it('by WeChat Pay in the sandbox', async () => {
    const { page } = phone;
    const number = await bookOrder(page);
    await settleOnline(page, '微信支付', 'pay');
    await page.getByText('支付成功').waitFor();
    await page.waitForURL(/#\/tab\/dash$/);
    expect(orderLine(number)).toMatch(/\sawaiting_acceptance\s.*\swechat_pay\s/);
  });

  it('by the card chosen at booking, which is lowered by the amount due', async () => {
    const { page } = phone;
    const service = await serviceAs(page.request, paymentCustomer);
    const balance = async () =>
      (await service.get<{ huiyuankaname: string; huiyuankayue: number }[]>('api/index/wodehuiyuanka')).find((card) => card.huiyuankaname === paymentCard)?.huiyuankayue ?? NaN;
    const before = await balance();
    const number = await bookOrder(page, { withCard: true });
    const amount = Number(/\s(\d+\.\d\d)\s/.exec(orderLine(number))?.[1]);

    // The card comes first, whatever online method is selected, and the screen names it.
    const screen = shownScreen(page);
    await screen.getByText(`会员卡支付：${paymentCard}`).waitFor();
    await screen.getByText('微信支付', { exact: true }).click();

    // A double tap pays once: the second tap meets the button waiting for the first.
    const payments = requestsTo(page, '/api/index/huiyuankazhifu');
    const release = await holdRequests(page, '**/api/index/huiyuankazhifu?*');
    const settle = screen.getByRole('button', { name: '结 算' });
    await settle.click();
    await screen.locator('ion-footer ion-spinner').waitFor();
    expect(await settle.isDisabled()).toBe(true);
    await settle.dispatchEvent('click');
    release();
    await acknowledge(page, '支付成功');
    await page.waitForURL(/#\/tab\/dash$/);
    expect(payments).toHaveLength(1);
    expect(await (await payments[0]!.response())!.json()).toBe('ok');
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await balance()).toBeCloseTo(before - amount, 2);
    expect(orderLine(number)).toMatch(/\sawaiting_acceptance\s.*\scard\s/);
  });

  it('online, opens one cashier for a double tap', async () => {
    const { page } = phone;
    const number = await bookOrder(page);
    const trades = requestsTo(page, '/sandbox/alipay/trades');
    const screen = shownScreen(page);
    await screen.getByText('支付宝支付', { exact: true }).click();
    const settle = screen.getByRole('button', { name: '结 算' });
    await settle.click();
    await settle.dispatchEvent('click');
    await cashier(page).getByText('Qimbo').waitFor();
    expect(await page.locator('.payment-sandbox').count()).toBe(1);
    expect(trades).toHaveLength(1);
    await cashier(page).getByRole('button', { name: cashierButtons.pay, exact: true }).click();
    await page.locator('.payment-sandbox').waitFor({ state: 'detached' });
    await page.getByText('支付成功').waitFor();
    await page.waitForURL(/#\/tab\/dash$/);
    expect(await page.locator('.payment-sandbox').count()).toBe(0);
    expect(orderLine(number)).toMatch(/\sawaiting_acceptance\s.*\salipay\s/);
  });
});
