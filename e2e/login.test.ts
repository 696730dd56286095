/*
 * Takes the login screen through refused, accepted, persisted, revoked and logged-out sessions.
 * The evidence is the authorizationData entry in localStorage, the bearer header on requests to
 * the service, and the route the app ends on. fillLogin fills in the form and leaves the tap to
 * the test, while logIn serves tests that need a session to begin with. revokeLogins ends a login
 * from the operator's side, so the app finds out at its next request.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './support/accessibility';
import { customers, testPassword } from './support/customers';
import { openApp, usePhone } from './support/browser';
import { revokeLogins } from './support/operator';
import { shownScreen } from './support/screens';
import { fillLogin, logIn } from './support/session';

/**
 * Gives null when the entry is absent, which is how the tests recognise a logged-out app.
 */
const storedSession = (page: Page) => page.evaluate(() => localStorage.getItem('authorizationData'));

describe('logging in', () => {
  const phone = usePhone();

  it('refuses empty fields and a wrong password, then logs in with the right one', async () => {
    const { page } = phone;
    await openApp(page, '/login');
    await page.getByText('用户登录').waitFor();
    await expectAccessible(page);
    await page.getByText('登陆', { exact: true }).click();
    await page.getByText('账号密码不能为空').waitFor();

    await fillLogin(page, customers.member.phone, 'not-the-password');
    await page.getByText('登陆', { exact: true }).click();
    await page.getByText('账号或者密码错误！').waitFor();
    // The error message alone does not prove the login failed: the route must be unchanged and
    // nothing stored.
    expect(page.url()).toMatch(/#\/login$/);
    expect(await storedSession(page)).toBeNull();

    // The wait is set up before the tap and awaited after the navigation, because a request sent
    // in between would otherwise be missed.
    const saved = page.waitForRequest((request) => request.url().includes('/api/index/savemac?mac='));
    // The account is still filled in from the refused attempt, so the password is the one field to
    // replace.
    await page.getByPlaceholder('密码').fill(testPassword);
    await page.getByText('登陆', { exact: true }).click();
    await page.waitForURL(/#\/tab\/dash$/);
    const savemac = await saved;
    // At least twenty characters without a space must follow "Bearer ", so an empty or very short
    // token fails here.
    expect(await savemac.headerValue('authorization')).toMatch(/^Bearer \S{20,}$/);
    expect(await (await savemac.response())?.json()).toBe('ok');

    // The session is stored sealed, never in the clear.
    const sealed = await storedSession(page);
    expect(sealed).toBeTruthy();
    expect(sealed).not.toContain(customers.member.phone);
    expect(sealed).not.toContain('token');
  });

  it('stays logged in across a reload', async () => {
    const { page } = phone;
    await logIn(page, customers.member.phone);
    // Listening starts before the page loads, since the app asks for the launch page while it
    // starts up. The bearer header on that request shows that the stored session was read back.
    const launch = page.waitForRequest((request) => request.url().includes('/api/index/getqidongyemian'));
    await page.goto('/');
    expect(await (await launch).headerValue('authorization')).toMatch(/^Bearer /);
    await page.locator('ion-content.launch img').first().waitFor();
    expect(page.url()).toMatch(/#\/qidongyemian$/);
    expect(await storedSession(page)).toBeTruthy();
  });

  it('sends the customer to the login screen, logged out, once the login is revoked', async () => {
    const { page } = phone;
    await logIn(page, customers.second.phone);
    // The operator's output must contain a 1 before the test goes on; otherwise the login might
    // still be valid and the reload would prove nothing.
    expect(await revokeLogins(customers.second.phone)).toMatch(/1/);
    await page.goto('/');
    await page.waitForURL(/#\/login$/);
    await page.getByText('用户登录').waitFor();
    // The entry may be removed a moment after the route changes, so this polls instead of reading
    // once.
    await page.waitForFunction(() => localStorage.getItem('authorizationData') === null);
    await fillLogin(page, customers.second.phone, testPassword);
    await page.getByText('登陆', { exact: true }).click();
    await page.waitForURL(/#\/tab\/dash$/);
  });

  it('shows the kept login screen as it was when its route is opened again', async () => {
    const { page } = phone;
    await openApp(page, '/login');
    await page.getByPlaceholder('用户名').fill('13812345678');
    await page.getByText('取消', { exact: true }).click();
    await page.waitForURL(/#\/tab\/dash$/);
    // Logged out, the personal centre's profile request is refused, which opens the login route again.
    await page.locator('ion-tab-button', { hasText: '个人中心' }).click();
    await page.waitForURL(/#\/login$/);
    // The number was typed but never submitted, so finding it again means the same screen instance
    // came back.
    expect(await page.getByPlaceholder('用户名').inputValue()).toBe('13812345678');
  });

  it('empties the password, keeping the account, once the customer logs out and once the login is revoked', async () => {
    const { page } = phone;
    await logIn(page, customers.second.phone);
    // Kept screens stay in the DOM, so fields are looked up in the shown screen, and afresh at
    // each call.
    const field = (placeholder: string) => shownScreen(page).getByPlaceholder(placeholder);
    const personalCentre = () => page.locator('ion-tab-button', { hasText: '个人中心' }).click();

    await personalCentre();
    await shownScreen(page).getByRole('button', { name: '退出登录' }).click();
    await page.waitForURL(/#\/tab\/dash$/);
    await personalCentre();
    await shownScreen(page).locator('.round-avatar img').click();
    await page.waitForURL(/#\/login$/);
    expect(await field('用户名').inputValue()).toBe(customers.second.phone);
    // inputValue() reads once, and the field may be emptied just after the screen shows, so the
    // value is polled until it is empty.
    await expect.poll(() => field('密码').inputValue()).toBe('');

    await field('密码').fill(testPassword);
    await shownScreen(page).getByText('登陆', { exact: true }).click();
    await page.waitForURL(/#\/tab\/dash$/);
    // The second half reaches the login screen the other way: the app still holds a session, and
    // opening the profile gets it refused.
    expect(await revokeLogins(customers.second.phone)).toMatch(/1/);
    await personalCentre();
    await shownScreen(page).getByText('个人资料', { exact: true }).click();
    await page.waitForURL(/#\/login$/);
    expect(await field('用户名').inputValue()).toBe(customers.second.phone);
    await expect.poll(() => field('密码').inputValue()).toBe('');
  });
});
