import { describe, expect, it } from 'vitest';
import { customers } from './support/customers';
import { usePhone } from './support/browser';
import { expectAccessible } from './support/accessibility';
import { operator } from './support/operator';
import { cashier, cashierButtons } from './support/cashier';
import { bookOrder, settleOnline } from './support/payment';
import { holdRequests, requestsTo } from './support/requests';
import { acknowledge, shownScreen } from './support/screens';
import { serviceAs } from './support/service';

/** The order as the operator sees it: number, stage, code, amount, paid by, customer, staff member. */
const orderLine = (number: string) => operator('order', number).trim();
const paymentCard = customers.payment.cards[0].name;

describe('paying a laundry order', () => {
  const phone = usePhone();

  it('by Alipay in the sandbox: the service marks it paid, and the operator moves it through its stages', async () => {
    const { page } = phone;
    const number = await bookOrder(page, customers.payment.phone);
    const amount = /^\S+\s+unpaid\s+code 0\s+(\d+\.\d\d)\s+unpaid/.exec(orderLine(number))?.[1];
    await shownScreen(page).getByText(`合计(折扣后)：￥${amount}`).waitFor();
    await expectAccessible(page);

    await settleOnline(page, '支付宝支付', 'pay');
    await page.getByText('支付成功').waitFor();
    await page.waitForURL(/#\/tab\/dash$/);
    expect(orderLine(number)).toMatch(new RegExp(`^${number}\\s+awaiting_acceptance\\s+code 0\\s+${amount}\\s+alipay\\s`));

    expect(operator('accept', number)).toMatch(/in_progress\s+code 1\s.*QB00\d/);
    expect(operator('pickup', number)).toMatch(/in_progress\s+code 2\s/);
    expect(operator('complete', number)).toMatch(/completed\s+code 4\s/);
  });

  it.each([
    ['支付宝支付', '用户中途取消支付操作'],
    ['微信支付', '用户取消'],
  ] as const)('cancelled at the %s cashier: "%s", the screen stays and the order stays unpaid', async (method, toast) => {
    const { page } = phone;
    const number = await bookOrder(page, customers.payment.phone);
    await settleOnline(page, method, 'cancel');
    await page.getByText(toast).waitFor();
    expect(page.url()).toMatch(/#\/jiesuan$/);
    expect(orderLine(number)).toMatch(/\sunpaid\s+code 0\s.*\sunpaid\s/);
  });

  it('left by closing the cashier: the screen asks the service once, which holds it unpaid, and says so', async () => {
    const { page } = phone;
    const number = await bookOrder(page, customers.payment.phone);
    const states = requestsTo(page, '/api/index/zhifuzhuangtai');
    const screen = shownScreen(page);
    await screen.getByText('支付宝支付', { exact: true }).click();
    await screen.getByRole('button', { name: '结 算' }).click();
    await cashier(page).getByText('Qimbo').waitFor();
    await page.getByRole('dialog', { name: '支付' }).getByRole('button', { name: '关闭' }).click();
    await page.getByText('用户中途取消支付操作').waitFor();
    expect(states).toHaveLength(1);
    expect(await (await states[0]!.response())!.json()).toBe('unpaid');
    expect(page.url()).toMatch(/#\/jiesuan$/);
    expect(orderLine(number)).toMatch(/\sunpaid\s+code 0\s.*\sunpaid\s/);
  });

  it('by WeChat Pay in the sandbox', async () => {
    const { page } = phone;
    const number = await bookOrder(page, customers.payment.phone);
    await settleOnline(page, '微信支付', 'pay');
    await page.getByText('支付成功').waitFor();
    await page.waitForURL(/#\/tab\/dash$/);
    expect(orderLine(number)).toMatch(/\sawaiting_acceptance\s.*\swechat_pay\s/);
  });

  it('by the card chosen at booking, which is lowered by the amount due', async () => {
    const { page } = phone;
    const service = await serviceAs(page.request, customers.payment.phone);
    const balance = async () =>
      (await service.get<{ huiyuankaname: string; huiyuankayue: number }[]>('api/index/wodehuiyuanka')).find((card) => card.huiyuankaname === paymentCard)?.huiyuankayue ?? NaN;
    const before = await balance();
    const number = await bookOrder(page, customers.payment.phone, { card: paymentCard });
    const amount = Number(/\s(\d+\.\d\d)\s/.exec(orderLine(number))?.[1]);

    // The card comes first, whatever online method is selected, and the screen names it.
    const screen = shownScreen(page);
    await screen.getByText(`会员卡支付：${paymentCard}`).waitFor();
    await screen.getByText('微信支付', { exact: true }).click();
    await expect.poll(() => screen.getByRole('radio', { checked: true }).count()).toBe(0);
    await expectAccessible(page);

    // A double tap pays once: the second tap meets the button waiting for the first.
    const payments = requestsTo(page, '/api/index/huiyuankazhifu');
    const release = await holdRequests(page, '**/api/index/huiyuankazhifu?*');
    const settle = screen.getByRole('button', { name: '结 算' });
    await settle.click();
    await screen.locator('ion-footer ion-spinner').waitFor();
    // Ionic draws the disabled state on its own render, just after the spinner.
    await expect.poll(() => settle.isDisabled()).toBe(true);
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
    const number = await bookOrder(page, customers.payment.phone);
    const trades = requestsTo(page, '/api/index/kaiqizhifu');
    const screen = shownScreen(page);
    await screen.getByText('支付宝支付', { exact: true }).click();
    const settle = screen.getByRole('button', { name: '结 算' });
    await settle.click();
    await settle.dispatchEvent('click');
    await cashier(page).getByText('Qimbo').waitFor();
    expect(await page.locator('.payment-cashier').count()).toBe(1);
    expect(trades).toHaveLength(1);
    await cashier(page).getByRole('button', { name: cashierButtons.pay, exact: true }).click();
    await page.locator('.payment-cashier').waitFor({ state: 'detached' });
    await page.getByText('支付成功').waitFor();
    await page.waitForURL(/#\/tab\/dash$/);
    expect(await page.locator('.payment-cashier').count()).toBe(0);
    expect(orderLine(number)).toMatch(/\sawaiting_acceptance\s.*\salipay\s/);
  });
});
