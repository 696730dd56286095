import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoPassword, navigationCustomer } from './support/accounts';
import { openApp, pressBack, usePhone } from './support/browser';
import { operator } from './support/operator';
import { showing, shownScreen, typeAddress } from './support/screens';
import { fillLogin, logIn } from './support/session';

const backArrow = (page: Page) => shownScreen(page).locator('ion-back-button');

/** Lets the screen framework settle (its transitions and its back-button listener). */
const idle = (page: Page) => page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => setTimeout(resolve, 50))));

describe('going back', () => {
  const phone = usePhone();

  it.each([
    ['the arrow', (page: Page) => backArrow(page).click()],
    ['the browser', (page: Page) => page.goBack().then(() => undefined)],
  ])('from the login screen the 401 opened over a rebuilt screen, by %s, shows the screen before it', async (_, goBack) => {
    const { page } = phone;
    await logIn(page, navigationCustomer);
    await page.locator('ion-tab-button', { hasText: '个人中心' }).click();
    await showing(page, /#\/tab\/gerenzhongxin$/, '个人资料');
    expect(operator('revoke', navigationCustomer)).toMatch(/\d/);
    await shownScreen(page).getByText('个人资料', { exact: true }).click();
    await showing(page, /#\/login$/, '用户登录');
    await idle(page);
    await goBack(page);
    await showing(page, /#\/tab\/gerenzhongxin$/, '收货地址管理');
    // Logged out, the profile's request is refused again, and the login screen comes back in front.
    await shownScreen(page).getByText('个人资料', { exact: true }).click();
    await showing(page, /#\/login$/, '用户登录');
    await fillLogin(page, navigationCustomer, demoPassword);
    await shownScreen(page).getByText('登陆', { exact: true }).click();
    await showing(page, /#\/tab\/dash$/, '桑拿水疗');
  });

  it('by the back button keeps the arrow on every screen that has one before it', async () => {
    const { page } = phone;
    await logIn(page, navigationCustomer);
    await shownScreen(page).getByText('桑拿水疗', { exact: true }).click();
    await showing(page, /#\/gerenqimbo\/2\/1$/, '方巾');
    expect(await backArrow(page).isVisible()).toBe(true);
    const towel = shownScreen(page).locator('article.item', { has: page.getByRole('heading', { name: '方巾', exact: true }) });
    await towel.locator('ion-select').click();
    await page.locator('ion-popover ion-radio', { hasText: '水洗' }).click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await towel.getByRole('button', { name: '增加' }).click();
    await shownScreen(page).getByRole('button', { name: '去结算' }).click();
    await showing(page, /#\/yuyueshangmen$/, '提交订单');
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
    await pressBack(page);
    await showing(page, /#\/tab\/dash$/, '桑拿水疗');
  });
});

describe('a typed address', () => {
  const phone = usePhone();

  it('opens its screen after steps inside the app, and going back returns to the screen it was typed over', async () => {
    const { page } = phone;
    await openApp(page);
    await page.locator('ion-content.launch').click();
    await showing(page, /#\/tab\/dash$/, '桑拿水疗');

    await typeAddress(page, '#/login');
    await showing(page, /#\/login$/, '用户登录');
    await idle(page);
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

    await page.goBack();
    await showing(page, /#\/login$/, '用户登录');
    await page.goBack();
    await showing(page, /#\/tab\/dash$/, '桑拿水疗');
    await page.goBack();
    await showing(page, /#\/gerenqimbo\/2\/1$/, '方巾');
  });
});
