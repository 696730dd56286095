/*
 * Follows a membership card from its sale through recharge to its statement, and a membership
 * application from the profile to the operator's list. Most steps start in the zone tab, whose
 * card links lead to /chongzhi and /mingxi addresses ending in the card's id. showing waits for a
 * route together with a text on the screen, which matters because two screens can be visible
 * during a transition. Payments go through payInCashier, and their effect is read from balances
 * and statement lines. The tests share seeded customers, and those that buy or apply use a
 * customer of their own.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { customers } from './support/customers';
import { payInCashier } from './support/cashier';
import { usePhone } from './support/browser';
import { expectAccessible } from './support/accessibility';
import { operator } from './support/operator';
import { acknowledge, openAt, showing, shownScreen, typeAddress } from './support/screens';
import { logIn } from './support/session';


/**
 * Works by the tab button, so the tab bar must be on screen; openAt goes to the address directly
 * and has no such need.
 */
async function openZone(page: Page) {
  await page.locator('ion-tab-button', { hasText: '会员专区' }).click();
  await page.waitForURL(/#\/tab\/huiyuanzhuanqu$/);
}

describe('membership cards', () => {
  const phone = usePhone();

  it('bought in the sandbox, a card shows in the zone with its face value; recharged with 150, its balance and statement show +150.00', async () => {
    const { page } = phone;
    await logIn(page, customers.cardBuyer.phone);
    await openAt(page, '/tab/huiyuanzhuanqu');
    await shownScreen(page).getByText('Qimbo会员介绍').waitFor();
    await expectAccessible(page);
    await shownScreen(page).getByText('购买会员卡', { exact: true }).click();
    await page.waitForURL(/#\/goumaihuiyuanka$/);

    // The offer is found by its name, so the prices checked next belong to this card and not to a
    // neighbour. Paying 300 credits 350, which is the balance expected later.
    const silver = shownScreen(page).locator('article.offer').filter({ hasText: '洗衣银卡' });
    await silver.getByText('充值：￥300').waitFor();
    await silver.getByText('得到：350').waitFor();
    await expectAccessible(page);
    await silver.getByRole('button', { name: '点击购买' }).click();
    await page.locator('ion-alert').getByText('请选择支付方式').waitFor();
    await expectAccessible(page);
    await page.locator('ion-alert').getByRole('button', { name: '支付宝支付' }).click();
    // The purchase is complete when the cashier is done. The success message is awaited before the
    // home route because it may be gone soon after.
    await payInCashier(page);
    await page.getByText('成功', { exact: true }).waitFor();
    await page.waitForURL(/#\/tab\/dash$/);

    // The zone was built before the purchase; entering it again shows the new card.
    await openZone(page);
    const zone = shownScreen(page);
    await zone.getByText('我的会员卡').waitFor();
    await zone.getByText('会员等级：普通会员').waitFor();
    const card = zone.locator('article.membership-card').filter({ hasText: '洗衣银卡' });
    await card.getByText('会员卡余额：￥350.00').waitFor();
    // The introduction seen before the purchase gives way to the card list once the customer owns
    // a card. count() does not wait, so the card is awaited first.
    expect(await zone.getByText('Qimbo会员介绍').count()).toBe(0);
    await expectAccessible(page);

    await card.getByText('充值', { exact: true }).click();
    // While the screens change, the zone's "会员卡余额：￥350.00" is still shown beside the recharge screen.
    await showing(page, /#\/chongzhi\/\d+$/, '￥350.00');
    const recharge = shownScreen(page);
    // Typing key by key lets the field check each character as it would for a customer, where fill
    // would set the whole value at once.
    await recharge.getByLabel('自定义充值').pressSequentially('150');
    await recharge.getByText('微信支付', { exact: true }).click();
    await expectAccessible(page);
    await recharge.getByRole('button', { name: '确认充值' }).click();
    // The cashier comes over the screen and its alert; once it is done, the alert is closed.
    await payInCashier(page);
    await page.getByText('支付成功').waitFor();
    await acknowledge(page, '微信支付');

    // Back to the kept zone, which asks for its cards again.
    await page.keyboard.press('Escape');
    await page.waitForURL(/#\/tab\/huiyuanzhuanqu$/);
    // 350.00 from the purchase plus the 150 recharge gives 500.00. The locator is looked up again
    // on each try, so it picks up the refreshed card.
    await card.getByText('会员卡余额：￥500.00').waitFor();
    await card.getByText('明细', { exact: true }).click();
    await page.waitForURL(/#\/mingxi\/\d+$/);
    const statement = shownScreen(page);
    await statement.getByText('+150.00元').waitFor();
    await statement.getByText('+350.00元').waitFor();
    // Both lines are awaited above because allTextContents() does not wait. The exact array also
    // fixes the order, newest first, and rules out a third line such as a payment booked twice.
    const lines = await statement.locator('article.entry .value').allTextContents();
    expect(lines).toEqual(['+150.00元', '+350.00元']);
    await expectAccessible(page);
  });
});

describe('a card’s recharge and statement', () => {
  const phone = usePhone();

  it('follow the card their address names: another card’s, opened over the first, shows that card', async () => {
    const { page } = phone;
    await logIn(page, customers.member.phone);
    await openZone(page);
    const zone = shownScreen(page);
    // The order of the seeded cards matters: the first is taken as gold and the second as silver.
    const [{ name: goldName }, { name: silverName }] = customers.member.cards;
    const [gold, silver] = [goldName, silverName].map((name) => zone.locator('article.membership-card').filter({ hasText: name }));
    // The id is read from the end of the link's address, so "#/chongzhi/12" gives "12". A missing
    // link or another form gives undefined, which the next check rejects before it could end up in
    // a typed address.
    const silverId = (await silver!.getByText('充值', { exact: true }).getAttribute('href'))?.match(/chongzhi\/(\d+)$/)?.[1];
    expect(silverId).toMatch(/^\d+$/);

    await gold!.getByText('充值', { exact: true }).click();
    await showing(page, /#\/chongzhi\/\d+$/, goldName);
    // This amount is chosen on the first card so that the test can tell whether the choice leaks
    // into the second card's screen.
    await shownScreen(page).getByText('￥200', { exact: true }).click();
    // Changing the address leads from one recharge screen straight to another on the same route
    // with a different id, a path the links in the zone do not offer.
    await typeAddress(page, `#/chongzhi/${silverId}`);
    await showing(page, new RegExp(`#/chongzhi/${silverId}$`), silverName);
    const recharge = shownScreen(page);
    // The balance has to be the second card's own, so the new name over the first card's figures
    // would not pass.
    await recharge.getByText('￥50.00', { exact: true }).waitFor();
    expect(await recharge.getByText(goldName).count()).toBe(0);
    // The amount chosen for the first card does not carry over to the second.
    await recharge.getByText('支付宝支付', { exact: true }).click();
    await recharge.getByRole('button', { name: '确认充值' }).click();
    // The prompt to enter or choose an amount appears although a payment method was picked, which
    // shows that the 200 is no longer selected.
    await acknowledge(page, '请输入或者选择支付金额');

    // Back over the typed address: the first card's recharge, then the zone.
    await page.keyboard.press('Escape');
    await showing(page, /#\/chongzhi\/\d+$/, goldName);
    await page.keyboard.press('Escape');
    await showing(page, /#\/tab\/huiyuanzhuanqu$/, '我的会员卡');
    // The gold locator from the start still works here, because it is resolved again at the time
    // of the click.
    await gold!.getByText('明细', { exact: true }).click();
    await showing(page, /#\/mingxi\/\d+$/, goldName);
    // The statement gets the same treatment as the recharge screen: a second id over an open one.
    await typeAddress(page, `#/mingxi/${silverId}`);
    await showing(page, new RegExp(`#/mingxi/${silverId}$`), silverName);
    expect(await shownScreen(page).getByText(goldName).count()).toBe(0);
  });
});

/** The boxes of a text's lines, one per line it is laid out on. */
const lineBoxes = (text: Locator) =>
  text.evaluate((element) => {
    // A range over the contents measures the text itself, while the element's own box could be
    // wider than the words and would hide a line break.
    const range = document.createRange();
    range.selectNodeContents(element);
    const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
    // Tops are rounded so that pieces of one line differing by a fraction of a pixel count once:
    // 10.2 and 10.4 both become 10. Text with no visible box gives zero lines and infinite edges.
    const tops = new Set(rects.map((rect) => Math.round(rect.top)));
    const left = Math.min(...rects.map((rect) => rect.left));
    const right = Math.max(...rects.map((rect) => rect.right));
    return { lines: tops.size, left, right };
  });

describe('the recharge screen', () => {
  const phone = usePhone();

  // Returns the shown screen after the gold card's name is on it, so callers can use its fields at
  // once.
  async function openGoldRecharge(page: Page) {
    await logIn(page, customers.member.phone);
    await openZone(page);
    const gold = shownScreen(page).locator('article.membership-card').filter({ hasText: customers.member.cards[0].name });
    await gold.getByText('充值', { exact: true }).click();
    await showing(page, /#\/chongzhi\/\d+$/, customers.member.cards[0].name);
    return shownScreen(page);
  }

  it('shows "自定义充值" on one line, with the typed amount in a field of its own beside it', async () => {
    const { page } = phone;
    const recharge = await openGoldRecharge(page);
    const field = recharge.getByLabel('自定义充值');
    // The decimal point is typed as a key of its own, so the field passes through "100." on its
    // way and must accept that unfinished amount.
    await field.pressSequentially('100.5');
    const label = await lineBoxes(recharge.getByText('自定义充值', { exact: true }));
    const typed = await field.boundingBox();
    expect(label.lines).toBe(1);
    // The field must start at or after the right edge of the words, so the amount cannot run under
    // the label.
    expect(typed!.x).toBeGreaterThanOrEqual(label.right);
    // Room for an amount of several digits, not a sliver.
    expect(typed!.width).toBeGreaterThan(label.right - label.left);
    await expect.poll(() => field.inputValue()).toBe('100.5');
    await expectAccessible(page);
  });

  it('refuses an amount above the largest recharge, saying so and naming it, and keeps what was typed before', async () => {
    const { page } = phone;
    const recharge = await openGoldRecharge(page);
    const field = recharge.getByLabel('自定义充值');
    await field.pressSequentially('99999999999');
    // Each refused key may bring up its own message, so first() keeps the wait to one element.
    await page.getByText('充值金额过大，最多99,999.99元').first().waitFor();
    expect(await page.getByText('输入的单位不正确').count()).toBe(0);
    // Five nines are still within 99,999.99. The sixth would make 999999, so it and every later
    // key are dropped and 99999 stays.
    await expect.poll(() => field.inputValue()).toBe('99999');
  });
});

describe('the card pictures', () => {
  const phone = usePhone();

  /** The words drawn in each picture a card is shown over, fetched as the page fetches them. */
  const wordsInPictures = (cards: Locator) =>
    cards.evaluateAll((elements) =>
      Promise.all(
        elements.map(async (element) => {
          // The computed style wraps the address as url("..."), with or without quotes, and the
          // pattern takes what lies between.
          const address = /url\("?(.*?)"?\)/.exec(getComputedStyle(element).backgroundImage)?.[1] ?? '';
          // The picture is fetched and parsed as SVG because text inside a background image is not
          // part of the page's DOM.
          const drawing = new DOMParser().parseFromString(await (await fetch(address)).text(), 'image/svg+xml');
          return [...drawing.querySelectorAll('text')].map((text) => text.textContent);
        }),
      ),
    );

  it('carry no words of their own under the price, the value and the name written over them, on sale and in the zone', async () => {
    const { page } = phone;
    await logIn(page, customers.member.phone);
    await openAt(page, '/goumaihuiyuanka');
    const offers = shownScreen(page).locator('article.offer');
    await offers.filter({ hasText: '洗衣银卡' }).getByText('充值：￥300').waitFor();
    // Without this, an empty or single-card list could satisfy the comparison below without
    // checking much.
    expect(await offers.count()).toBeGreaterThan(1);
    // One empty list is expected per card, so three offers must give [[], [], []]. A failure then
    // shows which picture has words and what they are.
    expect(await wordsInPictures(offers)).toEqual(Array.from({ length: await offers.count() }, () => []));

    await openAt(page, '/tab/huiyuanzhuanqu');
    const cards = shownScreen(page).locator('article.membership-card');
    await cards.first().waitFor();
    expect(await wordsInPictures(cards)).toEqual(Array.from({ length: await cards.count() }, () => []));
  });
});

describe('the membership application', () => {
  const phone = usePhone();

  // Uses up the applicant's one application, so it needs a customer who has none yet.
  it('is sent once from the profile, which then offers it no more', async () => {
    const { page } = phone;
    await logIn(page, customers.applicant.phone);
    await openAt(page, '/gerenziliao');
    await shownScreen(page).getByText('申请成为会员', { exact: true }).click();
    await page.waitForURL(/#\/shenqinghuiyuan$/);
    const form = shownScreen(page);
    // Saving the empty form first shows that it stops at the missing name and stays open to be
    // filled in.
    await form.getByRole('button', { name: '保存' }).click();
    await page.getByText('真实姓名不能为空').waitFor();
    await expectAccessible(page);
    await form.getByPlaceholder('真实姓名').fill('李雷');
    await form.getByPlaceholder('身份证号码').fill('53010219900101123X');
    await form.getByPlaceholder('电话').fill('13200132000');
    await form.getByRole('button', { name: '保存' }).click();
    await page.getByText('提交申请成功，请等待平台审核').waitFor();
    await page.waitForURL(/#\/gerenziliao$/);
    // The sex shows once the profile has arrived, and with it whether the customer may apply.
    await shownScreen(page).getByText('请选择性别', { exact: true }).waitFor();
    // count() reads once, so it would also be zero on a profile that had not loaded; the wait
    // above makes the absence meaningful.
    expect(await shownScreen(page).getByText('申请成为会员', { exact: true }).count()).toBe(0);

    // The operator's list may hold other customers' applications, so it is narrowed by the
    // account's phone, which differs from the contact number typed into the form.
    const listed = operator('applications').trim().split('\n').filter((line) => line.includes(customers.applicant.phone));
    expect(listed).toHaveLength(1);
    // The ID number appears masked: of 53010219900101123X the first three characters and the last
    // two stay readable.
    expect(listed[0]).toMatch(/李雷\s+530\*+3X\s+13200132000\s+pending/);
  });
});
