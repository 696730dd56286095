import { describe, expect, it } from 'vitest';
import { customers } from './support/customers';
import { baseUrl, openApp, usePhone } from './support/browser';
import { expectAccessible } from './support/accessibility';
import { loadedSize } from './support/screens';
import { logIn } from './support/session';

declare global {
  interface Window {
    /** The files handed to the stubbed Web Share API, by name and type. */
    sharedFiles: { name: string; type: string; size: number }[];
  }
}

describe('my QR code', () => {
  const phone = usePhone();

  it('shows the code and its QR code, which opens the registration page naming the customer', async () => {
    const { page, context } = phone;
    await logIn(page, customers.member.phone);
    await page.goto('about:blank');
    await openApp(page, '/woderweima');

    await page.getByText('我的二维码').first().waitFor();
    await page.getByText('扫一扫上面二维码即可注册').waitFor();
    const codeLine = await page.getByText(/^我的推荐码：/).textContent();
    const code = codeLine?.replace('我的推荐码：', '').trim() ?? '';
    expect(code).toMatch(/^[2-9A-HJKMNP-Z]{8}$/);

    const picture = page.locator('img[alt="我的二维码"]');
    await picture.waitFor();
    expect(await loadedSize(picture)).toEqual({ width: 192, height: 192 });
    expect(await picture.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    await expectAccessible(page);

    const url = (await picture.getAttribute('data-url')) ?? '';
    expect(url.startsWith(`${baseUrl()}zhuce/zhuceshow?uIDcode=`)).toBe(true);
    const registration = await context.newPage();
    const response = await registration.goto(url);
    expect(response?.status()).toBe(200);
    await registration.getByText(`${customers.member.nickname} 邀请您使用 Qimbo`).waitFor();
    await registration.getByText(code).waitFor();
  });

  it('uploads the picture and shares the stored one on every tap', async () => {
    const { page } = phone;
    // A share sheet that takes files and records what it was given.
    await page.addInitScript(() => {
      window.sharedFiles = [];
      Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => Boolean(data.files?.length) });
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => {
          for (const file of data.files ?? []) window.sharedFiles.push({ name: file.name, type: file.type, size: file.size });
        },
      });
    });
    await logIn(page, customers.member.phone);
    await page.goto('about:blank');
    await openApp(page, '/woderweima');
    await page.locator('img[alt="我的二维码"]').waitFor();

    const paths: string[] = [];
    for (let tap = 0; tap < 2; tap++) {
      const upload = page.waitForResponse((response) => response.url().endsWith('/api/index/fenxiang'));
      await page.getByRole('button', { name: '分享' }).click();
      const reply = await upload;
      expect(reply.request().postData()).toMatch(/^userid=&pic=iVBORw0KGgo/);
      paths.push((await reply.json()) as string);
      await page.waitForFunction((count) => window.sharedFiles.length === count, tap + 1);
    }
    expect(paths[0]).toMatch(/^uploads\/shares\/[0-9a-f]{32}\.png$/);
    expect(paths[1]).not.toBe(paths[0]);
    const shared = await page.evaluate(() => window.sharedFiles);
    expect(shared.map((file) => [file.name, file.type])).toEqual(paths.map((path) => [path.split('/').pop(), 'image/png']));
    expect(shared.every((file) => file.size > 100)).toBe(true);
  });
});
