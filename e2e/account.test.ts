/*
 * Walks a customer's own screens in a browser: the personal centre, the feedback form, the profile
 * and the password change. Each test logs in first, or checks what happens without a login, and
 * then acts through visible captions and compares what the screen shows, at times also what the
 * service answered. The profile and password tests change stored data, so they use customers of
 * their own and leave the member's data alone. Within the profile tests the service has to start
 * with the customer's original nickname and default avatar.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { customers, testPassword } from './support/customers';
import { baseUrl, usePhone } from './support/browser';
import { expectAccessible } from './support/accessibility';
import { acknowledge, loadedSize, openAt } from './support/screens';
import { fillLogin, logIn } from './support/session';

const rows = ['个人资料', '我的订单', '我的洗衣篮', '我的余额', '余额明细', '提现记录', '收货地址管理', '密码管理', '意见反馈', '支付帮助', '检查更新', '联系我们', '分享'];
/**
 * The app's default avatar doubles as the file to upload, so the test needs no picture of its own.
 */
const somePicture = readFileSync(fileURLToPath(new URL('../app/public/images/touxiang.png', import.meta.url)));

/**
 * Ionic can keep earlier screens in the document, so the content is picked by a caption it holds
 * and not by its tag alone.
 */
const centre = (page: Page) => page.locator('ion-content:has(ion-list)').filter({ hasText: '检查更新' });
const avatarOf = (screen: Locator) => screen.locator('.round-avatar img');
/**
 * hasText matches any part of the text, so a caption passed here must not occur inside another
 * row.
 */
const row = (screen: Locator, caption: string) => screen.locator('ion-item').filter({ hasText: caption });

async function openCentre(page: Page) {
  await openAt(page, '/tab/gerenzhongxin');
  await centre(page).waitFor();
}

describe('the personal centre', () => {
  const phone = usePhone();

  it('lists its rows with the balance and the version, and answers the avatar, the balance, the update check and the share', async () => {
    const { page } = phone;
    await logIn(page, customers.member.phone);
    await openCentre(page);
    const screen = centre(page);
    for (const caption of rows) await row(screen, caption).waitFor();
    await screen.getByRole('button', { name: '退出登录' }).waitFor();
    // Polled because the row can stand on the screen before its balance is filled in.
    await expect.poll(() => row(screen, '我的余额').locator('ion-note').textContent()).toBe('0.00');
    await expect.poll(() => row(screen, '检查更新').locator('ion-note').textContent()).toMatch(/^V\d+\.\d+\.\d+$/);
    expect(await avatarOf(screen).getAttribute('src')).toBe('images/touxiang.png');
    // The src alone would also pass for a picture that failed to load; a width above 0 shows that
    // it was drawn.
    expect((await loadedSize(avatarOf(screen))).width).toBeGreaterThan(0);
    await expectAccessible(page);

    await avatarOf(screen).click();
    await page.getByText('您已经登录').waitFor();

    await row(screen, '我的余额').click();
    await page.getByText('您现在的余额不足，还不能提现').waitFor();
    await expectAccessible(page);
    // With a balance of 0.00 the tap ends in the message, and the address has not moved to the
    // withdrawal form.
    expect(page.url()).toMatch(/#\/tab\/gerenzhongxin$/);

    await row(screen, '检查更新').click();
    await page.getByText('当前使用的已经是最新版本').waitFor();

    // Listening starts before the tap, since a response that came in earlier would be missed. The
    // address is joined without a slash because baseUrl ends in one.
    const downloadCode = page.waitForResponse((response) => response.url() === `${baseUrl()}img/APPxiazai.png`);
    await row(screen, '分享').click();
    const reply = await downloadCode;
    expect(reply.headers()['content-type']).toBe('image/png');
  });

  it('logs out to the home tab, after which the avatar opens the login screen', async () => {
    const { page } = phone;
    await logIn(page, customers.member.phone);
    await openCentre(page);
    await centre(page).getByRole('button', { name: '退出登录' }).click();
    await page.waitForURL(/#\/tab\/dash$/);
    // The stored login has to be gone as well, not just the screen changed.
    expect(await page.evaluate(() => localStorage.getItem('authorizationData'))).toBeNull();

    await page.locator('ion-tab-button').filter({ hasText: '个人中心' }).click();
    await page.waitForURL(/#\/tab\/gerenzhongxin$/);
    // The same tap that answered a logged-in customer with a message now leads to the login.
    await avatarOf(centre(page)).click();
    await page.waitForURL(/#\/login$/);
    await page.getByText('用户登录').waitFor();
  });

  it('opened while logged out, shows the balance and the avatar once the customer has logged in', async () => {
    const { page } = phone;
    await openAt(page, '/tab/gerenzhongxin');
    // Opened at its address without a login, the personal centre gives way to the login screen.
    await page.waitForURL(/#\/login$/);
    await fillLogin(page, customers.member.phone, testPassword);
    await page.getByText('登陆', { exact: true }).click();
    // The login lands on the home tab and not on the screen first asked for, so the test goes back
    // through the tab bar.
    await page.waitForURL(/#\/tab\/dash$/);
    await page.locator('ion-tab-button').filter({ hasText: '个人中心' }).click();
    const screen = centre(page);
    await expect.poll(() => row(screen, '我的余额').locator('ion-note').textContent()).toBe('0.00');
    expect(await avatarOf(screen).getAttribute('src')).toBe('images/touxiang.png');
  });

  it('sends feedback from its form', async () => {
    const { page } = phone;
    await logIn(page, customers.member.phone);
    await openCentre(page);
    await row(centre(page), '意见反馈').click();
    await page.waitForURL(/#\/yijianfankui$/);
    const form = page.locator('ion-content').filter({ hasText: '确认提交' });
    // Pressed with the field still empty, which the form has to refuse.
    await form.getByRole('button', { name: '确认提交' }).click();
    await acknowledge(page, '反馈意见不能为空');

    await form.getByPlaceholder('请输入留言或评论').fill('取件很准时，衣服也洗得很干净。');
    await form.getByRole('button', { name: '确认提交' }).click();
    await acknowledge(page, '意见反馈提交成功');
    // The text stays in the field after a successful submission.
    expect(await form.getByPlaceholder('请输入留言或评论').inputValue()).toBe('取件很准时，衣服也洗得很干净。');
  });
});

describe('the profile', () => {
  const phone = usePhone();

  it('uploads a new avatar from the album, shown on the profile and the personal centre', async () => {
    const { page } = phone;
    await logIn(page, customers.profile.phone);
    await openCentre(page);
    await row(centre(page), '个人资料').click();
    await page.waitForURL(/#\/gerenziliao$/);
    // The focus follows to the screen that came in, to its title, where a screen reader starts reading.
    await expect.poll(() => page.evaluate(() => `${document.activeElement?.localName}: ${document.activeElement?.textContent?.trim()}`)).toBe('ion-title: 个人资料');
    const profile = page.locator('ion-content').filter({ hasText: '点击头像更换' });
    await expect.poll(() => avatarOf(profile).getAttribute('src')).toBe('images/touxiang.png');

    await avatarOf(profile).click();
    const sheet = page.locator('ion-action-sheet').filter({ hasText: '选择头像方式' });
    await sheet.getByText('现在拍照').waitFor();
    await expectAccessible(page);
    // The chooser must be awaited before the tap that opens it, or its event is lost; the same
    // holds for the upload response and setFiles below.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByText('本地相册').click();
    const uploaded = page.waitForResponse((response) => response.url().includes('/api/index/Upload?userID='));
    await (await chooser).setFiles({ name: 'IMG_2026.png', mimeType: 'image/png', buffer: somePicture });
    expect((await uploaded).status()).toBe(200);

    // The service stores the picture under a new name of 32 hex digits and as .jpg, although a PNG
    // was sent.
    await expect.poll(() => avatarOf(profile).getAttribute('src')).toMatch(new RegExp(`^${baseUrl()}uploads/avatars/[0-9a-f]{32}\\.jpg$`));
    const avatar = await avatarOf(profile).getAttribute('src');
    // The stored picture measures 375 by 190.
    expect(await loadedSize(avatarOf(profile))).toEqual({ width: 375, height: 190 });
    // The loading overlay has to be gone before going back.
    await page.locator('ion-loading').waitFor({ state: 'detached' });

    await page.goBack();
    await page.waitForURL(/#\/tab\/gerenzhongxin$/);
    // Read once, without polling: the personal centre must already show the new avatar on return,
    // at the very address the profile showed.
    expect(await avatarOf(centre(page)).getAttribute('src')).toBe(avatar);
  });

  it('changes the nickname in its editor and the sex with a tap, both stored by the service', async () => {
    const { page } = phone;
    await logIn(page, customers.profile.phone);
    await openAt(page, '/gerenziliao');
    const profile = page.locator('ion-content').filter({ hasText: '点击头像更换' });
    await expect.poll(() => row(profile, '昵称').locator('ion-note').textContent()).toBe(customers.profile.nickname);
    await expectAccessible(page);
    // A function and not a value, so each use reads the row again, including the poll at the end.
    const sexShown = () => row(profile, '性别').locator('ion-note').textContent();
    // Read after the nickname has arrived, so that the starting value comes from a filled profile.
    const firstSex = await sexShown();
    await row(profile, '性别').click();
    // Works from either starting value: 男 turns into 女, and anything else into 男.
    const chosen = firstSex === '男' ? '女' : '男';
    expect(await sexShown()).toBe(chosen);

    await row(profile, '昵称').click();
    await page.waitForURL(/#\/xiugainichen$/);
    const field = page.getByPlaceholder('请输入昵称');
    // Waits for the stored nickname to arrive, so that a late fill cannot overwrite what the test
    // types next.
    await expect.poll(() => field.inputValue()).toBe(customers.profile.nickname);
    await expectAccessible(page);
    await field.fill('');
    await page.getByRole('button', { name: '保存' }).click();
    await acknowledge(page, '请输入昵称！');
    await field.fill('洗衣小达人');
    await page.getByRole('button', { name: '保存' }).click();
    await acknowledge(page, '修改成功！');

    await page.goBack();
    await page.waitForURL(/#\/gerenziliao$/);
    await expect.poll(() => row(profile, '昵称').locator('ion-note').textContent()).toBe('洗衣小达人');

    // A fresh start reads both from the service.
    await openAt(page, '/gerenziliao');
    await expect.poll(() => row(profile, '昵称').locator('ion-note').textContent()).toBe('洗衣小达人');
    await expect.poll(sexShown).toBe(chosen);
  });
});

describe('the password change', () => {
  const phone = usePhone();

  it('checks the fields and the password rule, refuses a wrong old password, and the new password then logs in', async () => {
    const { page } = phone;
    const newPassword = 'qimbo-new-2026&';
    await logIn(page, customers.passwordChange.phone);
    await openCentre(page);
    await row(centre(page), '密码管理').click();
    await page.waitForURL(/#\/mimaguanli$/);
    // Fills all three fields afresh and presses the button, so no attempt inherits a value from
    // the one before.
    const fill = async (old: string, fresh: string, again: string) => {
      await page.getByPlaceholder('请输入旧密码').fill(old);
      await page.getByPlaceholder('请输入新密码').fill(fresh);
      await page.getByPlaceholder('请再次输入新密码').fill(again);
      await page.getByRole('button', { name: '确认修改' }).click();
    };

    // The old password is missing and the new ones differ; the mismatch is what gets reported.
    await fill('', newPassword, 'something else');
    await page.getByText('输入的密码不一致').waitFor();
    await expectAccessible(page);
    // Eight digits meet the length, so it is the ban on common passwords that refuses this one.
    await fill(testPassword, '12345678', '12345678');
    await page.getByText('密码至少8位，且不能是常见密码').waitFor();
    // Both new entries agree and satisfy the rule, which leaves the old password as the reason for
    // the refusal.
    await fill('not-the-password', newPassword, newPassword);
    await page.getByText('密码修改失败').waitFor();
    await fill(testPassword, newPassword, newPassword);
    await page.getByText('密码修改成功').waitFor();
    expect(page.url()).toMatch(/#\/mimaguanli$/);

    // Drops the stored login, so the next screens start as a logged-out visitor.
    await page.evaluate(() => localStorage.clear());
    await openAt(page, '/login');
    // The old password must stop working; the login with the new one alone would not show that.
    await fillLogin(page, customers.passwordChange.phone, testPassword);
    await page.getByText('登陆', { exact: true }).click();
    await page.getByText('账号或者密码错误！').waitFor();
    await fillLogin(page, customers.passwordChange.phone, newPassword);
    await page.getByText('登陆', { exact: true }).click();
    await page.waitForURL(/#\/tab\/dash$/);
  });
});
