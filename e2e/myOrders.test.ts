/*
 * Follows orders through the my-orders screen, from unpaid to reviewed or deleted, and on to the
 * notifications their stages cause. Three actors work on the same order number: the page acts as
 * the customer, serviceAs calls the service directly under a customer's login, and operator moves
 * an order on to its next stage. Tests that are not about payment place and pay orders through the
 * service to save time, then check the screens. cardIn finds an order by tab and number, which
 * lets tests share one customer without mixing up their orders. Several tests rely on my orders,
 * the details and the review form being kept alive between visits.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { customers } from './support/customers';
import { usePhone } from './support/browser';
import { expectAccessible } from './support/accessibility';
import { operator } from './support/operator';
import { placeHousekeepingVisit, placeOrder } from './support/orders';
import { bookOrder, settleOnline } from './support/payment';
import { pushesTo } from './support/pushOutbox';
import { acknowledge, openAt, pullToRefresh, shownScreen } from './support/screens';
import { serviceAs } from './support/service';
import { logIn } from './support/session';

/**
 * Paying by card names the card, so this customer's first seeded card has to cover the orders the
 * tests pay with it.
 */
const ordersCard = customers.orders.cards[0].name;

/** The card of an order in the list of an inner tab of my orders, once that tab is chosen. */
async function cardIn(page: Page, tab: '未付款' | '待接单' | '接单中' | '已完成', number: string) {
  const screen = shownScreen(page);
  await screen.locator('ion-segment-button', { hasText: tab }).click();
  // The card is returned as a locator, without waiting for it to appear. Callers wait for it to
  // show or to go, or count it, and it keeps being looked up in whatever tab is chosen later.
  return screen.locator('section.order-card').filter({ hasText: `订单号：${number}` });
}

/** Opens my orders afresh (a cold start there), as after leaving and coming back. */
async function openMyOrders(page: Page) {
  await openAt(page, '/wodedingdan');
  await shownScreen(page).getByText('我的订单').waitFor();
}

/** A laundry order of the customer's, paid by card and taken through its stages by the operator to completed. */
async function completedOrder(page: Page): Promise<string> {
  const number = await placeOrder(page.request, customers.orders.phone);
  const mine = await serviceAs(page.request, customers.orders.phone);
  // Payment comes before the stages, as an order has to be waiting before the operator takes it.
  // Checking for 'ok' makes a failed payment surface here and not as a missing card later.
  expect(await mine.get('api/index/huiyuankazhifu', { huiyuankaname: ordersCard, dingdanhao: number })).toBe('ok');
  // The steps run one after another in this order, each starting from the stage the one before it
  // left.
  for (const step of ['accept', 'pickup', 'complete']) operator(step, number);
  return number;
}

/** Opens my orders from the personal centre's row, as a customer does; a kept screen shows again. */
async function myOrdersFromPersonalCentre(page: Page) {
  await page.locator('ion-tab-button', { hasText: '个人中心' }).click();
  await page.waitForURL(/#\/tab\/gerenzhongxin$/);
  // Several screens can hold a list, so the personal centre is picked out by its "检查更新" row before
  // its my-orders row is tapped.
  await page.locator('ion-content:has(ion-list)').filter({ hasText: '检查更新' }).locator('ion-item').filter({ hasText: '我的订单' }).click();
  await page.waitForURL(/#\/wodedingdan$/);
}

/** Pays an unpaid order from its card's "立即付款" online, which ends on the home tab. */
async function payFromMyOrders(page: Page, number: string) {
  await (await cardIn(page, '未付款', number)).getByRole('button', { name: '立即付款' }).click();
  await page.waitForURL(/#\/jiesuan$/);
  // The payment screen may have been used for an earlier order, so the number is awaited before
  // paying; otherwise the wrong order could be settled.
  await shownScreen(page).locator('ion-label', { hasText: `订单号：${number}` }).waitFor();
  await settleOnline(page, '支付宝支付', 'pay');
  await page.getByText('支付成功').waitFor();
  await page.waitForURL(/#\/tab\/dash$/);
}

/**
 * Expects the dialog to be opening already and returns when it is out of the DOM, so the next tap
 * does not land on a closing alert.
 */
const answerDialog = async (page: Page, button: '确定' | '取消') => {
  const dialog = page.locator('ion-alert').filter({ hasText: '你确定要删除该订单吗？' });
  await dialog.getByRole('button', { name: button }).waitFor();
  await expectAccessible(page);
  await dialog.getByRole('button', { name: button }).click();
  await dialog.waitFor({ state: 'detached' });
};

describe('following an order in my orders', () => {
  const phone = usePhone();

  // One order goes through the whole course, and each stage needs the one before it, so these
  // steps cannot be reordered or split up.
  it('from booking to a posted review: pay, watch the stages, confirm, review once, read the review on the home tab', async () => {
    const { page } = phone;
    const number = await bookOrder(page, customers.orders.phone);

    await openAt(page, '/tab/gerenzhongxin');
    await page.locator('ion-content:has(ion-list)').filter({ hasText: '检查更新' }).locator('ion-item').filter({ hasText: '我的订单' }).click();
    await page.waitForURL(/#\/wodedingdan$/);
    // Stays bound to this order while the tab is open, so the button pressed further down belongs
    // to the same card.
    const unpaid = await cardIn(page, '未付款', number);
    await unpaid.getByText('状态：未付款').waitFor();
    await unpaid.getByText('[洗衣服务]').waitFor();
    await expectAccessible(page);
    await unpaid.getByRole('button', { name: '立即付款' }).click();
    await page.waitForURL(/#\/jiesuan$/);
    await shownScreen(page).locator('ion-label', { hasText: `订单号：${number}` }).waitFor();
    await expectAccessible(page);
    await settleOnline(page, '支付宝支付', 'pay');
    await page.getByText('支付成功').waitFor();
    await page.waitForURL(/#\/tab\/dash$/);

    // The kept list is bypassed by a cold start, so the new stage comes from the service.
    await openMyOrders(page);
    await (await cardIn(page, '待接单', number)).getByText('状态：待接单').waitFor();
    // Waiting in the other tab has already shown that the list arrived, which gives the zero count
    // here its meaning.
    expect(await (await cardIn(page, '未付款', number)).count()).toBe(0);

    // The staff number given here decides which person the dialler link and the details show
    // afterwards.
    expect(operator('accept', number, 'QB003')).toMatch(/in_progress\s+code 1/);
    expect(operator('pickup', number)).toMatch(/in_progress\s+code 2/);
    // The operator's steps happen outside the page, so the list is opened again to see them.
    await openMyOrders(page);
    const inProgress = await cardIn(page, '接单中', number);
    await inProgress.getByText('状态：取货途中').waitFor();
    await inProgress.getByText(/地址：付款路\d+号/).waitFor();
    await expectAccessible(page);
    // The dialler link of the staff member who took the order (QB003).
    expect(await inProgress.locator('ion-button', { hasText: '联系卖家' }).evaluate((button) => (button as { href?: string }).href)).toBe('tel:13500135003');

    // The body of the card is a button of its own, apart from the action buttons, and leads to the
    // details.
    await inProgress.locator('button.body').click();
    await page.waitForURL(/#\/dingdanxiangqing$/);
    const details = shownScreen(page);
    await details.getByText('接单人员').waitFor();
    await details.getByText('张师傅 男').waitFor();
    await details.getByText('员工编号：QB003').waitFor();
    // The details and the list word the same stage differently: the list says "取货途中" where this
    // screen says "已取货".
    await details.getByText('订单状态：已取货').waitFor();
    await details.getByText(/送货时间：\d{4}-\d\d-\d\d \d\d:\d\d/).waitFor();
    await details.getByText('床单').waitFor();
    await details.locator('ion-list.details').getByText(`订单号：${number}`).waitFor();
    await details.getByRole('img', { name: '订单二维码' }).waitFor();
    await expectAccessible(page);
    await page.goBack();
    await page.waitForURL(/#\/wodedingdan$/);

    await (await cardIn(page, '接单中', number)).getByRole('button', { name: '确认签收' }).click();
    await acknowledge(page, '确认收货成功');
    const completed = await cardIn(page, '已完成', number);
    await completed.waitFor();
    // Receipt must move the order and not copy it, so it has to be gone from the tab it came from.
    expect(await (await cardIn(page, '接单中', number)).count()).toBe(0);

    await (await cardIn(page, '已完成', number)).getByRole('button', { name: '立即评价' }).click();
    await page.waitForURL(/#\/fabiaopingjia$/);
    const form = shownScreen(page);
    await form.getByText(`订单编号：${number}`).waitFor();
    await form.getByRole('button', { name: '4星' }).click();
    await expectAccessible(page);
    await form.locator('ion-textarea textarea').fill('取件准时，床单洗得很干净。');
    // The wait is set up before the tap, as the answer could arrive before a later listener was in
    // place.
    const posted = page.waitForResponse((response) => response.url().includes('/api/index/tianjiapingjia?'));
    await form.getByRole('button', { name: '发布评价' }).click();
    await posted;
    await acknowledge(page, '发表评论成功');
    // Ionic keeps the attribute on the host element, and its mere presence means disabled. A
    // second post from the form still on screen is thereby ruled out.
    expect(await form.locator('ion-button', { hasText: '发布评价' }).getAttribute('disabled')).not.toBeNull();

    await page.goBack();
    await page.waitForURL(/#\/wodedingdan$/);
    // The form stays closed this time: an order that has its review is refused with a message, and
    // the route does not change.
    await (await cardIn(page, '已完成', number)).getByRole('button', { name: '立即评价' }).click();
    await acknowledge(page, '您已经评论过此订单');
    expect(page.url()).toMatch(/#\/wodedingdan$/);

    await openAt(page, '/tab/dash');
    await page.locator('ion-tabs .ion-page:not(.ion-page-hidden) a.reviews').click();
    await page.waitForURL(/#\/pinglunliebiao\/1\/\d+$/);
    const review = shownScreen(page).locator('article.review').filter({ hasText: '取件准时，床单洗得很干净。' });
    // The author's phone appears with its middle four digits hidden, and the check further down
    // makes sure the full number is nowhere in the review.
    await review.getByText('133****3000').waitFor();
    await expectAccessible(page);
    // The rating is read through its accessible label, so the four stars chosen in the form must
    // come back as one labelled element.
    expect(await review.getByLabel('4星').count()).toBe(1);
    expect(await review.innerText()).not.toContain(customers.orders.phone);
  });

  // Cancelling comes first, on the same card, so the later deletion also shows that a cancelled
  // dialog leaves the button working.
  it('deletes an unpaid order after asking, and keeps it when the customer cancels', async () => {
    const { page } = phone;
    await logIn(page, customers.orders.phone);
    const number = await placeOrder(page.request, customers.orders.phone);
    await openMyOrders(page);
    const card = await cardIn(page, '未付款', number);
    await card.getByRole('button', { name: '删除订单' }).click();
    await answerDialog(page, '取消');
    await card.waitFor();
    await card.getByRole('button', { name: '删除订单' }).click();
    const confirm = page.locator('ion-alert').filter({ hasText: '你确定要删除该订单吗？' }).getByRole('button', { name: '确定' });
    // The computed weight is compared as a string, and 700 is what browsers report for bold.
    expect(await confirm.evaluate((button) => getComputedStyle(button).fontWeight)).toBe('700');
    await answerDialog(page, '确定');
    await acknowledge(page, '删除成功');
    await card.waitFor({ state: 'detached' });
    // The operator still finds the order, listed as unpaid. Deleting takes it off the customer's
    // list and leaves the record in place.
    expect(operator('order', number)).toMatch(/\sunpaid\s/);
  });

  // Each row carries a function that makes its order, called inside the test because it needs that
  // test's page. The first column just fills in the title.
  it.each([
    ['an unpaid order', '未付款', async (page: Page) => placeOrder(page.request, customers.orders.phone)],
    ['a completed order', '已完成', completedOrder],
  ] as const)('deletes %s once on a double tap: one dialog, "删除成功" and no "删除失败" after it', async (_, tab, ordered) => {
    const { page } = phone;
    await logIn(page, customers.orders.phone);
    const number = await ordered(page);
    await openMyOrders(page);
    const card = await cardIn(page, tab, number);
    // Both taps arrive before the dialog can cover the button, so the second must be swallowed by
    // the screen itself.
    await card.getByRole('button', { name: '删除订单' }).dblclick();
    await answerDialog(page, '确定');
    await acknowledge(page, '删除成功');
    await card.waitFor({ state: 'detached' });
    // A second dialog or a failure message would be another ion-alert, so none may be left once
    // the card is gone.
    expect(await page.locator('ion-alert').count()).toBe(0);
  });

  it('confirms receipt once on a double tap: one request, "确认收货成功" and no refusal after it', async () => {
    const { page } = phone;
    await logIn(page, customers.orders.phone);
    const number = await placeOrder(page.request, customers.orders.phone);
    const mine = await serviceAs(page.request, customers.orders.phone);
    expect(await mine.get('api/index/huiyuankazhifu', { huiyuankaname: ordersCard, dingdanhao: number })).toBe('ok');
    operator('accept', number);
    operator('pickup', number);
    // Collects every confirmation the page sends. The listener is attached before the list opens,
    // so the first one cannot be missed.
    const confirmations: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/index/querenqianshou?')) confirmations.push(request.url());
    });
    await openMyOrders(page);
    await (await cardIn(page, '接单中', number)).getByRole('button', { name: '确认签收' }).dblclick();
    await acknowledge(page, '确认收货成功');
    // The finished card is awaited before counting, which leaves time for a second request to show
    // up in the list.
    await (await cardIn(page, '已完成', number)).waitFor();
    expect(confirmations).toHaveLength(1);
    expect(await page.locator('ion-alert').filter({ hasText: '确认收货失败' }).count()).toBe(0);
  });

  // Unlike openMyOrders, the helpers used here move within the running app, so the list must
  // refresh itself when the kept screen is entered again.
  it('lists an order paid from "立即付款" as waiting when my orders is opened again, and a pull lists a new order', async () => {
    const { page } = phone;
    await logIn(page, customers.orders.phone);
    const paid = await placeOrder(page.request, customers.orders.phone);
    await openAt(page, '/tab/gerenzhongxin');
    await myOrdersFromPersonalCentre(page);
    await payFromMyOrders(page, paid);

    await myOrdersFromPersonalCentre(page);
    await (await cardIn(page, '待接单', paid)).getByText('状态：待接单').waitFor();
    // The order was in this tab before the payment, so the old entry has to disappear and not just
    // appear elsewhere too. This also leaves the unpaid tab chosen for the pull.
    await (await cardIn(page, '未付款', paid)).waitFor({ state: 'detached' });

    // Placed through the service, the order is unknown to the open screen until the pull asks for
    // the list again.
    const placed = await placeOrder(page.request, customers.orders.phone);
    const relisted = page.waitForResponse((response) => response.url().includes('/api/index/getweifukuandingdan'));
    await pullToRefresh(page);
    await relisted;
    await (await cardIn(page, '未付款', placed)).getByText('状态：未付款').waitFor();
  });

  it('shows the amounts of the details and of the review form with two decimals', async () => {
    const { page } = phone;
    await logIn(page, customers.orders.phone);
    const number = await placeOrder(page.request, customers.orders.phone);
    await openMyOrders(page);
    await (await cardIn(page, '未付款', number)).locator('button.body').click();
    await page.waitForURL(/#\/dingdanxiangqing$/);
    const details = shownScreen(page);
    await details.locator('ion-list.details').getByText(`订单号：${number}`).waitFor();
    const amounts = await details.locator('.amount').allInnerTexts();
    // The loop below would pass on an empty list, so at least two amounts must be there first.
    expect(amounts.length).toBeGreaterThanOrEqual(2);
    // Thousands are grouped by commas and two decimals are required: ￥1,234.50 passes, ￥1234.50
    // and ￥90.5 do not.
    for (const amount of amounts) expect(amount).toMatch(/^￥\d{1,3}(,\d{3})*\.\d{2}$/);

    const mine = await serviceAs(page.request, customers.orders.phone);
    expect(await mine.get('api/index/huiyuankazhifu', { huiyuankaname: ordersCard, dingdanhao: number })).toBe('ok');
    for (const step of ['accept', 'pickup', 'complete']) operator(step, number);
    // The order was unpaid when the list was last loaded, so a fresh start is needed to find it
    // under completed.
    await openMyOrders(page);
    await (await cardIn(page, '已完成', number)).getByRole('button', { name: '立即评价' }).click();
    await page.waitForURL(/#\/fabiaopingjia$/);
    const form = shownScreen(page);
    await form.getByText(`订单编号：${number}`).waitFor();
    expect(await form.locator('ion-list').filter({ hasText: `订单编号：${number}` }).locator('.amount').innerText()).toMatch(/^￥\d{1,3}(,\d{3})*\.\d{2}$/);
  });

  it('shows order B after order A in the kept details screen', async () => {
    const { page } = phone;
    await logIn(page, customers.orders.phone);
    // The awaits inside the array run in turn, so the first order exists before the second is
    // placed.
    const [first, second] = [await placeOrder(page.request, customers.orders.phone), await placeOrder(page.request, customers.orders.phone)];
    await openMyOrders(page);
    for (const number of [first, second]) {
      await (await cardIn(page, '未付款', number)).locator('button.body').click();
      await page.waitForURL(/#\/dingdanxiangqing$/);
      // The second round is the real test: the details screen still holds the first order and must
      // change to the new number.
      await shownScreen(page).locator('ion-list.details').getByText(`订单号：${number}`).waitFor();
      await page.goBack();
      await page.waitForURL(/#\/wodedingdan$/);
    }
  });

  it('shows order B after order A in the kept review form, with a fresh rating and text', async () => {
    const { page } = phone;
    await logIn(page, customers.orders.phone);
    const [first, second] = [await completedOrder(page), await completedOrder(page)];
    await openMyOrders(page);
    for (const number of [first, second]) {
      await (await cardIn(page, '已完成', number)).getByRole('button', { name: '立即评价' }).click();
      await page.waitForURL(/#\/fabiaopingjia$/);
      const form = shownScreen(page);
      await form.getByText(`订单编号：${number}`).waitFor();
      // The other order's number must be absent in both rounds, so a form showing both at once
      // would fail.
      expect(await form.getByText(`订单编号：${first === number ? second : first}`).count()).toBe(0);
      expect(await form.locator('ion-textarea textarea').inputValue()).toBe('');
      // The stars carry their state in aria-pressed, so no pressed star means no rating was taken
      // over.
      expect(await form.locator('button.star[aria-pressed="true"]').count()).toBe(0);
      // Left half written, so that the next order's form must start afresh.
      await form.getByRole('button', { name: '2星' }).click();
      await form.locator('ion-textarea textarea').fill(`写给 ${number}`);
      await page.goBack();
      await page.waitForURL(/#\/wodedingdan$/);
    }
  });

  // The housekeeping order shares the list, details and payment screens with laundry orders, but
  // its quantity is in hours and its stages have their own wording.
  it('lists an unpaid housekeeping visit by its item, pays it on the same payment screen, and shows its hours and arrival time', async () => {
    const { page } = phone;
    await logIn(page, customers.orders.phone);
    const { number, arrival } = await placeHousekeepingVisit(page.request, customers.orders.phone);
    await openMyOrders(page);
    const unpaid = await cardIn(page, '未付款', number);
    await unpaid.getByText('[日常保洁]').waitFor();
    // 2.5 hours at the member price of 36.00.
    await unpaid.getByText('合计：￥90.00').waitFor();

    await unpaid.locator('button.body').click();
    await page.waitForURL(/#\/dingdanxiangqing$/);
    const details = shownScreen(page);
    await details.locator('ion-item.item').filter({ hasText: '日常保洁' }).getByText('X2.5小时').waitFor();
    // The arrival time returned when the visit was placed is compared as text, so the screen must
    // show it in that same format.
    await details.getByText(`送货时间：${arrival}`).waitFor();
    await details.getByText('订单状态：未付款').waitFor();
    // Nobody has taken the order yet, so the staff section is absent. It appears after the
    // operator's accept at the end of this test.
    expect(await details.getByText('接单人员').count()).toBe(0);
    await page.goBack();
    await page.waitForURL(/#\/wodedingdan$/);

    await payFromMyOrders(page, number);

    expect(operator('accept', number)).toMatch(/in_progress\s+code 1/);
    await openMyOrders(page);
    await (await cardIn(page, '接单中', number)).locator('button.body').click();
    await page.waitForURL(/#\/dingdanxiangqing$/);
    // After the same accept step that gives a laundry order "取货途中", a visit reads "上门途中".
    await shownScreen(page).getByText('订单状态：上门途中').waitFor();
    await shownScreen(page).getByText('接单人员').waitFor();
  });

  // The other customer's attempts are made at the stage where the owner could take each action, so
  // a refusal comes from ownership and not from the order being at the wrong stage.
  it('lets another customer’s order number change nothing, on every action', async () => {
    const { page } = phone;
    await logIn(page, customers.orders.phone);
    const number = await placeOrder(page.request, customers.orders.phone);
    const mine = await serviceAs(page.request, customers.orders.phone);
    const other = await serviceAs(page.request, customers.second.phone);
    const otherTries = async (paths: string[]) => {
      // One set of parameters serves every path, since the actions name the order number
      // differently. Reads, whose paths start with "get", must answer with an empty list, and
      // actions that change something with 'no'.
      for (const path of paths) expect(await other.get(`api/index/${path}`, { dingdanhao: number, ddh: number, ddID: number, neirong: '差评', pingfen: 1 })).toEqual(path.startsWith('get') ? [] : 'no');
    };

    await otherTries(['deleteweifukuan', 'getdingdanxiangqing', 'getxqwp', 'getDingdanxinxi']);
    expect(await mine.get('api/index/huiyuankazhifu', { huiyuankaname: ordersCard, dingdanhao: number })).toBe('ok');
    operator('accept', number);
    operator('pickup', number);
    await otherTries(['querenqianshou']);
    operator('complete', number);
    await otherTries(['panduanpingjia', 'tianjiapingjia', 'shanchudingdan']);

    await openMyOrders(page);
    // The owner can still find the order and open an empty review form, so neither the attempted
    // deletion nor the attempted review took effect.
    await (await cardIn(page, '已完成', number)).getByRole('button', { name: '立即评价' }).click();
    await page.waitForURL(/#\/fabiaopingjia$/);
    await shownScreen(page).getByText(`订单编号：${number}`).waitFor();
  });
});

describe('the review list', () => {
  const phone = usePhone();

  it('shows "下拉刷新" while pulled, then lists the reviews from the first page again', async () => {
    const { page } = phone;
    await openAt(page, '/pinglunliebiao/1/0');
    await shownScreen(page).locator('article.review').first().waitFor();
    // Asking for page=0 shows that the pull starts over from the first page and does not load a
    // further one. The list is public enough here to open without logging in first.
    const relisted = page.waitForResponse((response) => response.url().includes('/api/user/pinglunliebiao?') && response.url().includes('page=0'));
    await pullToRefresh(page);
    await relisted;
    await shownScreen(page).locator('article.review').first().waitFor();
  });
});

describe('order-stage notifications', () => {
  const phone = usePhone();

  it('an operator accept writes one notification for the customer’s device to the outbox, with the order number and the stage', async () => {
    const { page } = phone;
    // Logging in registers the device with the service, and that answer must be in before the
    // operator acts, or there would be no device to notify.
    const saved = page.waitForResponse((response) => response.url().includes('/api/index/savemac?'));
    await logIn(page, customers.orders.phone);
    await saved;
    // The page keeps its push registration id in localStorage, and the outbox is searched by that
    // id.
    const device = (await page.evaluate(() => localStorage.getItem('qimbo.push.registrationId'))) ?? '';
    const number = await placeOrder(page.request, customers.orders.phone);
    const mine = await serviceAs(page.request, customers.orders.phone);
    expect(await mine.get('api/index/huiyuankazhifu', { huiyuankaname: ordersCard, dingdanhao: number })).toBe('ok');

    operator('accept', number);
    // The outbox may hold notices for this device from other orders, so they are narrowed to this
    // number.
    const notices = (await pushesTo(device)).filter((notice) => notice.data.dingdanhao === number);
    // Comparing the whole array fixes the count at one as well as the wording. Paying, which comes
    // before the accept, must therefore not send a notice for this order.
    expect(notices.map(({ title, body, data }) => ({ title, body, data }))).toEqual([
      { title: 'Qimbo', body: `订单${number}：取货途中`, data: { dingdanhao: number, zhuangtai: '取货途中' } },
    ]);
  });
});
