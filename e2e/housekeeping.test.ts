/*
 * Exercises housekeeping visits from catalogue to review, and the picker that sets their time.
 * Most tests act through the screens, with bookTomorrowAtTen carrying them from a shown catalogue
 * to the checkout, while saveAddress and paidVisit prepare data by calling the service directly.
 * Results are checked in the app and, for orders, also through the operator's order line. An
 * address has to be saved for the same customer who then logs in, because the booking picks it
 * from that customer's list. Expected dates are worked out in the business's time zone, whatever
 * zone the test machine uses.
 */
import { randomInt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { customers } from './support/customers';
import { expectAccessible } from './support/accessibility';
import { pressBack, usePhone } from './support/browser';
import { cashier, payInCashier } from './support/cashier';
import { operator } from './support/operator';
import { acknowledge, allLoad, openAt, shownScreen } from './support/screens';
import { serviceAs } from './support/service';
import { logIn } from './support/session';

const card = customers.housekeeping.cards[0].name;
/**
 * Order numbers stay strings throughout: 18 digits are more than a JavaScript number can hold
 * exactly (its safe integers end at 9007199254740991, 16 digits), so a conversion could change the
 * last ones.
 */
const orderNumber = /^\d{18}$/;

/** The order as the operator sees it: number, stage, code, amount, paid by, customer, staff member, kind. */
const orderLine = (number: string) => operator('order', number).trim();

/** The visit's place: an address of this run, saved straight to the service. */
async function saveAddress(page: Page, customer: string = customers.housekeeping.phone): Promise<string> {
  const service = await serviceAs(page.request, customer);
  // The random number lets later steps find this run's address by its text. The characters around
  // it keep similar numbers apart: 家政路12号 is not part of 家政路123号 or 家政路512号.
  const detail = `家政路${randomInt(10 ** 6)}号`;
  await service.get('api/user/baocundizhi', { shouname: '家政客户', shouphone: customer, shoudizhi: '昆明市', xiangxidizhi: detail, youbian: '650000', ismoren: 'false' });
  return detail;
}

/** Turns a column of the open picker to a row by tapping it, and waits for the column to settle there. */
async function turnTo(page: Page, column: '日期' | '时间', row: string) {
  const picker = page.locator('ion-modal.time-picker-panel');
  // Without exact, a role's name also matches as a substring, so a row that merely contains the
  // wanted text would count too.
  const target = picker.getByRole('listbox', { name: column }).getByRole('option', { name: row, exact: true });
  await target.click();
  await expect.poll(() => target.getAttribute('aria-selected')).toBe('true');
}

/** A service of the housekeeping catalogue, with the member price that the housekeeping customer pays per unit. */
const dailyCleaning = { name: '日常保洁', unitPrice: '￥36.00/小时' };

/** From the catalogue shown to the checkout of an item in it: the address chosen, the visit tomorrow at 10:00. */
async function bookTomorrowAtTen(page: Page, address: string, item = dailyCleaning) {
  // The caller must be logged in, with the address saved and the catalogue on screen. The local
  // card is the item's tile and hides the membership card name of the module; first() settles on
  // one tile when several contain the item's name.
  const catalogue = shownScreen(page);
  const card = catalogue.locator('article.item').filter({ hasText: item.name }).first();
  await card.getByText(`会员价：${item.unitPrice}`).waitFor();
  await expectAccessible(page);
  await card.click();
  await page.waitForURL(/#\/shezhidizhi$/);

  // Choosing the address leaves this screen and comes back to it, so the screen is looked up again
  // after each change of route. The tap goes to the label inside the address row that carries this
  // run's text.
  await shownScreen(page).getByRole('button', { name: '选择地址' }).click();
  await page.waitForURL(/#\/shangmenshouhuo\/3$/);
  await shownScreen(page).locator('ion-item.address').filter({ hasText: address }).locator('ion-label').click();
  await page.waitForURL(/#\/shezhidizhi$/);
  const visit = shownScreen(page);
  await visit.locator('ion-item.visit-address').getByText(address).waitFor();
  await visit.getByText('点击左侧选择上门时间').waitFor();
  await expectAccessible(page);

  await visit.locator('.time-picker-choice').click();
  const panel = page.locator('ion-modal.time-picker-panel');
  await panel.getByText('请选择时间').waitFor();
  await expectAccessible(page);
  // The columns are turned one after the other, each settled before the next step, so the
  // confirming tap cannot catch a column still moving and take a neighbouring row.
  await turnTo(page, '日期', '明天');
  await turnTo(page, '时间', '10:00');
  await panel.getByRole('button', { name: '确定' }).click();
  // The panel has to be gone before the next tap, which is meant for the submit button on the
  // screen beneath it.
  await panel.waitFor({ state: 'hidden' });
  await visit.getByText('明天 10:00').waitFor();

  await visit.getByRole('button', { name: '提交' }).click();
  await page.waitForURL(/#\/jiazhengjiesuan$/);
  const checkout = shownScreen(page);
  await checkout.getByText(`名称：${item.name}`).waitFor();
  await checkout.getByText(item.unitPrice).waitFor();
  await expectAccessible(page);
  return checkout;
}

describe('a housekeeping visit', () => {
  const phone = usePhone();

  it('is booked from the offer for tomorrow 10:00 with 2.5 hours and paid in the sandbox: the total is the amount due', async () => {
    const { page } = phone;
    const address = await saveAddress(page);
    await logIn(page, customers.housekeeping.phone);
    await openAt(page, '/tab/dash');
    // The offer's ID is looked up by its title, so the test does not depend on a fixed number.
    // page.request shares its cookies with the page's browser context.
    const offer = (await (await page.request.get('api/index/getadvise')).json()) as { ID: number; guanggaoTitle: string }[];
    const housekeepingOffer = offer.find((entry) => entry.guanggaoTitle === '家政保洁限时8折');
    await openAt(page, `/guangaoxiangqing/${housekeepingOffer?.ID}`);
    await shownScreen(page).getByText('家政特惠').waitFor();
    await expectAccessible(page);
    await shownScreen(page).getByRole('button', { name: '去消费' }).click();
    await page.waitForURL(/#\/jiatingqingli\/1$/);
    await shownScreen(page).getByText('家庭清理').waitFor();
    expect(await allLoad(shownScreen(page).locator('article.item img'))).toBe(true);

    const checkout = await bookTomorrowAtTen(page, address);
    await checkout.getByRole('textbox', { name: '输入数量或面积' }).fill('2.5');
    // The member price is 36.00 per hour, so 2.5 hours come to 2.5 × 36 = 90.00. The same amount
    // is expected below in the operator's line, at the cashier and in the order list.
    await checkout.getByRole('status').filter({ hasText: '总价：90.00元' }).waitFor();
    await checkout.getByText('支付宝支付', { exact: true }).click();

    // The wait is set up before the tap and awaited after it; set up afterwards, it could miss a
    // quick response. The response gives the order number, and its URL shows what the app sent.
    const booking = page.waitForResponse((response) => response.url().includes('/api/index/jiazhengdingdan?'));
    await checkout.getByRole('button', { name: '确认支付' }).click();
    const response = await booking;
    const number = (await response.json()) as string;
    expect(number).toMatch(orderNumber);
    const sent = new URL(response.url()).searchParams;
    // Both values are compared as the strings in the query: the unit price travels as 36, without
    // the currency sign, decimals or unit that the screen shows.
    expect([sent.get('shuliang'), sent.get('danjia')]).toEqual(['2.5', '36']);
    expect(sent.get('daodashijian')).toMatch(/^\d{4}-\d{2}-\d{2} 10:00$/);
    // The columns are split by runs of whitespace, so their widths do not matter. The pattern can
    // end in $ because orderLine trims the output, and it also pins the last column, the kind of
    // order.
    expect(orderLine(number)).toMatch(new RegExp(`^${number}\\s+unpaid\\s+code 0\\s+90\\.00\\s+unpaid\\s.*housekeeping$`));

    await cashier(page).getByText('90.00').waitFor();
    await payInCashier(page);
    await page.getByText('成功', { exact: true }).waitFor();
    await page.waitForURL(/#\/tab\/dash$/);
    // The operator's line is read once, without polling, so it is read only after the app has
    // reported success and gone back to the home tab.
    expect(orderLine(number)).toMatch(new RegExp(`^${number}\\s+awaiting_acceptance\\s+code 0\\s+90\\.00\\s+alipay\\s`));

    // My orders list the paid visit as waiting for acceptance, under the item's name, and its details carry the visit.
    await openAt(page, '/wodedingdan');
    const orders = shownScreen(page);
    await orders.locator('ion-segment-button', { hasText: '待接单' }).click();
    const card = orders.locator('section.order-card').filter({ hasText: `订单号：${number}` });
    await card.getByText('[日常保洁]').waitFor();
    await card.getByText('合计：￥90.00').waitFor();
    await card.getByText('状态：待接单').waitFor();
    await card.locator('button.body').click();
    await page.waitForURL(/#\/dingdanxiangqing$/);
    const details = shownScreen(page);
    await details.getByText('X2.5小时').waitFor();
    // The time shown is compared with the one the app sent in the booking request, so the test
    // need not work out tomorrow's date itself.
    await details.getByText(`送货时间：${sent.get('daodashijian')}`).waitFor();
  });

  it('is paid by card, which is lowered by the amount due', async () => {
    const { page } = phone;
    const address = await saveAddress(page);
    const service = await serviceAs(page.request, customers.housekeeping.phone);
    // Each call asks the service again, so the same function gives the balance before and after
    // the payment. It gives undefined when the customer has no card of that name.
    const balance = async () =>
      (await service.get<{ huiyuankaname: string; huiyuankayue: number }[]>('api/index/wodehuiyuanka')).find((entry) => entry.huiyuankaname === card)?.huiyuankayue;
    const before = await balance();
    await logIn(page, customers.housekeeping.phone);
    await openAt(page, '/jiatingqingli/1');
    const checkout = await bookTomorrowAtTen(page, address);
    await checkout.getByRole('textbox', { name: '输入数量或面积' }).fill('3');
    await checkout.getByText('总价：108.00元').waitFor();
    await checkout.getByText('会员卡支付').click();
    await page.waitForURL(/#\/wodehuiyuanka\/2$/);
    await shownScreen(page).locator('ion-item.membership-card').filter({ hasText: card }).waitFor();
    await expectAccessible(page);
    await shownScreen(page).locator('ion-item.membership-card').filter({ hasText: card }).click();
    await page.waitForURL(/#\/jiazhengjiesuan$/);
    const back = shownScreen(page);
    await back.getByText(`[已选择] ${card}`).waitFor();
    // Choosing a card leaves the checkout and returns to it, and the quantity typed before must
    // survive that trip, since the amount charged depends on it.
    expect(await back.getByRole('textbox', { name: '输入数量或面积' }).inputValue()).toBe('3');

    const booking = page.waitForResponse((response) => response.url().includes('/api/index/jiazhengdingdan?'));
    await back.getByRole('button', { name: '确认支付' }).click();
    const number = (await (await booking).json()) as string;
    await acknowledge(page, '支付成功');
    await page.waitForURL(/#\/tab\/dash$/);
    expect(orderLine(number)).toMatch(new RegExp(`^${number}\\s+awaiting_acceptance\\s+code 0\\s+108\\.00\\s+card\\s`));
    // Three hours at 36 make 108. A balance missing at the start becomes NaN, which is close to no
    // number, so the check fails instead of passing by accident. Two digits allow a difference
    // below 0.005, enough for floating-point noise but not for one fen.
    expect(await balance()).toBeCloseTo((before ?? NaN) - 108, 2);
  });
});

describe('paying a housekeeping visit by card without a card', () => {
  const phone = usePhone();

  it('says there is no card and leads to the membership zone', async () => {
    const { page } = phone;
    // The customer is passed explicitly because saveAddress otherwise saves for the housekeeping
    // customer, whose addresses are not the ones this login chooses from.
    const address = await saveAddress(page, customers.cardless.phone);
    await logIn(page, customers.cardless.phone);
    await openAt(page, '/jiatingqingli/1');
    const checkout = await bookTomorrowAtTen(page, address);
    await checkout.getByText('会员卡支付').click();
    await page.waitForURL(/#\/wodehuiyuanka\/2$/);
    const chooser = shownScreen(page);
    await chooser.getByText('您还没有会员卡').waitFor();
    await expectAccessible(page);
    await chooser.getByRole('link', { name: '去会员专区看看' }).click();
    await page.waitForURL(/#\/tab\/huiyuanzhuanqu$/);
    await shownScreen(page).getByText('购买会员卡', { exact: true }).waitFor();
  });
});

/** The business's date at `moment`: 2026-03-07. */
const businessDay = (moment: Date) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(moment);

/** The date `days` after today on the business's clock (today as of `now`), as a UTC midnight. */
function businessDate(days: number, now = new Date()): Date {
  const [year, month, day] = businessDay(now).split('-').map(Number);
  // Date.UTC carries days past the end of a month into the next: 30 March plus 2 is day 32, which
  // becomes 1 April. Months count from zero, hence the minus one. Building the date in UTC keeps
  // toISOString on the same calendar day in every machine zone.
  return new Date(Date.UTC(year ?? 0, (month ?? 1) - 1, (day ?? 1) + days));
}

/** Tomorrow at 10:00 on the business's clock, as the picker writes it. */
const tomorrowAtTen = () => `${businessDate(1).toISOString().slice(0, 10)} 10:00`;

/** A visit of 日常保洁 booked and paid by card straight on the service, as the checkout does it; its order number. */
async function paidVisit(page: Page): Promise<string> {
  // The address is saved first so that the list fetched below contains it; its ID is then found by
  // the random detail text. The item and the card's category are looked up by name in the same
  // way.
  const detail = await saveAddress(page);
  const service = await serviceAs(page.request, customers.housekeeping.phone);
  const addresses = await service.get<{ ID: number; shouaddress: string }[]>('api/user/shouhuodizhi');
  const items = await service.get<{ sanjiID: number; cateName2: string }[]>('api/user/jiazhengsanjishow', { yiID: 1, ID: 0 });
  const cards = await service.get<{ huiyuankaname: string; huiyuankacate: number }[]>('api/index/wodehuiyuanka');
  const number = await service.get<string>('api/index/jiazhengdingdan', {
    shuliang: '2',
    danjia: '36',
    jzcate: items.find((item) => item.cateName2 === dailyCleaning.name)?.sanjiID ?? 0,
    shouhuodizhi: addresses.find((address) => address.shouaddress === detail)?.ID ?? 0,
    daodashijian: tomorrowAtTen(),
  });
  expect(number).toMatch(orderNumber);
  // Booking and paying are two requests: the first returns the order number that the second pays.
  // Both answers are checked here, so a failed preparation shows up at this point and not later as
  // a missing order on a screen.
  const paid = await service.get<string>('api/index/jiazhenghuiyuanzhifu', {
    ddhao: number,
    huiyuanka: card,
    hykcate: cards.find((entry) => entry.huiyuankaname === card)?.huiyuankacate ?? 0,
  });
  expect(paid).toBe('ok');
  return number;
}

describe('a finished housekeeping visit', () => {
  const phone = usePhone();

  it('is reviewed from my orders, and the review is one of the housekeeping reviews, not the laundry ones', async () => {
    const { page } = phone;
    const number = await paidVisit(page);
    // The order matters: the visit is accepted for a staff member, then picked up, then completed,
    // and the test looks for it under the finished orders afterwards.
    for (const step of [['accept', number, 'QB002'], ['pickup', number], ['complete', number]]) operator(...step);
    await logIn(page, customers.housekeeping.phone);
    await openAt(page, '/wodedingdan');
    const orders = shownScreen(page);
    await orders.locator('ion-segment-button', { hasText: '已完成' }).click();
    const card = orders.locator('section.order-card').filter({ hasText: `订单号：${number}` });
    await card.getByText('[日常保洁]').waitFor();
    await card.getByRole('button', { name: '立即评价' }).click();
    await page.waitForURL(/#\/fabiaopingjia$/);
    const form = shownScreen(page);
    await form.getByText(`订单编号：${number}`).waitFor();
    await form.getByRole('button', { name: '5星' }).click();
    // The last six digits of the order number tell this review from those of other runs, so
    // finding it in one list and missing it in the other both say something.
    const text = `李阿姨打扫得很仔细 ${number.slice(-6)}`;
    await form.locator('ion-textarea textarea').fill(text);
    await form.getByRole('button', { name: '发布评价' }).click();
    await acknowledge(page, '发表评论成功');

    const reviews = (type: 1 | 2) => openAt(page, `/pinglunliebiao/${type}/1`).then(() => shownScreen(page).locator('article.review'));
    const housekeeping = await reviews(2);
    await housekeeping.filter({ hasText: text }).getByLabel('5星').waitFor();
    const laundry = await reviews(1);
    // count() does not wait, so it would also give 0 while the list is still empty. Waiting for a
    // first laundry review makes the zero below meaningful.
    await laundry.first().waitFor();
    expect(await laundry.filter({ hasText: text }).count()).toBe(0);
  });
});

describe('the housekeeping tiles of the home tab', () => {
  const phone = usePhone();

  it('lead to catalogues that link the housekeeping reviews with their count', async () => {
    const { page } = phone;
    // The count is read when the test runs, since other tests publish reviews. It is kept as text
    // because it goes into a link's name and two route patterns.
    const count = String(await (await page.request.get('api/user/getpinglun1')).json());
    await openAt(page, '/tab/dash');
    for (const [caption, category] of [['家政服务', 1], ['酒店保洁', 2]] as const) {
      await shownScreen(page).locator('a.tile', { hasText: caption }).click();
      await page.waitForURL(new RegExp(`#/jiatingqingli/${category}$`));
      await shownScreen(page).getByRole('link', { name: `评论:${count}` }).click();
      await page.waitForURL(new RegExp(`#/pinglunliebiao/2/${count}$`));
      const list = shownScreen(page);
      await list.getByText(`${count}评论`).waitFor();
      // The housekeeping reviews, not the laundry ones.
      await list.locator('article.review').filter({ hasText: '保洁师傅很细心，厨房油污都清理干净了。' }).waitFor();
      expect(await list.locator('article.review').filter({ hasText: '羽绒服洗得蓬松干净' }).count()).toBe(0);
      // Each round starts from a tile of the home tab, so the loop goes back there before the next
      // one.
      await openAt(page, '/tab/dash');
    }
  });

  it('open their catalogues, whose sub-categories show their own items, and book at an amount due exact in fen', async () => {
    const { page } = phone;
    const address = await saveAddress(page);
    await logIn(page, customers.housekeeping.phone);
    await openAt(page, '/tab/dash');
    const tile = (caption: string) => shownScreen(page).locator('a.tile', { hasText: caption });

    await tile('酒店保洁').click();
    await page.waitForURL(/#\/jiatingqingli\/2$/);
    const hotel = shownScreen(page);
    await hotel.getByText('酒店保洁').first().waitFor();
    await hotel.getByText('客房清洁').waitFor();
    await hotel.getByRole('button', { name: '公共区域' }).click();
    await hotel.getByText('大堂保洁').waitFor();
    // Polled because the former sub-category's items may still be on screen for a moment after the
    // new ones appear.
    await expect.poll(() => hotel.getByText('客房清洁').count()).toBe(0);
    await pressBack(page);
    await page.waitForURL(/#\/tab\/dash$/);

    await tile('家政服务').click();
    await page.waitForURL(/#\/jiatingqingli\/1$/);
    await shownScreen(page).getByRole('button', { name: '家居除螨' }).click();
    const checkout = await bookTomorrowAtTen(page, address, { name: '沙发除螨', unitPrice: '￥29.99/座' });
    // 3 × 29.99 is 89.97 exactly, in the app, on the service and at the cashier.
    await checkout.getByRole('textbox', { name: '输入数量或面积' }).fill('3');
    await checkout.getByText('总价：89.97元').waitFor();
    await checkout.getByText('支付宝支付', { exact: true }).click();
    const booking = page.waitForResponse((response) => response.url().includes('/api/index/jiazhengdingdan?'));
    await checkout.getByRole('button', { name: '确认支付' }).click();
    const number = (await (await booking).json()) as string;
    expect(orderLine(number)).toMatch(new RegExp(`^${number}\\s+unpaid\\s+code 0\\s+89\\.97\\s`));
    await cashier(page).getByText('89.97').waitFor();
    await payInCashier(page);
    await page.waitForURL(/#\/tab\/dash$/);
    expect(orderLine(number)).toMatch(new RegExp(`^${number}\\s+awaiting_acceptance\\s+code 0\\s+89\\.97\\s+alipay\\s`));
  });
});

describe('the visit time picker', () => {
  const phone = usePhone();

  /** The label of the date `days` after today on the business's clock as of `now`: 03月10日. */
  const dateLabel = (days: number, now: Date) => {
    // The year is skipped and the leading zeros are kept: three days after 2026-03-07 gives
    // 03月10日.
    const [, month, day] = businessDate(days, now).toISOString().slice(0, 10).split('-');
    return `${month}月${day}日`;
  };

  /** Today on the business's clock at a wall time there: the rows shift at midnight and the default at a rounding step. */
  const todayAt = (wallTime: string) => new Date(`${businessDay(new Date())}T${wallTime}+08:00`);

  it.each([
    ['just before midnight', '23:59:50', '明天 00:30'],
    ['just after midnight', '00:00:10', '今天 00:30'],
    ['just before the default moves a step', '07:37:50', '今天 08:00'],
    ['just after the default moved a step', '07:38:10', '今天 08:15'],
  ])('chooses by scrolling %s: the top of the date column is today, its very bottom the twentieth date, which "确定" confirms', async (_, wallTime, shown) => {
    const { page } = phone;
    await logIn(page, customers.housekeeping.phone);
    // The page's clock stands still at that moment, so the rows it builds and the dates expected here agree.
    const now = todayAt(wallTime);
    // The clock is fixed before the screen opens, because the default is read as soon as it shows.
    // Ten seconds before midnight 00:30 still belongs to tomorrow, and ten seconds after it to
    // today; between 07:37:50 and 07:38:10 the default moves from 08:00 to 08:15. Timers keep
    // running under a fixed time, so scrolling can still settle.
    await page.clock.setFixedTime(now);
    await openAt(page, '/shezhidizhi');
    const choice = shownScreen(page).locator('.time-picker-choice');
    expect(await choice.textContent()).toBe(shown);
    const time = shown.split(' ')[1];
    await choice.click();
    const dates = page.locator('ion-modal.time-picker-panel').getByRole('listbox', { name: '日期' });
    await dates.getByRole('option', { selected: true }).waitFor();
    await expectAccessible(page);
    const chosenDate = dates.getByRole('option', { selected: true });
    await dates.evaluate((column) => column.scrollTo({ top: column.scrollHeight }));
    // Today is day 0, so the twentieth row is day 19: from 7 March that is 26 March.
    await expect.poll(() => chosenDate.textContent()).toBe(dateLabel(19, now));
    await dates.evaluate((column) => column.scrollTo({ top: 0 }));
    await expect.poll(() => chosenDate.textContent()).toBe('今天');
    // Down again after the visit to the top, so that the date confirmed differs from today and
    // from the default. The time column is left alone, which is why the final text keeps the time
    // shown at the start.
    await dates.evaluate((column) => column.scrollTo({ top: column.scrollHeight }));
    await expect.poll(() => chosenDate.textContent()).toBe(dateLabel(19, now));
    await page.locator('ion-modal.time-picker-panel').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => choice.textContent()).toBe(`${dateLabel(19, now)} ${time}`);
  });

  it('closes on Escape without changing the choice, leaving nothing dimmed, and the screen works on', async () => {
    const { page } = phone;
    await logIn(page, customers.housekeeping.phone);
    await openAt(page, '/shezhidizhi');
    const visit = shownScreen(page);
    const choice = visit.locator('.time-picker-choice');
    const shown = await choice.textContent();
    expect(shown).toMatch(/^(今天|明天) \d{2}:\d{2}$/);

    await choice.click();
    const panel = page.locator('ion-modal.time-picker-panel');
    await panel.getByText('请选择时间').waitFor();
    // The default is today or tomorrow, so the day after tomorrow is sure to differ from it;
    // otherwise an unchanged choice would prove nothing.
    await turnTo(page, '日期', '后天');
    await pressBack(page);
    await panel.waitFor({ state: 'hidden' });
    // The address is checked because going back must close the panel alone and not leave the
    // screen as well.
    expect(page.url()).toMatch(/#\/shezhidizhi$/);
    expect(await choice.textContent()).toBe(shown);
    await expect.poll(() => page.locator('ion-backdrop:visible').count()).toBe(0);
    // Ionic puts this class on the body while an overlay is open; left behind, it would keep the
    // page from scrolling.
    expect(await page.evaluate(() => document.body.classList.contains('backdrop-no-scroll'))).toBe(false);

    // Opened again, it stands on the confirmed choice, not on the row it was turned to.
    await choice.click();
    const chosen = (column: '日期' | '时间') => panel.getByRole('listbox', { name: column }).getByRole('option', { selected: true }).textContent();
    // Date and time are joined the way the screen writes them. Polling covers the moment before
    // both columns have a selected row.
    await expect.poll(async () => `${(await chosen('日期'))?.trim()} ${(await chosen('时间'))?.trim()}`).toBe(shown);
    await panel.getByRole('button', { name: '取消' }).click();
    await panel.waitFor({ state: 'hidden' });
    await expect.poll(() => page.locator('ion-backdrop:visible').count()).toBe(0);

    // The screen takes taps again: "提交" without an address names what is missing.
    await visit.getByRole('button', { name: '提交' }).click();
    // The screen was opened directly, with neither an item nor an address chosen, so either
    // message counts as proof that the tap arrived.
    await page.getByText(/请重新选择家政服务项目|请选择上门服务地点/).waitFor();
  });
});
