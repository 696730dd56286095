import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { customers, testPassword } from './support/customers';
import { openApp, usePhone } from './support/browser';
import { holdRequests, requestsTo } from './support/requests';
import { openAt, shownScreen } from './support/screens';
import { fillLogin, logIn } from './support/session';

interface Form {
  button: string;
  /** The request a press sends. */
  path: string;
  route: string;
  fill(screen: Locator, page: Page): Promise<void>;
  /** What the customer reads once the reply is in; the login opens the home tab instead. */
  answer?: string;
}

/**
 * Each form with what it is filled with. None of them changes what another
 * road relies on: a wrong old password, the member's own nickname.
 */
const forms: [string, Form][] = [
  ['the login', { button: '登陆', path: '/Token', route: '/login', fill: (_, page) => fillLogin(page, customers.member.phone, testPassword) }],
  ['the password change', {
    button: '确认修改',
    path: '/api/user/mimaxiugai',
    route: '/mimaguanli',
    async fill(screen) {
      await screen.getByPlaceholder('请输入旧密码').fill('not-the-password');
      await screen.getByPlaceholder('请输入新密码').fill('qimbo-never-set-1');
      await screen.getByPlaceholder('请再次输入新密码').fill('qimbo-never-set-1');
    },
    answer: '密码修改失败',
  }],
  ['the nickname', {
    button: '保存',
    path: '/api/user/xiugaiName',
    route: '/xiugainichen',
    fill: (screen) => expect.poll(() => screen.getByPlaceholder('请输入昵称').inputValue()).toBe(customers.member.nickname),
    answer: '修改成功！',
  }],
  ['the feedback', {
    button: '确认提交',
    path: '/api/user/yijianfankui',
    route: '/yijianfankui',
    fill: (screen) => screen.getByPlaceholder('请输入留言或评论').fill('取件准时'),
    answer: '意见反馈提交成功',
  }],
];

describe('the account forms', () => {
  const phone = usePhone();

  it.each(forms)('%s waits visibly while it is sent, and sends once for two presses', async (_, form) => {
    const { page } = phone;
    if (form.route === '/login') await openApp(page, form.route);
    else {
      await logIn(page, customers.member.phone);
      await openAt(page, form.route);
    }
    await form.fill(shownScreen(page), page);
    const sent = requestsTo(page, form.path);
    const release = await holdRequests(page, `**${form.path}*`);
    const button = shownScreen(page).getByRole('button', { name: form.button });
    await button.click();
    // The spinner is the Ionic button's own content, beside its caption.
    const waiting = shownScreen(page).locator('ion-button[aria-busy="true"]', { hasText: form.button });
    await waiting.locator('ion-spinner').waitFor();
    // Ionic draws the disabled state on its own render, just after the spinner.
    await expect.poll(() => button.isDisabled()).toBe(true);
    // A press that reaches the button all the same is ignored.
    await button.dispatchEvent('click');
    release();
    if (form.answer) await page.getByText(form.answer).waitFor();
    else await page.waitForURL(/#\/tab\/dash$/);
    expect(sent).toHaveLength(1);
  });
});
