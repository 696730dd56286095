/*
 * Drives the laundry catalogue and the basket in a browser against the running service: paging,
 * filtering, choosing a method, running totals, adding, changing and deleting. The basket tests
 * share one customer whose basket lives on the service, so those that count its lines first empty
 * it through basketApi, which logs in and calls the service without the browser. Cards and basket
 * lines are found by their exact heading. closeAlert and chooseMethod wait until their overlay has
 * gone, so that the next press reaches the screen.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from './support/accessibility';
import { customers, testPassword } from './support/customers';
import { baseUrl, openApp, usePhone } from './support/browser';
import { allLoad, pullToRefresh } from './support/screens';
import { logIn } from './support/session';

/**
 * The exact heading keeps a short name from also matching a longer one that contains it.
 */
const item = (page: Page, name: string) => page.locator('article.item', { has: page.getByRole('heading', { name, exact: true }) });
const basketLine = (page: Page, name: string) => page.locator('section.line', { has: page.getByRole('heading', { name, exact: true }) });
const footer = (page: Page) => page.getByRole('contentinfo');

async function closeAlert(page: Page, title: string) {
  const alert = page.locator('ion-alert', { hasText: title });
  await alert.getByRole('button', { name: '确定' }).click();
  await alert.waitFor({ state: 'detached' });
}

async function chooseMethod(card: Locator, method: string) {
  // The button's name ends with the current choice, so matching just its beginning finds it before
  // and after a method is chosen.
  await card.getByRole('button', { name: /^洗涤方式, / }).click();
  // The popover is looked up on the page because it does not lie inside the card.
  const choice = card.page().locator('ion-popover ion-radio', { hasText: method });
  await choice.waitFor();
  await expectAccessible(card.page());
  await choice.click();
  await card.page().locator('ion-popover').waitFor({ state: 'detached' });
}

/** The basket customer's basket, straight through the service, so a test starts from lines it knows. */
async function basketApi() {
  // The login is a form post, so the password is encoded to keep a character such as & from
  // splitting the body.
  const grant = await fetch(`${baseUrl()}Token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `grant_type=password&username=${customers.basket.phone}_1&password=${encodeURIComponent(testPassword)}`,
  });
  const { access_token: token } = (await grant.json()) as { access_token: string };
  const get = async (path: string) => (await fetch(`${baseUrl()}${path}`, { headers: { authorization: `Bearer ${token}` } })).json();
  return {
    async empty() {
      // Deletes the first page of lines and asks for the first page again, since the remaining
      // lines move up into it. The loop ends when that page comes back empty, so the delete is
      // never sent without an ID.
      for (;;) {
        // This reply is a JSON text that itself holds JSON, so it is parsed a second time; the
        // catalogue's reply below is a plain array.
        const lines = JSON.parse((await get('api/user/xiyilanshow?page=0')) as string) as { ID: number }[];
        if (lines.length === 0) return;
        expect(await get(`api/user/deletegwc?gwcid=${lines.map((line) => line.ID).join(',')}`)).toBe('ok');
      }
    },
    /** Adds the named items of a category, each washed by water, in catalogue order. */
    async add(category: number, wanted: Record<string, number>) {
      const chosen: Listed[] = [];
      // Walks the pages until an empty one, as wanted items may lie on any of them. A name the
      // category does not have is passed over silently.
      for (let page = 0; ; page += 1) {
        const listed = (await get(`api/index/getxidifuwu?type=${category}&fanshi=1&chajia=0&page=${page}&cx=0`)) as Listed[];
        if (listed.length === 0) break;
        chosen.push(...listed.filter((each) => each.cateName in wanted));
      }
      // The three lists belong together by position: the first ID goes with the first quantity and
      // the first method. All are built from chosen in the same order, which must stay so.
      const ids = chosen.map((each) => each.ID).join(',');
      const quantities = chosen.map((each) => wanted[each.cateName]).join(',');
      // Each item has its own ID for the same method, so it is looked up by name. An item that
      // cannot be washed by water would leave a gap in the list.
      const methods = chosen.map((each) => each.xiditype.find((method) => method.qingxifangshi === '水洗')?.ID).join(',');
      expect(await get(`api/user/addxiyilan?cateid=${ids}&shuliang=${quantities}&xiditype=${methods}`)).toBe('ok');
    },
  };
}

/** The part of Ionic's content element the test drives. */
type IonContent = { scrollToBottom(duration: number): Promise<void> };

type Listed = { ID: number; cateName: string; xiditype: { ID: number; qingxifangshi: string }[] };

describe('the laundry catalogue', () => {
  const phone = usePhone();

  it('lists a category by page and sub-category, prices a method, totals the quantities and fills the basket', async () => {
    const { page } = phone;
    await (await basketApi()).empty();
    await logIn(page, customers.basket.phone);
    // Moving between two hash addresses keeps the loaded document; passing through a blank page
    // makes the next opening start the app anew.
    await page.goto('about:blank');
    await openApp(page, '/gerenqimbo/4/1');

    await page.locator('ion-title', { hasText: '个人洗护' }).waitFor();
    await expect.poll(() => page.locator('.chip').allInnerTexts()).toEqual(['全部', '上衣', '外套', '裤装裙装', '鞋包']);
    const shirt = item(page, '衬衫');
    await shirt.getByText('工厂价：￥12.00').waitFor();
    await shirt.getByText('会员价：￥10.00').waitFor();
    await shirt.getByRole('button', { name: '洗涤方式, 点击选择洗涤方式', exact: true }).waitFor();
    // One page holds six items, so the scroll below has to bring the count to 12.
    expect(await page.locator('article.item').count()).toBe(6);
    await expect.poll(() => footer(page).innerText()).toContain('工厂总价：￥0.00');
    await expectAccessible(page);

    // Scrolling to the end brings the next page.
    await page.evaluate(() => (document.querySelector('ion-content') as unknown as IonContent | null)?.scrollToBottom(0));
    await item(page, '大衣').waitFor();
    expect(await page.locator('article.item').count()).toBe(12);

    await page.locator('.chip', { hasText: '外套' }).click();
    // The sub-category lists items from beyond the first page too, and none of the other
    // sub-categories.
    await expect.poll(() => page.locator('article.item h3').allInnerTexts()).toEqual(['西装', '羽绒服', '大衣', '夹克', '风衣']);

    const suit = item(page, '西装');
    await chooseMethod(suit, '熨烫');
    // The drop-down shows the method chosen and takes the focus back, as a select does.
    const suitMethod = suit.getByRole('button', { name: '洗涤方式, 熨烫', exact: true });
    await suitMethod.waitFor();
    await expect.poll(() => suitMethod.evaluate((button) => button === document.activeElement)).toBe(true);
    // The card now shows the prices of the chosen method, on which the totals below are based.
    await suit.getByText('工厂价：￥15.00').waitFor();
    await suit.getByText('会员价：￥12.00').waitFor();
    await suit.getByRole('button', { name: '增加' }).click();
    await suit.getByRole('button', { name: '增加' }).click();
    const downJacket = item(page, '羽绒服');
    await chooseMethod(downJacket, '精洗');
    await downJacket.getByRole('button', { name: '增加' }).click();
    // The totals and the count are live regions: a screen reader hears them change after a press.
    const totals = footer(page).getByRole('status');
    // Two suits at 15.00 and one down jacket at 60.00 make 90.00; at member prices, 2 × 12.00 and
    // 48.00 make 72.00.
    await expect.poll(() => totals.innerText()).toMatch(/工厂总价：￥90\.00[\s\S]*会员总价：￥72\.00/);
    await suit.getByRole('button', { name: '减少' }).click();
    // One suit less takes off 15.00 and 12.00, which leaves 75.00 and 60.00.
    await expect.poll(() => totals.innerText()).toMatch(/工厂总价：￥75\.00[\s\S]*会员总价：￥60\.00/);
    expect(await suit.locator('[aria-live="polite"]').innerText()).toBe('1');

    await page.getByText('加入洗衣篮', { exact: true }).click();
    await closeAlert(page, '加入洗衣篮成功！');

    await page.goto('about:blank');
    await openApp(page, '/wodexiyilan');
    await basketLine(page, '西装').getByText('洗涤方式：熨烫').waitFor();
    // The basket line counts the jacket at its factory price of 60.00, not at the member price of
    // 48.00.
    await basketLine(page, '羽绒服').getByText('合计：￥60.00').waitFor();
    expect(await page.locator('section.line').count()).toBe(2);
  });

  it('asks for a method and a quantity before adding or checking out', async () => {
    const { page } = phone;
    await logIn(page, customers.basket.phone);
    await page.goto('about:blank');
    await openApp(page, '/gerenqimbo/1/1');
    await page.locator('ion-title', { hasText: '酒店餐饮' }).waitFor();
    // The item now has a quantity but no method, which must not be enough for the basket or for
    // the checkout.
    await item(page, '床单').getByRole('button', { name: '增加' }).click();
    await page.getByText('加入洗衣篮', { exact: true }).click();
    await closeAlert(page, '请先选中加入洗衣篮的物品或洗涤方式');
    await page.getByText('去结算', { exact: true }).click();
    await closeAlert(page, '请选择你的结算物品或洗涤方式');
  });
});

describe('an item without a picture', () => {
  const phone = usePhone();

  it.each([
    ['no picture', ''],
    ['a picture the service does not have', 'static/items/gone.svg'],
  ])('shows the default picture for %s, beside its name, as every picture loads', async (_, picture) => {
    const { page } = phone;
    // The service's own page of the catalogue, its first item's picture taken away.
    await page.route('**/api/index/getxidifuwu?*', async (route) => {
      // The real reply is fetched and changed in one place, so the other items keep pictures the
      // service does have. The check on the first item lets an empty page through.
      const items = (await (await route.fetch()).json()) as { cateImg: string }[];
      if (items[0]) items[0].cateImg = picture;
      await route.fulfill({ json: items });
    });
    await openApp(page, '/gerenqimbo/2/1');
    const first = page.locator('article.item').first();
    await first.getByRole('heading').waitFor();
    // A broken picture never ends up drawn; the default one does.
    await page.waitForFunction((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0, await first.locator('img').elementHandle());
    // Every string contains the empty one, so with an empty picture the check looks for '/api/'
    // instead; otherwise it could not pass.
    expect(await first.locator('img').getAttribute('src')).not.toContain(picture || '/api/');
    expect(await allLoad(page.locator('article.item img'))).toBe(true);
  });
});

describe('refreshing the catalogue', () => {
  const phone = usePhone();

  it('shows "下拉刷新" while pulled, then lists the items afresh with the totals back at 0', async () => {
    const { page } = phone;
    await openApp(page, '/gerenqimbo/2/1');
    const towel = item(page, '方巾');
    await towel.getByRole('button', { name: '增加' }).click();
    await towel.getByRole('button', { name: '增加' }).click();
    // Two towels at 1.00 and 0.80 each. The quantity counts towards the totals although no method
    // has been chosen.
    await expect.poll(() => footer(page).innerText()).toMatch(/工厂总价：￥2\.00[\s\S]*会员总价：￥1\.60/);

    // Set up before the pull, so the reply cannot arrive unnoticed. Asking for page=0 tells a
    // fresh listing from a further page.
    const relisted = page.waitForResponse((response) => response.url().includes('/api/index/getxidifuwu?') && response.url().includes('page=0'));
    await pullToRefresh(page);
    await relisted;
    await towel.getByText('工厂价：￥1.00').waitFor();
    await expect.poll(() => towel.locator('.quantity .count').innerText()).toBe('0');
    await expect.poll(() => footer(page).innerText()).toMatch(/工厂总价：￥0\.00[\s\S]*会员总价：￥0\.00/);
  });
});

describe('the laundry basket', () => {
  const phone = usePhone();

  it('ticks lines, totals them, changes a quantity on the service and deletes a line', async () => {
    const { page } = phone;
    const basket = await basketApi();
    await basket.empty();
    // Gives the totals below known parts: 2 × 10.00 for the uniforms, 1 × 5.00 for the chair cover
    // and 3 × 8.00 for the tablecloths.
    await basket.add(1, { 服务员制服: 2, 椅套: 1, 桌布: 3 });
    await logIn(page, customers.basket.phone);
    await page.goto('about:blank');
    await openApp(page, '/wodexiyilan');

    const [uniform, chairCover, tablecloth] = ['服务员制服', '椅套', '桌布'].map((name) => basketLine(page, name));
    await uniform!.getByText('酒店餐饮 · 工作服').waitFor();
    await uniform!.getByText('单价：￥10.00').waitFor();
    await expect.poll(() => footer(page).innerText()).toContain('合计：￥0.00');
    await expectAccessible(page);

    await uniform!.locator('ion-checkbox').click();
    // Unticked lines do not count, so the total is the two uniforms alone.
    await expect.poll(() => footer(page).innerText()).toContain('合计：￥20.00');
    // The footer's checkbox ticks the remaining lines as well: 20.00 + 5.00 + 24.00 = 49.00.
    await footer(page).locator('ion-checkbox').click();
    await expect.poll(() => footer(page).innerText()).toContain('合计：￥49.00');

    await chairCover!.getByRole('button', { name: '增加' }).click();
    await chairCover!.getByText('合计：￥10.00').waitFor();
    // The second chair cover raises its line to 10.00 and the total of the ticked lines by 5.00.
    await expect.poll(() => footer(page).getByRole('status').innerText()).toContain('合计：￥54.00');

    // With every line ticked, the same checkbox now unticks them all, which sets up the delete
    // with nothing chosen.
    await footer(page).locator('ion-checkbox').click();
    await expect.poll(() => footer(page).innerText()).toContain('合计：￥0.00');
    await page.getByRole('button', { name: '删除' }).click();
    await closeAlert(page, '请选择您要删除的物品！');

    await tablecloth!.locator('ion-checkbox').click();
    await page.getByRole('button', { name: '删除' }).click();
    const confirm = page.locator('ion-alert', { hasText: '你确定要从洗衣篮删除该物品吗？' }).getByRole('button', { name: '确定' });
    // Computed style gives the weight as a text, so bold reads as '700'.
    expect(await confirm.evaluate((button) => getComputedStyle(button).fontWeight)).toBe('700');
    await expectAccessible(page);
    await confirm.click();
    await closeAlert(page, '删除成功！');
    // The line leaves the screen without a reload.
    await tablecloth!.waitFor({ state: 'detached' });

    // The service stored the new quantity and dropped the deleted line.
    await page.goto('about:blank');
    await openApp(page, '/wodexiyilan');
    await chairCover!.getByText('合计：￥10.00').waitFor();
    expect(await page.locator('section.line h4').allInnerTexts()).toEqual(['椅套', '服务员制服']);
    await footer(page).locator('ion-checkbox').click();
    // The ticks start afresh after the reload, so all lines are ticked again: 2 × 10.00 + 2 × 5.00
    // = 30.00.
    await expect.poll(() => footer(page).innerText()).toContain('合计：￥30.00');
  });
});
