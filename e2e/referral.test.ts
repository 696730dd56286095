import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { testPassword } from './support/customers';
import { expectAccessible } from './support/accessibility';
import { openApp, usePhone } from './support/browser';
import { operator } from './support/operator';
import { bookOrder, settleOnline } from './support/payment';
import { openAt, shownScreen } from './support/screens';
import { logIn } from './support/session';
import { nextCode, registerThroughService, unusedMobileNumber } from './support/smsOutbox';

const balanceRow = (screen: Locator) => screen.locator('ion-item').filter({ hasText: '我的余额' });

/**
 * Opens the personal centre again on each call and waits for a fixed caption before pointing at
 * the balance. Callers poll it, so every attempt starts from a new visit instead of a figure
 * already on the screen. It also leaves that screen on top.
 */
async function balanceShown(page: Page): Promise<Locator> {
  await openAt(page, '/tab/gerenzhongxin');
  const centre = shownScreen(page);
  await centre.getByText('检查更新').waitFor();
  return balanceRow(centre).locator('ion-note');
}

describe('a referral', () => {
  const phone = usePhone();

  it('from the QR code to a registration with the code, a first paid order, the reward on the balance and its withdrawal', async () => {
    const { page } = phone;
    const recommender = unusedMobileNumber();
    await registerThroughService(recommender, testPassword);
    await logIn(page, recommender);
    await openApp(page, '/woderweima');
    const code = ((await page.getByText(/^我的推荐码：/).textContent()) ?? '').replace('我的推荐码：', '').trim();
    const picture = page.locator('img[alt="我的二维码"]');
    await picture.waitFor();
    const qrAddress = (await picture.getAttribute('data-url')) ?? '';

    // The QR code's page names the recommender and leads into the app's registration with the code.
    await page.goto(qrAddress);
    await page.getByText(code).waitFor();
    await expectAccessible(page);
    await page.getByRole('link', { name: '在网页上注册' }).click();
    await page.waitForURL(/#\/zhuce\?uIDcode=[A-Za-z0-9_-]+$/);
    const registration = shownScreen(page);
    await registration.getByText(`推荐码：${code}`).waitFor();
    await expectAccessible(page);

    const newcomer = unusedMobileNumber();
    await registration.getByPlaceholder('请输入手机号码', { exact: true }).fill(newcomer);
    await registration.getByText('获取验证码').click();
    await registration.getByPlaceholder('请输入验证码', { exact: true }).fill(await nextCode(newcomer, 0));
    await registration.getByPlaceholder('请输入新密码', { exact: true }).fill(testPassword);
    await registration.getByPlaceholder('确认密码', { exact: true }).fill(testPassword);
    const registered = page.waitForRequest((request) => request.url().includes('/api/user/userzhuce?'));
    await registration.getByText('注册', { exact: true }).click();
    expect(new URL((await registered).url()).searchParams.get('uIDcode')).toBe(new URL(qrAddress).searchParams.get('uIDcode'));
    await page.getByText('注册成功').waitFor();
    await page.waitForURL(/#\/login$/);

    // The newcomer's first order, paid online (from a cold start, as the registration screen stays kept).
    await page.goto('about:blank');
    await bookOrder(page, newcomer);
    await settleOnline(page, '支付宝支付', 'pay');
    await page.getByText('支付成功').waitFor();
    await page.waitForURL(/#\/tab\/dash$/);

    // The recommender's balance holds the reward, which the withdrawal takes.
    await page.goto('about:blank');
    await logIn(page, recommender);
    await expect.poll(async () => (await balanceShown(page)).textContent()).toBe('100.00');
    expect(operator('referral-rewards')).toMatch(new RegExp(`${recommender}  ${newcomer}  ${code}  \\S+  \\d+  credited  100\\.00  -`));
    await balanceRow(shownScreen(page)).click();
    await page.waitForURL(/#\/yonghutixianshengqing$/);
    const form = shownScreen(page);
    const typed: [string, string][] = [
      ['请输入开户银行', '中国建设银行昆明分行'],
      ['请输入银行卡号', '6217003810001234567'],
      ['联系人', '推荐人'],
      ['联系电话', recommender],
      ['提现金额', '100'],
    ];
    for (const [placeholder, text] of typed) await form.getByPlaceholder(placeholder, { exact: true }).fill(text);
    await form.getByRole('button', { name: '申请提现' }).click();
    await page.getByText('申请提交成功，等待审核').waitFor();
    await expect.poll(async () => (await balanceShown(page)).textContent()).toBe('0.00');

    // Its statement says where the balance came from and where it went.
    await shownScreen(page).getByText('余额明细', { exact: true }).click();
    await page.waitForURL(/#\/yuemingxi$/);
    const lines = shownScreen(page).locator('article.entry');
    await lines.filter({ hasText: '提现冻结' }).getByText('-100.00元').waitFor();
    await lines.filter({ hasText: '推荐奖励' }).getByText('+100.00元').waitFor();
    expect(await lines.count()).toBe(2);
  });
});
