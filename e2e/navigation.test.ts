/*
 * Walks the app in a browser and checks which screen comes up when the customer goes back: from a
 * login screen that a refused request opened, from ordinary screens, from a finished chooser, and
 * from addresses typed by hand. Apart from the typed-address test, the tests log in as the same
 * customer, and the login-screen tests then revoke that login so that the next request is refused.
 * The checks depend on order: act, wait with `showing` for a URL and a text, let the page idle
 * where a transition could still be running, and then step back.
 */
import { randomInt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { customers, testPassword } from './support/customers';
import { openApp, pressBack, usePhone } from './support/browser';
import { revokeLogins } from './support/operator';
import { acknowledge, showing, shownScreen, typeAddress } from './support/screens';
import { topicId } from './support/serviceZone';
import { fillLogin, logIn } from './support/session';

/**
 * Looked up inside the shown screen, because Ionic keeps the pages underneath in the DOM and a
 * page-wide lookup could match their arrows too.
 */
const backArrow = (page: Page) => shownScreen(page).locator('ion-back-button');

/** The customer's two ways back from a screen: its arrow and the browser's back. */
const waysBack: [string, (page: Page) => Promise<void>][] = [
  ['the arrow', (page) => backArrow(page).click()],
  ['the browser', (page) => page.goBack().then(() => undefined)],
];

/** From the home tab to the booking screen with one towel washed; `onCatalogue` looks at the catalogue on the way. */
async function towelToBooking(page: Page, onCatalogue?: () => Promise<void>) {
  await shownScreen(page).getByText('桑拿水疗', { exact: true }).click();
  await showing(page, /#\/gerenqimbo\/2\/1$/, '方巾');
  // Runs while the catalogue is in front and nothing has been picked yet, so a caller can check
  // that screen on the way forward.
  await onCatalogue?.();
  // The heading must match exactly; otherwise an item whose longer name contains 方巾 would match as
  // well.
  const towel = shownScreen(page).locator('article.item', { has: page.getByRole('heading', { name: '方巾', exact: true }) });
  await towel.getByRole('button', { name: /^洗涤方式, / }).click();
  await page.locator('ion-popover ion-radio', { hasText: '水洗' }).click();
  // The popover lies over the page until it is gone, and a tap on 增加 before that could be caught
  // by it.
  await page.locator('ion-popover').waitFor({ state: 'detached' });
  await towel.getByRole('button', { name: '增加' }).click();
  await shownScreen(page).getByRole('button', { name: '去结算' }).click();
  await showing(page, /#\/yuyueshangmen$/, '提交订单');
}

/** Lets the screen framework settle (its transitions and its back-button listener). */
const idle = (page: Page) => page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => setTimeout(resolve, 50))));

describe('going back', () => {
  const phone = usePhone();

  // Runs once for each entry of `waysBack`, with its label in place of %s. One step back from the
  // login must land on the tab page, passing over the profile screen that was refused.
  it.each(waysBack)('from the login screen the 401 opened over a rebuilt screen, by %s, shows the screen before it', async (_, goBack) => {
    const { page } = phone;
    await logIn(page, customers.navigation.phone);
    await page.locator('ion-tab-button', { hasText: '个人中心' }).click();
    await showing(page, /#\/tab\/gerenzhongxin$/, '个人资料');
    // Awaited before the tap, because the login has to be revoked by the time the profile's
    // request goes out. A digit anywhere in the output satisfies the check.
    expect(await revokeLogins(customers.navigation.phone)).toMatch(/\d/);
    await shownScreen(page).getByText('个人资料', { exact: true }).click();
    await showing(page, /#\/login$/, '用户登录');
    // URL and text can match while the transition still runs, and a step back taken that early
    // might not be handled.
    await idle(page);
    await goBack(page);
    await showing(page, /#\/tab\/gerenzhongxin$/, '收货地址管理');
    // Logged out, the profile's request is refused again, and the login screen comes back in front.
    await shownScreen(page).getByText('个人资料', { exact: true }).click();
    await showing(page, /#\/login$/, '用户登录');
    await fillLogin(page, customers.navigation.phone, testPassword);
    // The button's text ends in 陆 while the screen's text ends in 录, so the two strings can't be
    // swapped in locators.
    await shownScreen(page).getByText('登陆', { exact: true }).click();
    // Logging in here ends on the home tab, not on the profile whose request led to the login
    // screen.
    await showing(page, /#\/tab\/dash$/, '桑拿水疗');
  });

  it.each(waysBack)('from the login screen a refused membership zone opened, by %s, shows the zone to a logged-out customer', async (_, goBack) => {
    const { page } = phone;
    await logIn(page, customers.navigation.phone);
    // The zone is entered once while the login still works, so the refused entry further down is a
    // return to a tab already visited.
    await page.locator('ion-tab-button', { hasText: '会员专区' }).click();
    await showing(page, /#\/tab\/huiyuanzhuanqu$/, '购买会员卡');
    await page.locator('ion-tab-button', { hasText: '个人中心' }).click();
    await showing(page, /#\/tab\/gerenzhongxin$/, '个人资料');
    expect(await revokeLogins(customers.navigation.phone)).toMatch(/\d/);
    // The zone asks for its cards again on entry, and is refused.
    await page.locator('ion-tab-button', { hasText: '会员专区' }).click();
    await showing(page, /#\/login$/, '用户登录');
    await idle(page);
    await goBack(page);
    await showing(page, /#\/tab\/huiyuanzhuanqu$/, 'Qimbo会员介绍');
    await idle(page);
    // `showing` is done at the first match. Reading the URL again after an idle pause catches a
    // late jump back to the login screen.
    expect(page.url()).toMatch(/#\/tab\/huiyuanzhuanqu$/);
    await page.locator('ion-tab-button', { hasText: '个人中心' }).click();
    await showing(page, /#\/tab\/gerenzhongxin$/, '个人资料');
  });

  // Unlike the membership zone above, this tab is not opened before the login is revoked, so its
  // first entry is already the refused one.
  it('from the login screen a refused service zone opened, by the arrow, shows the zone with its topics', async () => {
    const { page } = phone;
    await logIn(page, customers.navigation.phone);
    expect(await revokeLogins(customers.navigation.phone)).toMatch(/\d/);
    await page.locator('ion-tab-button', { hasText: '服务专区' }).click();
    await showing(page, /#\/login$/, '用户登录');
    await idle(page);
    await backArrow(page).click();
    await showing(page, /#\/tab\/fuwuzhuanqu$/, '家政知识');
  });

  // A row holds a label, a function giving the route, and a selector for the loaded content. The
  // route is a function because the article's id has to be looked up while the test runs; the
  // other rows return fixed paths.
  it.each([
    // Pages other tests give hostile markup (价格说明, offer 2, help topic 2) are left to them.
    ['an article', async (page: Page) => `/fwzqwenzhang/${await topicId(page, '厨房清洁')}`, '.rich-text'],
    ['an offer page', async () => '/guangaoxiangqing/1', '.rich-text'],
    ['a help page', async () => '/zhifufangshi/1', '.rich-text'],
    ['the review list', async () => '/pinglunliebiao/1/0', 'article.review'],
  ] as const)('from the login screen a stale login opened over %s, by the arrow, shows it loaded', async (_, route, content) => {
    const { page } = phone;
    const at = await route(page);
    await logIn(page, customers.navigation.phone);
    expect(await revokeLogins(customers.navigation.phone)).toMatch(/\d/);
    // Going to an address that differs in its hash alone does not reload the document. Leaving for
    // a blank page first makes the app start anew at the route, as on a cold visit.
    await page.goto('about:blank');
    await openApp(page, at);
    await showing(page, /#\/login$/, '用户登录');
    await idle(page);
    await backArrow(page).click();
    await page.waitForURL(new RegExp(`#${at}$`));
    // Waits for real content, since the URL would also match on a screen whose data never arrived.
    await shownScreen(page).locator(content).first().waitFor();
  });

  it('from the login screen a refused address choice opened, by the arrow, steps back screen by screen, never to a blank page', async () => {
    const { page } = phone;
    await logIn(page, customers.navigation.phone);
    await shownScreen(page).getByText('家政服务', { exact: true }).click();
    await showing(page, /#\/jiatingqingli\/1$/, '日常保洁');
    await shownScreen(page).locator('article.item').filter({ hasText: '日常保洁' }).first().click();
    await showing(page, /#\/shezhidizhi$/, '选择地址');
    expect(await revokeLogins(customers.navigation.phone)).toMatch(/\d/);
    // The button opens the address choice, whose request is refused, so the screens now lie as
    // home, service list, this screen, address choice, login.
    await shownScreen(page).getByRole('button', { name: '选择地址' }).click();
    await showing(page, /#\/login$/, '用户登录');
    await idle(page);
    // The address choice asks for the addresses again on its return: refused once more, it is skipped from then on.
    await backArrow(page).click();
    await showing(page, /#\/login$/, '用户登录');
    await idle(page);
    await backArrow(page).click();
    await showing(page, /#\/shezhidizhi$/, '选择地址');
    // `isVisible` answers at once without waiting, so it has to come after `showing` has found the
    // screen.
    expect(await backArrow(page).isVisible()).toBe(true);
    await idle(page);
    await backArrow(page).click();
    await showing(page, /#\/jiatingqingli\/1$/, '日常保洁');
  });

  it('shows no arrow on a tab page, whichever tab the customer comes from', async () => {
    const { page } = phone;
    await logIn(page, customers.navigation.phone);
    // Home is listed twice so that it is entered from two different tabs.
    for (const [tab, url, text] of [
      ['个人中心', /#\/tab\/gerenzhongxin$/, '个人资料'],
      ['首页', /#\/tab\/dash$/, '桑拿水疗'],
      ['会员专区', /#\/tab\/huiyuanzhuanqu$/, '购买会员卡'],
      ['首页', /#\/tab\/dash$/, '桑拿水疗'],
    ] as const) {
      await page.locator('ion-tab-button', { hasText: tab }).click();
      await showing(page, url, text);
      await idle(page);
      // Searches the whole page, not just the shown screen, and counts visible arrows because
      // hidden pages may keep theirs. The count does not wait, hence the idle pause before it.
      expect(await page.locator('ion-back-button').filter({ visible: true }).count()).toBe(0);
    }
  });

  it('by the back button keeps the arrow on every screen that has one before it', async () => {
    const { page } = phone;
    await logIn(page, customers.navigation.phone);
    // Checks the catalogue's arrow on the way forward; the same arrow is checked again below, once
    // the customer has come back to it.
    await towelToBooking(page, async () => expect(await backArrow(page).isVisible()).toBe(true));
    await shownScreen(page).locator('ion-item.pickup').click();
    await showing(page, /#\/shangmenshouhuo\/1$/, '新增收货地址');
    await idle(page);

    await pressBack(page);
    await showing(page, /#\/yuyueshangmen$/, '提交订单');
    expect(await backArrow(page).isVisible()).toBe(true);
    await idle(page);
    await pressBack(page);
    await showing(page, /#\/gerenqimbo\/2\/1$/, '方巾');
    expect(await backArrow(page).isVisible()).toBe(true);
    await idle(page);
    // The last step reaches the home tab, where no arrow is expected, so none is checked.
    await pressBack(page);
    await showing(page, /#\/tab\/dash$/, '桑拿水疗');
  });
});

describe('a chooser done with its choice', () => {
  const phone = usePhone();

  it('returns to the screen that opened it: a new address saved, then chosen, and going back from the booking leaves it', async () => {
    const { page } = phone;
    await logIn(page, customers.navigation.phone);
    await towelToBooking(page);
    await shownScreen(page).locator('ion-item.pickup').click();
    await showing(page, /#\/shangmenshouhuo\/1$/, '新增收货地址');
    await shownScreen(page).getByRole('button', { name: '新增收货地址' }).click();
    await showing(page, /#\/shouhuodizhiguanli\/1$/, '保存');

    const street = `返回路${randomInt(10 ** 6)}号`;
    for (const [hint, text] of [['收货人姓名', '回程'], ['收货人电话', customers.navigation.phone], ['收货人地区', '昆明市'], ['收货人详细地址', street], ['邮政编码', '650000']] as const) {
      await shownScreen(page).getByPlaceholder(hint).fill(text);
    }
    await shownScreen(page).getByRole('button', { name: '保存' }).click();
    await acknowledge(page, '保存成功');
    // The form closes by itself after saving and the chooser is in front again; the test takes no
    // step back here.
    await showing(page, /#\/shangmenshouhuo\/1$/, '新增收货地址');
    await shownScreen(page).locator('ion-item.address').filter({ hasText: street }).locator('ion-label').click();
    await showing(page, /#\/yuyueshangmen$/, '提交订单');
    // The street on the booking screen shows that the choice was carried back, not merely that the
    // screen returned.
    await shownScreen(page).getByText(street).waitFor();
    await idle(page);

    // Neither the chooser nor the form comes back: they were left, not stacked.
    await pressBack(page);
    await showing(page, /#\/gerenqimbo\/2\/1$/, '方巾');
  });
});

describe('a typed address', () => {
  const phone = usePhone();

  it('opens its screen after steps inside the app, and going back returns to the screen it was typed over', async () => {
    const { page } = phone;
    await openApp(page);
    // The app was opened without a login, and a tap on the launch screen leads to the home tab.
    await page.locator('ion-content.launch').click();
    await showing(page, /#\/tab\/dash$/, '桑拿水疗');

    await typeAddress(page, '#/login');
    await showing(page, /#\/login$/, '用户登录');
    await idle(page);
    // Checked again after the pause, so that a typed address which opens briefly and is then
    // replaced fails here.
    expect(page.url()).toMatch(/#\/login$/);
    await shownScreen(page).getByText('取消', { exact: true }).click();
    await showing(page, /#\/tab\/dash$/, '桑拿水疗');

    await shownScreen(page).getByText('桑拿水疗', { exact: true }).click();
    await showing(page, /#\/gerenqimbo\/2\/1$/, '方巾');
    await typeAddress(page, '#/tab/dash');
    await showing(page, /#\/tab\/dash$/, '桑拿水疗');
    await typeAddress(page, '#/login');
    await showing(page, /#\/login$/, '用户登录');
    await shownScreen(page).getByText('取消', { exact: true }).click();
    await showing(page, /#\/tab\/dash$/, '桑拿水疗');

    // The steps back pass the login, then the typed home, then the catalogue. The login comes
    // first because 取消 went on to a home entry of its own instead of removing the login from the
    // history.
    await page.goBack();
    await showing(page, /#\/login$/, '用户登录');
    await page.goBack();
    await showing(page, /#\/tab\/dash$/, '桑拿水疗');
    await page.goBack();
    await showing(page, /#\/gerenqimbo\/2\/1$/, '方巾');
  });
});
