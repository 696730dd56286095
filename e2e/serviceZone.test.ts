/*
 * Drives the service zone and payment help screens in a real browser against the run's one
 * service, from the group list through articles to the contact data. Two tests first overwrite
 * stored markup through the operator tool and then open the pages that show it, checking what the
 * app keeps and what it strips. That markup is never restored, so the tests stay independent by
 * using different topics. The last test replaces the service's answer in the browser instead.
 */
import { describe, expect, it } from 'vitest';
import { customers } from './support/customers';
import { usePhone } from './support/browser';
import { expectAccessible } from './support/accessibility';
import { operator } from './support/operator';
import { acknowledge, allLoad, openAt, shownScreen } from './support/screens';
import { topicId } from './support/serviceZone';
import { logIn } from './support/session';

describe('the service zone', () => {
  // The `phone` object is filled by a hook before each test, so `page` may only be taken from it
  // inside a test; here it would still be undefined.
  const phone = usePhone();

  it('shows the groups with their topics; a topic opens its article with its pictures, and another topic its own', async () => {
    const { page } = phone;
    await openAt(page, '/tab/fuwuzhuanqu');
    const zone = shownScreen(page);
    for (const group of ['家政知识', '洗护指南', '服务保障']) await zone.getByText(group, { exact: true }).waitFor();
    expect(await allLoad(zone.locator('img'))).toBe(true);
    await expectAccessible(page);

    await zone.getByRole('link', { name: '厨房清洁' }).click();
    await page.waitForURL(/#\/fwzqwenzhang\/\d+$/);
    // Ionic keeps visited pages in the DOM, so the shown screen is asked for again after each
    // navigation.
    const article = shownScreen(page);
    await article.getByText('服务专区文章').waitFor();
    await article.getByRole('heading', { name: '厨房去油污的小窍门' }).waitFor();
    await article.getByText('省力又不伤台面').waitFor();
    const picture = article.locator('.rich-text img');
    // The picture's address must be absolute and on the service's own origin; the port is picked
    // anew for each run, hence `\d+`.
    expect(await picture.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/zone\/kitchen-tips\.svg$/);
    expect(await allLoad(picture)).toBe(true);
    await expectAccessible(page);

    await page.goBack();
    await page.waitForURL(/#\/tab\/fuwuzhuanqu$/);
    await shownScreen(page).getByRole('link', { name: '地板保养' }).click();
    await shownScreen(page).getByRole('heading', { name: '实木地板的日常保养' }).waitFor();
  });

  it('runs no script of hostile markup in an article, an offer or a help page, and still shows its text', async () => {
    // The handlers go before the browser parses the markup, so its policy never has one to refuse.
    const { page } = phone;
    // Four ways to run script: a failing image's handler, an inline script, a `javascript:` link
    // and a frame that writes to its parent. All set the same `__ran`, and the mark tells which
    // page's markup did it.
    const hostile = (mark: string) =>
      `<p>${mark}</p><img src="x.png" onerror="window.__ran='${mark}'"><script>window.__ran='${mark}'</script>` +
      `<a href="javascript:window.__ran='${mark}'">链接</a><iframe srcdoc="<script>parent.__ran='${mark}'</script>"></iframe>`;
    const article = await topicId(page, '价格说明');
    operator('set-markup', 'article', String(article), hostile('恶意文章'));
    operator('set-markup', 'offer', '2', hostile('恶意广告'));
    operator('set-markup', 'help', '2', hostile('恶意帮助'));

    for (const [route, mark] of [
      [`/fwzqwenzhang/${article}`, '恶意文章'],
      ['/guangaoxiangqing/2', '恶意广告'],
      ['/zhifufangshi/2', '恶意帮助'],
    ] as const) {
      await openAt(page, route);
      const shown = shownScreen(page).locator('.rich-text');
      await shown.getByText(mark).waitFor();
      // A `javascript:` link runs only when pressed, so without this click the check of `__ran`
      // would not cover it.
      await shown.getByText('链接').click();
      // Counting makes sense only after the mark has shown: an article still empty would also
      // count 0.
      expect(await shown.locator('script, iframe, [onerror]').count(), mark).toBe(0);
      expect(await page.evaluate(() => (window as { __ran?: string }).__ran), mark).toBeUndefined();
    }
  });

  it('keeps an article’s colours, bold and sizes, and drops the styles that would take the screen', async () => {
    const { page } = phone;
    const takeover = 'position: fixed; inset: 0; width: 100vw; height: 100vh; z-index: 9999; transform: scale(3)';
    const article = await topicId(page, '售后承诺');
    // Unwanted and wanted styles share one attribute, so dropping the whole attribute would fail
    // the test just as keeping it would.
    operator('set-markup', 'article', String(article),
      `<p style="${takeover}; background-color: #ffffff; color: #b00000; font-size: 20px"><b>全屏通告</b></p>` +
      `<p style="font-size: 400px; display: none">仍然可见</p>`);

    await openAt(page, `/fwzqwenzhang/${article}`);
    const shown = shownScreen(page).locator('.rich-text');
    const notice = shown.getByText('全屏通告');
    await notice.waitFor();
    // `waitFor` waits for a visible element by default, so this passes only if `display: none` was
    // dropped.
    await shown.getByText('仍然可见').waitFor();
    // The text matches the `<b>` itself, so the styles under test are read from its parent
    // paragraph and only the weight from the `<b>`.
    const look = await notice.evaluate((bold) => {
      const paragraph = getComputedStyle(bold.parentElement!);
      return { position: paragraph.position, zIndex: paragraph.zIndex, transform: paragraph.transform, color: paragraph.color, fontSize: paragraph.fontSize, weight: getComputedStyle(bold).fontWeight };
    });
    // The first three are the CSS initial values. Computed colours come back as rgb: `#b00000` has
    // red b0, which is 11 × 16 = 176.
    expect(look).toEqual({ position: 'static', zIndex: 'auto', transform: 'none', color: 'rgb(176, 0, 0)', fontSize: '20px', weight: '700' });
    // The screen's own bar is still there to be pressed: nothing covers it.
    await shownScreen(page).getByRole('heading', { name: '服务专区文章' }).click({ timeout: 5000 });
  });

  it('shows the payment help topics and the contact data from the personal centre', async () => {
    const { page } = phone;
    await logIn(page, customers.member.phone);
    await openAt(page, '/tab/gerenzhongxin');
    await shownScreen(page).getByText('支付帮助').click();
    await page.waitForURL(/#\/zhichibangzhu$/);
    const menu = shownScreen(page);
    await menu.getByText('（支付宝、会员卡、微信）').waitFor();
    await expectAccessible(page);
    await menu.getByText('支付方式').click();
    await page.waitForURL(/#\/zhifufangshi\/1$/);
    await shownScreen(page).getByRole('heading', { name: '支付方式' }).waitFor();
    await shownScreen(page).getByText('从所选会员卡余额中扣款').waitFor();
    await expectAccessible(page);

    await openAt(page, '/tab/gerenzhongxin');
    await shownScreen(page).getByText('联系我们').click();
    await page.waitForURL(/#\/lianxiwomen$/);
    const contact = shownScreen(page);
    // The colons differ, full-width after 咨询热线 and ASCII in the others, and must match the
    // screen's text exactly.
    for (const line of ['公司名称:Qimbo 洗衣家政服务有限公司', '咨询热线：400-800-1234', 'QQ:800012345', '邮箱:service@qimbo.example', '传真:0871-65551234']) {
      await contact.getByText(line).waitFor();
    }
    // The contact lines are plain text, with no link inside a label.
    expect(await contact.locator('ion-label a').count()).toBe(0);
    await expectAccessible(page);
  });
});

describe('a help topic without a page', () => {
  const phone = usePhone();

  it('says so and returns to the payment help menu', async () => {
    const { page } = phone;
    // Must be set before the page opens, so that no request gets past it. `json` is serialised, so
    // the body is the JSON string "[]" and not an empty array.
    await page.route('**/api/user/zhifushuomingshow?*', (route) => route.fulfill({ json: '[]' }));
    await openAt(page, '/zhichibangzhu');
    await shownScreen(page).getByText('退货问题').click();
    await acknowledge(page, '该项目暂时没有内容');
    await page.waitForURL(/#\/zhichibangzhu$/);
  });
});
