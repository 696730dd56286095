/*
 * Checks what a customer sees when the service offers a newer build: the dialog, the download, a
 * refusal, a failed download and markup in the release text. Each test sets its routes before it
 * opens the app, because the version check goes out at start. Three tests pass the check on to the
 * real service with an older version in it, while the last answers it with a reply of its own. The
 * file request is held back, counted or broken off as the test needs.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { openApp, usePhone } from './support/browser';
import { expectAccessible } from './support/accessibility';

/**
 * The one service of the run answers "ok" to the version every build reports
 * (its seed stands at the app's own version), so no other test meets a dialog.
 * These tests play an older build instead: the check leaves this page with the
 * build's version and reaches the service as version 0.0.9.
 */
const olderBuild = '0.0.9';
/**
 * The bytes the service is expected to deliver, read once and compared in full with the file the
 * browser saves.
 */
const updateFile = readFileSync(fileURLToPath(new URL('../service/assets/updates/qimbo.apk', import.meta.url)));

/**
 * Both matchers look at the path alone, so the query, which carries the version in a check, makes
 * no difference.
 */
const isVersionCheck = (url: URL) => url.pathname.endsWith('/api/index/checkAppVersion');
const isUpdateFile = (url: URL) => url.pathname.endsWith('/static/updates/qimbo.apk');

/** Sends the version check on as an older build's; resolves with the version the app itself sent. */
async function playOlderBuild(page: Page): Promise<() => string | null> {
  // Stays null until a check passes through the route.
  let sent: string | null = null;
  await page.route(isVersionCheck, (route) => {
    const url = new URL(route.request().url());
    sent = url.searchParams.get('oldVersion');
    // Only this parameter changes: a check sent with oldVersion=0.1.0 leaves as oldVersion=0.0.9,
    // with the rest of its query as the app wrote it.
    url.searchParams.set('oldVersion', olderBuild);
    return route.continue({ url: url.toString() });
  });
  // A function rather than the value, which is still null here because the app has not been opened
  // yet.
  return () => sent;
}

const dialog = (page: Page) => page.locator('ion-alert');

describe('the update offered at start', () => {
  const phone = usePhone();

  it('shows the release text formatted, downloads the file with its percentage and saves it', async () => {
    const { page } = phone;
    const sentVersion = await playOlderBuild(page);
    let releaseFile = () => {};
    // Holding the file keeps the overlay at 0% long enough to be read and scanned; otherwise the
    // download could finish first.
    const fileHeld = new Promise<void>((resolve) => (releaseFile = resolve));
    await page.route(isUpdateFile, async (route: Route) => {
      await fileHeld;
      await route.continue();
    });

    await openApp(page);
    await dialog(page).getByText('版本升级').waitFor();
    expect(sentVersion()).toMatch(/^\d+\.\d+\.\d+$/);
    expect(await dialog(page).locator('.alert-message b').textContent()).toBe('Qimbo 0.1.0');
    expect(await dialog(page).locator('.alert-message br').count()).toBe(1);
    // The box Ionic focuses for screen readers draws no focus ring.
    const box = dialog(page).locator('.alert-wrapper');
    // The expression gives false until the box has focus and its outline style after that, so
    // "none" proves both. Polling allows for focus that arrives after the text is shown.
    await expect.poll(() => box.evaluate((element) => element === document.activeElement && getComputedStyle(element).outlineStyle)).toBe('none');
    await expectAccessible(page);

    await dialog(page).getByRole('button', { name: '升级' }).click();
    await page.locator('ion-loading').getByText('已经下载：0%').waitFor();
    await expectAccessible(page);
    // Listening has to begin before the file is released, or the download event could pass
    // unnoticed.
    const download = page.waitForEvent('download');
    releaseFile();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('qimbo.apk');
    expect(readFileSync(await saved.path())).toEqual(updateFile);
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    expect(await dialog(page).count()).toBe(0);
  });

  it('downloads nothing when the customer chooses "取消"', async () => {
    const { page } = phone;
    await playOlderBuild(page);
    let fileRequests = 0;
    // The && counts a request only when its path is the update file's.
    page.on('request', (request) => void (isUpdateFile(new URL(request.url())) && fileRequests++));

    await openApp(page);
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    // A download that does not happen gives no event to wait for, so half a second is left for a
    // stray request to show itself.
    await page.waitForTimeout(500);
    expect(fileRequests).toBe(0);
    expect(await page.locator('ion-loading').count()).toBe(0);
  });

  it('tries twice, then hides the overlay and says "下载失败"', async () => {
    const { page } = phone;
    await playOlderBuild(page);
    let attempts = 0;
    // Each attempt is counted and then cut off, so the toast can only come from failed downloads,
    // and the count of two shows there was one retry.
    await page.route(isUpdateFile, (route) => {
      attempts++;
      return route.abort('connectionreset');
    });

    await openApp(page);
    await dialog(page).getByRole('button', { name: '升级' }).click();
    await page.locator('ion-toast').getByText('下载失败').waitFor();
    await expectAccessible(page);
    expect(attempts).toBe(2);
    expect(await page.locator('ion-loading').count()).toBe(0);
  });

  it('keeps the formatting of hostile markup and runs none of it', async () => {
    const { page } = phone;
    // The handlers go before the browser parses the markup, so its policy never has one to refuse.
    const hostile = [
      '<p><b>新版本</b><br>修复问题</p>',
      '<script>window.ran = "script"</script>',
      '<img src="missing.png" onerror="window.ran = \'onerror\'">',
      '<i onmouseover="window.ran = \'handler\'">提示</i>',
      '<a href="javascript:window.ran = \'link\'">详情</a>',
      '<style>ion-app { display: none }</style>',
    ].join('');
    // The body is encoded twice because the reply is a JSON string whose text is itself JSON: the
    // first parse gives a string, the second the object with updateContent and appUrl.
    await page.route(isVersionCheck, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify(JSON.stringify({ updateContent: hostile, appUrl: 'static/updates/qimbo.apk' })),
      }),
    );

    await openApp(page);
    const message = dialog(page).locator('.alert-message');
    await message.getByText('修复问题').waitFor();
    // Hovering and clicking would set window.ran if the handler or the link's script had survived,
    // so the check for undefined below also covers code that waits for the customer to act.
    await message.getByText('提示').hover();
    await message.getByText('详情').click();
    const shown = await message.innerHTML();
    expect(shown).toContain('<p><b>新版本</b><br>修复问题</p>');
    expect(shown).not.toMatch(/<script|<style|onerror|onmouseover|javascript:/i);
    expect(await page.evaluate(() => (window as { ran?: string }).ran)).toBeUndefined();
    // The style element in the markup would hide the whole app if it took effect.
    expect(await page.locator('ion-app').isVisible()).toBe(true);
  });
});
