/*
 * Places orders through the screens and compares the outcome with what the service and the
 * operator's listing report. Addresses run through all of it: a chooser opens the form, saving
 * returns to a chooser, and the chosen row fills the booking. The basket and address-list tests
 * also talk to the service directly, to prepare data and to read back what the screens changed.
 * Except for the cardless case, the tests log in as the same member, so lookups go by address
 * details made distinct for the run.
 */
import { randomInt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { customers } from './support/customers';
import { usePhone } from './support/browser';
import { expectAccessible } from './support/accessibility';
import { operator } from './support/operator';
import { holdRequests, requestsTo } from './support/requests';
import { acknowledge, openAt, shownScreen } from './support/screens';
import { serviceAs } from './support/service';
import { logIn } from './support/session';

/**
 * Item and washing method have separate IDs, and an order sends both. The entries of `xiditype`
 * pair a method's ID with the name shown in the popover.
 */
interface CatalogueItem {
  ID: number;
  cateName: string;
  xiditype: { ID: number; qingxifangshi: string }[];
}

/** Addresses of this file carry a mark of their own: the member's address book is shared with the other roads that log in as it. */
const unique = (text: string) => `${text}${randomInt(10 ** 6)}号`;

/**
 * Anchored at both ends, so a refusal text fails. The number is kept as a string because 18 digits
 * exceed what a JavaScript number holds exactly.
 */
const orderNumber = /^\d{18}$/;

type CustomerService = Awaited<ReturnType<typeof serviceAs>>;

/** Saves an address straight to the service. */
async function saveAddress(service: CustomerService, detail: string) {
  // The detailed address is sent as `xiangxidizhi` but comes back as `shouaddress` when the list
  // is read. The default flag is the text 'false', not a boolean.
  const address = { shouname: '王五', shouphone: '13800138000', shoudizhi: '昆明市', xiangxidizhi: detail, youbian: '650000', ismoren: 'false' };
  expect(await service.get('api/user/baocundizhi', address)).toBe('ok');
}

/** The first page of a top category's items. */
const catalogueItems = (service: CustomerService, type: number) =>
  service.get<CatalogueItem[]>('api/index/getxidifuwu', { type, fanshi: 1, chajia: 0, page: 0, cx: 0 });

/** The detailed address of a new address, typed into the new-address form on the screen shown. */
async function addAddressThroughForm(page: Page, detail: string) {
  const form = shownScreen(page);
  // Callers may have waited for the URL alone, which can change before the form is drawn, so a
  // text of the form is awaited before filling.
  await form.getByText('设置为默认收货地址').waitFor();
  const fields: [string, string][] = [
    ['收货人姓名', '测试收货人'],
    ['收货人电话', '13800138000'],
    ['收货人地区', '云南省昆明市五华区'],
    ['收货人详细地址', detail],
    ['邮政编码', '650031'],
  ];
  for (const [hint, text] of fields) await form.getByPlaceholder(hint).fill(text);
  await expectAccessible(page);
  await form.getByRole('button', { name: '保存' }).click();
  await acknowledge(page, '保存成功');
}

/** Adds an address from the chooser shown: the new-address form opens at `form` and returns to `back` after saving. */
async function addFromChooser(page: Page, detail: string, form: RegExp, back: RegExp) {
  // Both patterns are passed in because the endings vary: the direct pickup chooser uses form 1
  // and returns to 1, while the basket's delivery chooser uses form 4 and returns to pickup
  // chooser 1.
  await shownScreen(page).getByRole('button', { name: '新增收货地址' }).click();
  await page.waitForURL(form);
  await addAddressThroughForm(page, detail);
  await page.waitForURL(back);
}

/**
 * Matches part of the row's text. The closing 号 keeps similar marks apart: 北京路12号 is not found in
 * 北京路123号.
 */
const addressRow = (page: Page, detail: string): Locator => shownScreen(page).locator('ion-item.address').filter({ hasText: detail });

/** Chooses an address in the chooser shown and waits for the booking screen it returns to. */
async function choose(page: Page, detail: string, booking: RegExp) {
  await addressRow(page, detail).locator('ion-label').click();
  await page.waitForURL(booking);
}

async function pickMethod(page: Page, item: Locator, method: string) {
  // The button is sought inside the item, but the popover on the whole page, since Ionic attaches
  // overlays outside the element that opened them. Waiting until it is detached lets a second pick
  // follow at once without meeting the old popover.
  await item.getByRole('button', { name: /^洗涤方式, / }).click();
  await page.locator('ion-popover ion-item').filter({ hasText: method }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

describe('a direct order', () => {
  const phone = usePhone();

  it('tells a member without a card so on the card row, and leads to the membership zone', async () => {
    const { page } = phone;
    await logIn(page, customers.cardless.phone);
    await openAt(page, '/gerenqimbo/1/1');
    const catalogue = shownScreen(page);
    const sheet = catalogue.locator('article.item').filter({ hasText: '床单' });
    await pickMethod(page, sheet, '水洗');
    await sheet.getByRole('button', { name: '增加' }).click();
    await catalogue.getByRole('button', { name: '去结算' }).click();
    await page.waitForURL(/#\/yuyueshangmen$/);
    await shownScreen(page).locator('ion-item.card').click();
    // Filtered by its message, so a different alert would not pass for this one.
    const dialog = page.locator('ion-alert').filter({ hasText: '对不起，您没有可以选择的会员卡' });
    await dialog.getByRole('button', { name: '去会员专区' }).waitFor();
    await expectAccessible(page);
    await dialog.getByRole('button', { name: '去会员专区' }).click();
    await page.waitForURL(/#\/tab\/huiyuanzhuanqu$/);
    await shownScreen(page).getByText('购买会员卡', { exact: true }).waitFor();
  });

  it('takes items from the catalogue, addresses added through the choosers, a card and the remark, and is created once', async () => {
    const { page } = phone;
    await logIn(page, customers.member.phone);
    await openAt(page, '/gerenqimbo/1/1');
    const catalogue = shownScreen(page);
    const sheet = catalogue.locator('article.item').filter({ hasText: '床单' });
    const cover = catalogue.locator('article.item').filter({ hasText: '被套' });
    await pickMethod(page, sheet, '水洗');
    await pickMethod(page, cover, '水洗');
    for (let tap = 0; tap < 2; tap += 1) await sheet.getByRole('button', { name: '增加' }).click();
    for (let tap = 0; tap < 7; tap += 1) await cover.getByRole('button', { name: '增加' }).click();
    // Two sheets and seven covers give a member total of 55.50. The same figure must appear on the
    // booking screen and in the operator's listing, while 68.00 is the market total for the same
    // pieces.
    await catalogue.getByText('会员总价：￥55.50').waitFor();
    await catalogue.getByRole('button', { name: '去结算' }).click();
    await page.waitForURL(/#\/yuyueshangmen$/);

    const booking = shownScreen(page);
    await booking.getByText('市场总价：￥68.00元').waitFor();
    await booking.getByRole('status').getByText('会员总价：￥55.50元').waitFor();
    await expectAccessible(page);
    // Contains spaces and the characters &, # and =, which would split or cut a query string if
    // sent unencoded. The submitted URL is parsed further down to show that the text arrived
    // whole.
    const remark = '请下午来 & 按门铃 #2 a=b 谢谢';
    const remarkField = booking.getByPlaceholder('填写留言，以便商家满足您的特殊需求');
    await remarkField.fill(remark);

    // The pickup address: a new one, added from the pickup chooser, which the form returns to.
    const pickup = unique('翠湖南路');
    await booking.locator('ion-item.pickup').click();
    await page.waitForURL(/#\/shangmenshouhuo\/1$/);
    await addFromChooser(page, pickup, /#\/shouhuodizhiguanli\/1$/, /#\/shangmenshouhuo\/1$/);
    await choose(page, pickup, /#\/yuyueshangmen$/);
    await shownScreen(page).locator('ion-item.pickup').getByText(pickup).waitFor();
    // The customer has been through chooser and form since typing, so this shows that the remark
    // outlasts leaving the booking screen.
    expect(await shownScreen(page).getByPlaceholder('填写留言，以便商家满足您的特殊需求').inputValue()).toBe(remark);

    // The delivery address: another new one, from the delivery chooser.
    const delivery = unique('北京路');
    await shownScreen(page).locator('ion-item.delivery').click();
    await page.waitForURL(/#\/shangmenshouhuo\/2$/);
    await addFromChooser(page, delivery, /#\/shouhuodizhiguanli\/2$/, /#\/shangmenshouhuo\/2$/);
    await choose(page, delivery, /#\/yuyueshangmen$/);

    // A card: the silver one (50.00) does not cover the member total, the gold one (500.00) does.
    await shownScreen(page).locator('ion-item.card').click();
    await page.waitForURL(/#\/wodehuiyuanka\/1$/);
    const cards = shownScreen(page).locator('ion-item.membership-card');
    // Balances with two decimals, as every amount.
    await cards.filter({ hasText: '洗衣银卡' }).locator('ion-note').getByText('￥50.00', { exact: true }).waitFor();
    await expectAccessible(page);
    // The balance is matched by shape, not amount: ￥500.00 and ￥1,234.50 pass, ￥500.5 and ￥1234.50
    // do not.
    expect(await cards.filter({ hasText: '洗衣金卡' }).locator('ion-note').innerText()).toMatch(/^￥\d{1,3}(,\d{3})*\.\d{2}$/);
    await cards.filter({ hasText: '洗衣银卡' }).click();
    await acknowledge(page, '所选择的会员卡余额不足');
    // After the refusal the chooser must still be open, so that the other card can be picked
    // without starting over.
    expect(page.url()).toMatch(/#\/wodehuiyuanka\/1$/);
    await cards.filter({ hasText: '洗衣金卡' }).click();
    await page.waitForURL(/#\/yuyueshangmen$/);

    const shown = shownScreen(page);
    // Picking the card must not drop the earlier choices, so both addresses and the remark are
    // checked again with it.
    await shown.locator('ion-item.card').getByText(customers.member.cards[0].name).waitFor();
    await shown.locator('ion-item.delivery').getByText(delivery).waitFor();
    await shown.locator('ion-item.pickup').getByText(pickup).waitFor();
    await expectAccessible(page);
    expect(await shown.getByPlaceholder('填写留言，以便商家满足您的特殊需求').inputValue()).toBe(remark);

    // Two taps while the submission is under way make one order; meanwhile the button waits.
    const submissions = requestsTo(page, '/api/index/tijiaodingdan');
    // While the request is held the submission stays under way, which gives the spinner and the
    // disabled button time to be observed. Nothing can be acknowledged before `release` is called.
    const release = await holdRequests(page, '**/api/index/tijiaodingdan?*');
    const submit = shown.getByRole('button', { name: '提交订单' });
    await submit.click();
    await shown.locator('ion-footer ion-spinner').waitFor();
    // Ionic draws the disabled state on its own render, just after the spinner.
    await expect.poll(() => submit.isDisabled()).toBe(true);
    // A tap that reaches the button all the same is ignored.
    await submit.dispatchEvent('click');
    release();
    await acknowledge(page, '提交订单成功');
    expect(submissions).toHaveLength(1);
    const [submission] = submissions;
    // The response body is the order number itself, as a JSON string.
    const number = (await (await submission!.response())!.json()) as string;
    expect(number).toMatch(orderNumber);
    expect(new URL(submission!.url()).searchParams.get('liuyan')).toBe(remark);
    await page.waitForURL(/#\/jiesuan$/);

    // With a card chosen, the order is still listed as unpaid at this point, and its amount is the
    // member total, not the market one.
    expect(operator('orders', customers.member.phone)).toContain(`${number}  unpaid  55.50  laundry  direct`);
  });
});

describe('a basket order', () => {
  const phone = usePhone();

  it('leaves the ticked lines in the basket until the order number has come, then deletes them', async () => {
    const { page } = phone;
    const service = await serviceAs(page.request, customers.member.phone);
    const items = await catalogueItems(service, 2);
    // Finds the IDs by name, since they are not fixed in the test. A name or method that is not in
    // the catalogue yields 0 instead of throwing.
    const washed = (name: string) => {
      const item = items.find((entry) => entry.cateName === name);
      return { ID: item?.ID ?? 0, method: item?.xiditype.find((method) => method.qingxifangshi === '水洗')?.ID ?? 0 };
    };
    const [towel, bathTowel] = [washed('毛巾'), washed('浴巾')];
    expect(
      await service.get('api/user/addxiyilan', { cateid: `${towel.ID},${bathTowel.ID}`, shuliang: '2,3', xiditype: `${towel.method},${bathTowel.method}` }),
    ).toBe('ok');
    const basketLines = async () =>
      JSON.parse(await service.get<string>('api/user/xiyilanshow', { page: 0 })) as { ID: number; cateName: string }[];
    const existing = unique('人民中路');
    await saveAddress(service, existing);

    await logIn(page, customers.member.phone);
    await openAt(page, '/wodexiyilan');
    const basket = shownScreen(page);
    for (const name of ['毛巾', '浴巾']) await basket.locator(`ion-checkbox[aria-label="选择${name}"]`).click();
    // The basket adds up to 16.00, whereas the finished order is listed at 12.80 because the
    // member prices apply there.
    await basket.getByText('合计：￥16.00').waitFor();
    await basket.getByRole('button', { name: '去结算' }).click();
    await page.waitForURL(/#\/xiyilanjiesuan$/);
    await shownScreen(page).getByText('总金额：￥16.00元').waitFor();
    await expectAccessible(page);
    // Handed to the booking screen, the lines are still in the service's basket.
    expect((await basketLines()).map((line) => line.cateName)).toEqual(expect.arrayContaining(['毛巾', '浴巾']));

    // A new address added from the basket's chooser always returns to its pickup chooser.
    const added = unique('青年路');
    await shownScreen(page).locator('ion-item.delivery').click();
    await page.waitForURL(/#\/shangmenshouhuoxyl\/2$/);
    await addFromChooser(page, added, /#\/shouhuodizhiguanli\/4$/, /#\/shangmenshouhuoxyl\/1$/);
    // The form returned to the pickup chooser although the delivery row was tapped, so this choice
    // fills the pickup. Delivery is therefore opened once more and given the address saved
    // earlier.
    await choose(page, added, /#\/xiyilanjiesuan$/);
    await shownScreen(page).locator('ion-item.delivery').click();
    await page.waitForURL(/#\/shangmenshouhuoxyl\/2$/);
    await choose(page, existing, /#\/xiyilanjiesuan$/);

    const booking = shownScreen(page);
    await booking.locator('ion-item.pickup').getByText(added).waitFor();
    await booking.locator('ion-item.delivery').getByText(existing).waitFor();
    // Both waits are set up before the tap; set up afterwards, they could miss a quick response or
    // request.
    const submission = page.waitForResponse((response) => response.url().includes('/api/index/xyltijiaodingdan?'));
    const deletion = page.waitForRequest((request) => request.url().includes('/api/user/deletegwc?'));
    await booking.getByRole('button', { name: '提交订单' }).click();
    const number = (await (await submission).json()) as string;
    expect(number).toMatch(orderNumber);
    await page.getByText('提交订单成功').waitFor();
    // The deletion has to be answered before the basket is read, or the lines might still be
    // there.
    expect(await (await (await deletion).response())?.json()).toBe('ok');
    // Two checks, because one negated check for both names would pass as soon as either of them
    // was missing.
    expect((await basketLines()).map((line) => line.cateName)).not.toEqual(expect.arrayContaining(['毛巾']));
    expect((await basketLines()).map((line) => line.cateName)).not.toEqual(expect.arrayContaining(['浴巾']));
    // A member: 2 × 1.60 + 3 × 3.20 at the member prices.
    expect(operator('orders', customers.member.phone)).toContain(`${number}  unpaid  12.80  laundry  basket`);
  });
});

describe('the address list', () => {
  const phone = usePhone();

  it('edits an address, refuses to delete one an order uses, and deletes one no order uses', async () => {
    const { page } = phone;
    const service = await serviceAs(page.request, customers.member.phone);
    const [used, spare] = [unique('用过的路'), unique('备用的路')];
    for (const detail of [used, spare]) await saveAddress(service, detail);
    const addresses = await service.get<{ ID: number; shouaddress: string }[]>('api/user/shouhuodizhi');
    // Saving returned no ID, so it is looked up by the distinct detail; 0 stands for not found.
    const usedId = addresses.find((address) => address.shouaddress === used)?.ID ?? 0;
    const [item] = await catalogueItems(service, 1);
    // The lists hold a single entry followed by a comma. The address serves as both pickup and
    // delivery, which ties it to an order and makes its deletion refusable.
    const order = { cateID: `${item?.ID},`, xiditype: `${item?.xiditype[0]?.ID},`, shuliang: '1,', shoudizhi: usedId, songdizhi: usedId, jiage: '1,', huiyuanjia: '1,', liuyan: '', zongjia: 1, zonghuiyuanjia: 1 };
    expect(await service.get('api/index/tijiaodingdan', order)).toMatch(orderNumber);

    await logIn(page, customers.member.phone);
    await openAt(page, '/shouhuodizhi');
    const list = shownScreen(page);
    await list.getByRole('button', { name: '新增收货地址' }).waitFor();
    await addressRow(page, spare).waitFor();
    await expectAccessible(page);

    // A tap on the label opens the edit form, while the row's delete button is a separate control.
    await addressRow(page, spare).locator('ion-label').click();
    await page.waitForURL(/#\/shouhuodizhixiugai\/\d+$/);
    const form = shownScreen(page);
    // The fields are filled after the form appears. Editing before the stored detail has arrived
    // could let the loaded values overwrite the new postcode.
    await expect.poll(() => form.getByPlaceholder('收货人详细地址').inputValue()).toBe(spare);
    await expectAccessible(page);
    await form.getByPlaceholder('邮政编码').fill('650999');
    await form.getByRole('button', { name: '保存修改' }).click();
    await acknowledge(page, '地址修改成功');
    // Read back from the service: the address was saved with 650000, so 650999 can have come from
    // this edit alone.
    expect((await service.get<{ shouaddress: string; youbian: string }[]>('api/user/shouhuodizhi')).find((a) => a.shouaddress === spare)?.youbian).toBe('650999');
    // Saving an edit leaves the form open, unlike saving a new address from a chooser, so the test
    // steps back itself.
    await page.goBack();
    await page.waitForURL(/#\/shouhuodizhi$/);

    // Confirms the deletion and waits for the dialog to go, but leaves the outcome to the caller,
    // because the message differs between a used and an unused address.
    const deleteRow = async (detail: string) => {
      await addressRow(page, detail).getByRole('button', { name: '删除' }).click();
      const dialog = page.locator('ion-alert').filter({ hasText: '你确定要删除该地址吗？' });
      await dialog.getByRole('button', { name: '确定' }).waitFor();
      await expectAccessible(page);
      await dialog.getByRole('button', { name: '确定' }).click();
      await dialog.waitFor({ state: 'detached' });
    };
    await deleteRow(used);
    await acknowledge(page, '该地址已使用，不能删除');
    // The refused deletion must leave the row in the list.
    await addressRow(page, used).waitFor();

    await deleteRow(spare);
    await acknowledge(page, '删除成功');
    await addressRow(page, spare).waitFor({ state: 'detached' });
    // Deleting the spare address must not take the used one with it.
    await addressRow(page, used).waitFor();
  });
});
