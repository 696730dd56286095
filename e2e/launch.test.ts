/*
 * Checks the launch page, the tab frame and the first-run guide in a browser. Each group takes its
 * phone from usePhone and reads phone.page inside the test. The steps tap or scroll, wait for a
 * hash route or an element to appear, then read the DOM or localStorage. The guide is an HTML page
 * of its own that hands over to the app's index.html, and entering the home tab from it or from
 * the launch page leaves the yindao flag set to 'true'.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { customers } from './support/customers';
import { openApp, usePhone } from './support/browser';
import { expectAccessible } from './support/accessibility';
import { allLoad } from './support/screens';
import { logIn } from './support/session';

describe('the launch page', () => {
  const phone = usePhone();

  it('opens at a cold start with the service pictures, and a tap enters the home tab', async () => {
    const { page } = phone;
    await openApp(page);
    await page.waitForURL(/#\/qidongyemian$/);
    const pictures = page.locator('ion-content.launch img');
    // count() answers at once without waiting, so a picture has to be there before the three are
    // counted.
    await pictures.first().waitFor();
    expect(await pictures.count()).toBe(3);
    expect(await allLoad(pictures)).toBe(true);
    expect(await page.locator('ion-header').count()).toBe(0);
    await expectAccessible(page);

    await page.locator('ion-content.launch').click();
    await page.waitForURL(/#\/tab\/dash$/);
    await page.locator('ion-tab-bar').waitFor();
    // last() settles on one element when a title stands in several places, such as a heading and a
    // tab button; waiting on several matches would throw.
    for (const title of ['首页', '服务专区', '会员专区', '个人中心']) await page.getByText(title, { exact: true }).last().waitFor();
    await page.locator('ion-tab-button.tab-selected', { hasText: '首页' }).waitFor();
    await expectAccessible(page);
    const stored = await page.evaluate(() => [localStorage.getItem('yindao'), localStorage.getItem('updateTime')]);
    expect(stored[0]).toBe('true');
    // Thirteen digits is the width of a present-day time in milliseconds since 1970.
    expect(stored[1]).toMatch(/^\d{13}$/);
  });

  it.each(['/no/such/screen', '/gerenqimbo/1', '/tab'])('opens in place of %s', async (route) => {
    const { page } = phone;
    await openApp(page, route);
    await page.waitForURL(/#\/qidongyemian$/);
    await page.locator('ion-content.launch img').first().waitFor();
  });

});

describe('the tab frame', () => {
  const phone = usePhone();
  // A tab that was left stays in the DOM with ion-page-hidden, so the selector skips it and
  // matches the page in view.
  const shownPage = 'ion-tabs .ion-page:not(.ion-page-hidden)';

  /** Tags the content of the tab shown now, so a later look can tell whether it is the same screen instance. */
  const tag = (page: Page, name: string) =>
    page.locator(`${shownPage} > ion-content`).evaluate((element, value) => element.setAttribute('data-seen', value), name);
  const shownTag = (page: Page) => page.locator(`${shownPage} > ion-content`).getAttribute('data-seen');

  async function switchTo(page: Page, title: string, url: RegExp) {
    await page.locator('ion-tab-button', { hasText: title }).click();
    await page.waitForURL(url);
    // Two pages can be unhidden at once while tabs change. tag and shownTag need a single match,
    // so the switch counts as finished when one page is left.
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 1, shownPage);
  }

  it('rebuilds the home tab on every visit and keeps the other tabs as they were', async () => {
    const { page } = phone;
    // The personal centre asks for the profile, which needs a login.
    await logIn(page, customers.member.phone);
    await openApp(page, '/tab/dash');
    await page.locator('ion-tab-bar').waitFor();
    await tag(page, 'home, first visit');
    await switchTo(page, '个人中心', /#\/tab\/gerenzhongxin$/);
    await page.locator('ion-tab-button.tab-selected', { hasText: '个人中心' }).waitFor();
    await expectAccessible(page);
    await tag(page, 'personal centre, first visit');
    await switchTo(page, '首页', /#\/tab\/dash$/);
    // A rebuilt tab has a new content element without the mark, hence null. The personal centre
    // below still carries its mark, which shows it is the same element.
    expect(await shownTag(page)).toBeNull();
    await switchTo(page, '个人中心', /#\/tab\/gerenzhongxin$/);
    expect(await shownTag(page)).toBe('personal centre, first visit');
  });
});

describe('the first-run guide', () => {
  const phone = usePhone();

  it('shows a slide and a dot per picture, follows a swipe, and enters the app on a tap', async () => {
    const { page } = phone;
    await page.goto('/yindaoye/index.html');
    const slides = page.locator('.guide-strip img');
    await slides.first().waitFor();
    expect(await slides.count()).toBe(3);
    const active = () => page.locator('.guide-dots li').evaluateAll((dots) => dots.map((dot) => dot.classList.contains('active')));
    expect(await active()).toEqual([true, false, false]);
    await expectAccessible(page);
    // Each slide is as wide as the body, so scrolling by this width lands on the second slide: at
    // a width of 390 it starts at 390.
    const width = await page.evaluate(() => document.body.clientWidth);
    expect(await slides.first().evaluate((img) => (img as HTMLElement).offsetWidth)).toBe(width);

    await page.locator('.guide-frame').evaluate((frame, left) => frame.scrollTo({ left }), width);
    await page.waitForFunction(() => document.querySelectorAll('.guide-dots li')[1]?.classList.contains('active'));
    expect(await active()).toEqual([false, true, false]);

    await slides.nth(1).click();
    await page.waitForURL(/\/index\.html#\/tab\/dash$/);
    await page.locator('ion-tab-bar').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('yindao'))).toBe('true');
  });
});
