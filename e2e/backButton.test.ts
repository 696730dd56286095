/*
 * Presses the phone's back button in the states where it acts differently. On a screen with
 * nothing to go back to, the first press shows a hint and a second one within two seconds leaves
 * the app; with a dialog open it closes the dialog, and with history it goes back one screen.
 * Every press needs the app to be listening already, which is why the tests wait for an idle page
 * first.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { customers } from './support/customers';
import { openApp, pressBack, usePhone } from './support/browser';
import { expectAccessible } from './support/accessibility';
import { serviceAs } from './support/service';
import { logIn } from './support/session';

const hint = '再按一次退出系统';

/** Waits until the screen framework listens to the back button (it starts once the page is idle). */
async function shown(page: Page, route: string, ready: string) {
  await openApp(page, route);
  await page.locator(ready).first().waitFor();
  // Idle callbacks run in the order they were requested, so one requested earlier by the framework
  // has run before this one; the 50 ms leave room for what it starts.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => setTimeout(resolve, 50))));
}

describe('the back button', () => {
  const phone = usePhone();

  it.each([
    ['/tab/dash', 'ion-tab-bar'],
    ['/login', 'ion-input'],
    ['/qidongyemian', 'ion-content.launch'],
  ])('on %s shows the hint, and a second press within two seconds leaves the app', async (route, ready) => {
    const { page } = phone;
    await shown(page, route, ready);
    await pressBack(page);
    await page.getByText(hint).waitFor();
    await expectAccessible(page);
    // On a busy machine the scan may outlast the two seconds: the hint leaves only once they are over, and
    // the next press starts them again.
    await page.getByText(hint).waitFor({ state: 'detached', timeout: 10_000 });
    // The earlier hint has expired, so this counts as a first press again. The next follows after
    // about one second, inside the two-second window, and leaves the app.
    await pressBack(page);
    await page.getByText(hint).waitFor();
    await page.waitForTimeout(1000);
    await pressBack(page);
    await page.getByText('Qimbo 已退出').waitFor();
  });

  it('shows the hint again when the presses are more than two seconds apart, and the app stays', async () => {
    const { page } = phone;
    await shown(page, '/tab/dash', 'ion-tab-bar');
    await pressBack(page);
    await page.getByText(hint).waitFor();
    await page.getByText(hint).waitFor({ state: 'detached', timeout: 10_000 });
    // The hint has already outlasted the two seconds, and this adds half a second of margin before
    // the press that must count as a first one.
    await page.waitForTimeout(500);
    await pressBack(page);
    await page.getByText(hint).waitFor();
    // The tab bar still stands, so the second press did not leave the app.
    await page.locator('ion-tab-bar').waitFor();
  });
});

describe('the back button on screens with history', () => {
  const phone = usePhone();

  it('closes an open confirm dialog first, then goes back to the personal centre, without a hint', async () => {
    const { page, context } = phone;
    // Stores an address through the service, so the list has one with a delete button whatever the
    // customer had before.
    const service = await serviceAs(context.request, customers.profile.phone);
    expect(
      await service.get('/api/user/baocundizhi', {
        shouname: '王小明',
        shouphone: '13812345678',
        shoudizhi: '云南省昆明市五华区',
        xiangxidizhi: '人民中路 1 号',
        youbian: '650000',
        ismoren: 'false',
      }),
    ).toBe('ok');
    await logIn(page, customers.profile.phone);
    // The list is reached by taps and not by its address, because the taps build the history that
    // the back button later needs.
    await page.locator('ion-tab-button', { hasText: '个人中心' }).click();
    await page.getByText('收货地址管理', { exact: true }).click();
    await page.waitForURL(/#\/shouhuodizhi$/);
    await page.getByText('人民中路 1 号').first().waitFor();
    // The same idle wait as in shown, which this test does not go through.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => setTimeout(resolve, 50))));

    await page.getByRole('button', { name: '删除' }).first().click();
    const dialog = page.locator('ion-alert').filter({ hasText: '你确定要删除该地址吗？' });
    await dialog.waitFor();
    await pressBack(page);
    await dialog.waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/#\/shouhuodizhi$/);
    // Closing the dialog with the back button must count as a refusal: the address is still
    // listed.
    await page.getByText('人民中路 1 号').first().waitFor();

    await pressBack(page);
    await page.waitForURL(/#\/tab\/gerenzhongxin$/);
    // count() does not wait, so a wrongly shown hint gets 300 ms to appear before it is looked
    // for.
    await page.waitForTimeout(300);
    expect(await page.getByText(hint).count()).toBe(0);
  });
});
