/*
 * Drives the app in a browser and checks both sides of its content policy. The first test goes
 * from the launch screen through a framed payment to a QR code drawn as a data URL, then expects
 * phone.refusals to be empty. The second provokes a refusal on purpose, which shows that an empty
 * list in the first test means something.
 */
import { describe, expect, it } from 'vitest';
import { customers } from './support/customers';
import { openApp, usePhone } from './support/browser';
import { bookOrder, settleOnline } from './support/payment';
import { loadedSize, openAt } from './support/screens';

describe('the app under the service’s Content-Security-Policy', () => {
  const phone = usePhone();

  it('starts, pays in the sandbox’s framed cashier and shows a drawn QR code, with nothing refused', async () => {
    const { page } = phone;
    const document = await page.goto('/');
    expect(document?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(document?.headers()['x-content-type-options']).toBe('nosniff');

    await page.waitForURL(/#\/qidongyemian$/);
    await page.locator('ion-content.launch img').first().waitFor();
    await page.locator('ion-content.launch').click();
    await page.waitForURL(/#\/tab\/dash$/);

    await page.goto('about:blank');
    await bookOrder(page, customers.payment.phone);
    await settleOnline(page, '支付宝支付', 'pay');
    await page.getByText('支付成功').waitFor();
    await page.waitForURL(/#\/tab\/dash$/);

    await openAt(page, '/woderweima');
    const picture = page.locator('img[alt="我的二维码"]');
    await picture.waitFor();
    expect(await loadedSize(picture)).toEqual({ width: 192, height: 192 });
    expect(await picture.getAttribute('src')).toMatch(/^data:image\/png;base64,/);

    expect(phone.refusals).toEqual([]);
  });

  it('is noticed by the tests when it refuses something', async () => {
    const { page } = phone;
    await openApp(page);
    await page.waitForURL(/#\/qidongyemian$/);
    await page.evaluate(() => {
      const script = document.createElement('script');
      // An inline script runs as soon as it is appended unless the policy stops it, so the flag on
      // window tells whether it ran.
      script.textContent = 'window.inlineRan = true';
      document.body.append(script);
    });
    await expect.poll(() => phone.refusals.length).toBeGreaterThan(0);
    expect(await page.evaluate(() => 'inlineRan' in window)).toBe(false);
    // Emptied in place, so the refusal provoked here does not stay in the list that phone holds.
    phone.refusals.length = 0;
  });
});
