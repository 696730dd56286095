/*
 * Two cases cover registering a number and resetting a forgotten password, each with a code taken
 * from the SMS outbox. Both drive the forms through shared helpers that look up fields by
 * placeholder on the visible screen, and both end with a login that proves the new password works.
 * Each uses an unused number, so they do not depend on each other.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp, usePhone } from './support/browser';
import { expectAccessible } from './support/accessibility';
import { nextCode, registerThroughService, unusedMobileNumber } from './support/smsOutbox';

/** The screen on top: pages the framework keeps stay in the document, hidden. */
const shown = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * Fills only the fields it is given and leaves the others as they are, which lets a test correct
 * one field after a refused attempt. Placeholders are matched exactly, so one that merely contains
 * another's text is not picked.
 */
async function fillCodeForm(screen: Locator, fields: { phone?: string; code?: string; password?: string; again?: string }) {
  const placeholders = { phone: '请输入手机号码', code: '请输入验证码', password: '请输入新密码', again: '确认密码' } as const;
  for (const [field, text] of Object.entries(fields) as [keyof typeof placeholders, string][]) {
    await screen.getByPlaceholder(placeholders[field], { exact: true }).fill(text);
  }
}

/**
 * Waits for the login route first, because the shown screen is whichever page is on top at that
 * moment. It stops after the click; the caller checks whether the login succeeded or was refused.
 */
async function logInWith(page: Page, phone: string, password: string) {
  await page.waitForURL(/#\/login$/);
  const screen = shown(page);
  await screen.getByPlaceholder('用户名', { exact: true }).fill(phone);
  await screen.getByPlaceholder('密码', { exact: true }).fill(password);
  await screen.getByText('登陆', { exact: true }).click();
}

describe('registration and password recovery', () => {
  const phone = usePhone();

  it('registers a new number with the SMS code, then logs in with it', async () => {
    const { page } = phone;
    const number = unusedMobileNumber();
    await openApp(page, '/login');
    await page.getByText('新用户').click();
    await page.waitForURL(/#\/zhuce$/);
    const screen = shown(page);
    await screen.getByText('用户注册').waitFor();

    // Only the number is filled in and no code has been requested yet, so the submission must be
    // refused.
    await fillCodeForm(screen, { phone: number });
    await screen.getByText('注册', { exact: true }).click();
    await page.getByText('手机号码不一致').waitFor();
    await expectAccessible(page);

    await screen.getByText('获取验证码').click();
    await screen.getByText(/^重新获取\(\d+\)$/).waitFor();
    const code = await nextCode(number, 0);
    expect(code).toMatch(/^\d{6}$/);
    // The two passwords differ only in their last character, and both contain spaces.
    await fillCodeForm(screen, { code, password: 'New pass 1', again: 'New pass 2' });
    await screen.getByText('注册', { exact: true }).click();
    await page.getByText('两次输入的密码不一致').waitFor();

    // Only the repeated password is corrected. The code entered earlier is still in its field and
    // must still be accepted, so the refused attempt may not have used it up.
    await fillCodeForm(screen, { again: 'New pass 1' });
    await screen.getByText('注册', { exact: true }).click();
    await page.getByText('注册成功').waitFor();
    await page.waitForURL(/#\/login$/);

    // The screen is kept: a later visit finds its fields, and the countdown runs on.
    await shown(page).getByText('新用户').click();
    await page.waitForURL(/#\/zhuce$/);
    expect(await shown(page).getByPlaceholder('请输入手机号码', { exact: true }).inputValue()).toBe(number);
    await shown(page).getByText(/^重新获取\(\d+\)$/).waitFor();
    // Goes back to the login screen, where logInWith expects to start.
    await shown(page).locator('ion-back-button').click();
    await logInWith(page, number, 'New pass 1');
    await page.waitForURL(/#\/tab\/dash$/);
  });

  it('resets a forgotten password with the SMS code; only the new password logs in then', async () => {
    const { page } = phone;
    const number = unusedMobileNumber();
    await registerThroughService(number, 'old-pass-1');
    await openApp(page, '/login');
    await page.getByText('忘记密码？').click();
    await page.waitForURL(/#\/wangjimima$/);
    // Tries the way back to the login first, then opens the recovery screen again for the actual
    // reset.
    await shown(page).getByLabel('返回').click();
    await page.waitForURL(/#\/login$/);
    await page.getByText('忘记密码？').click();
    await page.waitForURL(/#\/wangjimima$/);
    const screen = shown(page);
    await screen.getByText('忘记密码').waitFor();
    await expectAccessible(page);

    await fillCodeForm(screen, { phone: number });
    await screen.getByText('获取验证码').click();
    // Index 1, not 0, because registering the number through the service has already accounted for
    // one code.
    const code = await nextCode(number, 1);
    await fillCodeForm(screen, { code, password: 'fresh-pass-2', again: 'fresh-pass-2' });
    await screen.getByText('确认修改').click();
    await page.getByText('密码重置成功').waitFor();
    await page.getByRole('button', { name: '确定' }).click();

    // The old password is tried first. Its refusal leaves the app on the login route, where the
    // second attempt can start.
    await logInWith(page, number, 'old-pass-1');
    await page.getByText('账号或者密码错误！').waitFor();
    expect(page.url()).toMatch(/#\/login$/);
    await logInWith(page, number, 'fresh-pass-2');
    await page.waitForURL(/#\/tab\/dash$/);
  });
});
