/*
 * End-to-end tests of taking money out of a customer's balance, run through the app's screens.
 * Each test logs a customer in, starts from the personal centre, and finds its way by URL hash and
 * the Chinese captions on screen. What staff would do, listing applications, failing one or
 * crediting a balance, goes through `operator`, whose printed text is searched for the customer's
 * phone number. Two tests use the same customer and both start from 120.00, which works because
 * the first one ends with its withdrawal failed and the money returned.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { customers } from './support/customers';
import { usePhone } from './support/browser';
import { expectAccessible } from './support/accessibility';
import { operator } from './support/operator';
import { openAt, showing, shownScreen } from './support/screens';
import { requestsTo } from './support/requests';
import { serviceAs } from './support/service';
import { logIn } from './support/session';

/**
 * Found by its caption, and looked up again at each use because a locator holds a query, not an
 * element. The same call therefore reads the amount before and after it changes.
 */
const balanceRow = (screen: Locator) => screen.locator('ion-item').filter({ hasText: '我的余额' });

/**
 * Returns only once 检查更新 is visible, so a caller gets a personal centre that has rendered. The
 * balance may still be loading then, which is why callers poll for it.
 */
async function openCentre(page: Page): Promise<Locator> {
  await openAt(page, '/tab/gerenzhongxin');
  const screen = shownScreen(page);
  await screen.getByText('检查更新').waitFor();
  return screen;
}

describe('a withdrawal', () => {
  const phone = usePhone();

  it('of 100 from 120 holds the amount while it is processed; failed, it shows so and the balance is 120 again', async () => {
    const { page } = phone;
    await logIn(page, customers.withdrawal.phone);
    let centre = await openCentre(page);
    // `textContent()` reads once, so the poll repeats it until the amount has arrived.
    await expect.poll(() => balanceRow(centre).locator('ion-note').textContent()).toBe('120.00');
    await expectAccessible(page);
    await balanceRow(centre).click();
    await page.waitForURL(/#\/yonghutixianshengqing$/);

    const form = shownScreen(page);
    // Pairs of placeholder and text to type. The amount, 100, fits within the balance of 120 and
    // leaves 20.
    const typed: [string, string][] = [
      ['请输入开户银行', '中国工商银行昆明分行'],
      ['请输入银行卡号', '6222020200112233'],
      ['联系人', '王五'],
      ['联系电话', '13500135000'],
      ['提现金额', '100'],
    ];
    // `exact` matters because a placeholder is otherwise matched as a substring, so a short one
    // could also find a longer one containing it.
    for (const [placeholder, text] of typed) await form.getByPlaceholder(placeholder, { exact: true }).fill(text);
    await expectAccessible(page);
    await form.getByRole('button', { name: '申请提现' }).click();
    await page.getByText('申请提交成功，等待审核').waitFor();
    await expectAccessible(page);
    await page.waitForURL(/#\/tab\/gerenzhongxin$/);
    // The kept personal centre shows the balance without the amount held, and gates by it.
    await expect.poll(() => balanceRow(centre).locator('ion-note').textContent()).toBe('20.00');
    // The row that opened the form at 120.00 now answers with a message at 20.00.
    await balanceRow(centre).click();
    await page.getByText('您现在的余额不足，还不能提现').waitFor();

    centre = await openCentre(page);
    await expect.poll(() => balanceRow(centre).locator('ion-note').textContent()).toBe('20.00');
    await centre.getByText('提现记录').click();
    await page.waitForURL(/#\/usertixianjilu$/);
    const record = shownScreen(page).locator('article.entry');
    await record.getByText('开户银行：中国工商银行昆明分行（金额：￥100.00）').waitFor();
    await record.getByText('正在处理').waitFor();
    await expectAccessible(page);

    // The listing has one application per line, and the login phone picks this customer's. If none
    // matches, the empty string makes the next expectation fail with a readable message.
    const pending = operator('withdrawals').split('\n').find((line) => line.includes(customers.withdrawal.phone)) ?? '';
    // The card number is listed by its last four digits: 6222020200112233 appears as **** 2233.
    expect(pending).toMatch(/\*\*\*\* 2233\s+王五\s+13500135000\s+100\.00/);
    // The first column of the line identifies the application to the operator command.
    operator('withdrawal-failed', pending.split(/\s+/)[0] ?? '');

    await openAt(page, '/usertixianjilu');
    await shownScreen(page).locator('article.entry').getByText('提现失败').waitFor();
    centre = await openCentre(page);
    // The 100.00 held is given back: 20.00 + 100.00 = 120.00.
    await expect.poll(() => balanceRow(centre).locator('ion-note').textContent()).toBe('120.00');
  });
});

describe('the balance statement', () => {
  const phone = usePhone();

  /** The statement's lines as shown: title, amount, the balance after it. */
  const shownLines = (screen: Locator) =>
    screen.locator('article.entry').evaluateAll((entries) => entries.map((entry) => [...entry.querySelectorAll('span')].slice(0, 3).map((span) => span.textContent)));

  it('opens from the personal centre: none for the balance held before it, then each credit and withdrawal, newest first, with the balance after it', async () => {
    const { page } = phone;
    // Renamed to `number` because `phone` already names the browser fixture of this suite.
    const { phone: number } = customers.balance;
    await logIn(page, number);
    const centre = await openCentre(page);
    await expect.poll(() => balanceRow(centre).locator('ion-note').textContent()).toBe('2,150.00');
    await centre.getByText('余额明细', { exact: true }).click();
    await page.waitForURL(/#\/yuemingxi$/);
    await shownScreen(page).getByText('暂无余额明细').waitFor();
    await expectAccessible(page);

    operator('credit-balance', number, '10.5', '活动补偿');
    const service = await serviceAs(page.request, number);
    // This application goes straight to the service, since the form has its own test; only the
    // statement lines it causes matter here.
    expect(await service.get('api/index/tijiaoshengqing', { kaihuhan: '中国银行', yinhangkahao: '6217003810001234', lianxiren: '余额', lianxidianhua: number, tixianjine: '100' })).toBe('ok');
    const pending = operator('withdrawals').split('\n').find((line) => line.includes(number)) ?? '';
    operator('withdrawal-failed', pending.split(/\s+/)[0] ?? '');

    await page.keyboard.press('Escape');
    // The statement's page is gone before the row is pressed: its title is the row's caption too.
    await showing(page, /#\/tab\/gerenzhongxin$/, '检查更新');
    await centre.getByText('余额明细', { exact: true }).click();
    const statement = shownScreen(page);
    // `evaluateAll` reads whatever is on the page at once, without waiting, so the newest line has
    // to be visible before the list is collected.
    await statement.getByText('提现退回').waitFor();
    // Read from the bottom: 2,150.00 + 10.50 = 2,160.50, then 100.00 held leaves 2,060.50, and its
    // return gives 2,160.50 again. A failed withdrawal thus adds a second line and leaves the
    // first in place.
    expect(await shownLines(statement)).toEqual([
      ['提现退回', '+100.00元', '余额：￥2,160.50'],
      ['提现冻结', '-100.00元', '余额：￥2,060.50'],
      ['平台入账：活动补偿', '+10.50元', '余额：￥2,160.50'],
    ]);
    expect(await statement.getByText('暂无余额明细').count()).toBe(0);
    await expectAccessible(page);
  });

  it('says which field is wrong before sending, and that the amount is above the balance from the service’s answer', async () => {
    const { page } = phone;
    await logIn(page, customers.withdrawal.phone);
    const centre = await openCentre(page);
    await expect.poll(() => balanceRow(centre).locator('ion-note').textContent()).toBe('120.00');
    await balanceRow(centre).click();
    await page.waitForURL(/#\/yonghutixianshengqing$/);
    const form = shownScreen(page);
    // Set up before the first press, so that an application sent by either press is counted.
    const applications = requestsTo(page, '/api/index/tijiaoshengqing');
    const apply = () => form.getByRole('button', { name: '申请提现' }).click();
    const typed: [string, string][] = [
      ['请输入开户银行', '中国工商银行昆明分行'],
      ['请输入银行卡号', '6222 0202'],
      ['联系人', '王五'],
      ['联系电话', '13500135000'],
      ['提现金额', '500'],
    ];
    for (const [placeholder, text] of typed) await form.getByPlaceholder(placeholder, { exact: true }).fill(text);

    await apply();
    await page.getByText('银行卡号应为12到19位数字').waitFor();
    await expectAccessible(page);
    // The card number has 8 digits, below the 12 required, and the page stopped there: no request
    // left it. The amount of 500 is also too high, but that is not reported yet.
    expect(applications).toHaveLength(0);

    // Only the card number is corrected, so the amount is the one thing left to refuse.
    await form.getByPlaceholder('请输入银行卡号', { exact: true }).fill('6222020200112233');
    await apply();
    await page.getByText('提现金额超过了您的余额').waitFor();
    expect(applications).toHaveLength(1);
    // The refusal comes from the service as a code in the JSON body, which the page turns into the
    // message seen above.
    expect(await (await applications[0]!.response())!.json()).toBe('yuebuzu');
    expect(page.url()).toMatch(/#\/yonghutixianshengqing$/);
    // A refused application keeps the customer on the form with the amount still typed in, ready
    // to be lowered.
    expect(await form.getByPlaceholder('提现金额', { exact: true }).inputValue()).toBe('500');
  });
});
