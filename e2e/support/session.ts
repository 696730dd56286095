import type { Page } from 'playwright-core';
import { testPassword } from './customers';
import { openApp } from './browser';

export async function fillLogin(page: Page, username: string, password: string): Promise<void> {
  await page.getByPlaceholder('用户名').fill(username);
  await page.getByPlaceholder('密码').fill(password);
}

/** Logs one of the tests' customers in through the login screen and waits for the home tab. */
export async function logIn(page: Page, username: string): Promise<void> {
  await openApp(page, '/login');
  await fillLogin(page, username, testPassword);
  await page.getByText('登陆', { exact: true }).click();
  await page.waitForURL(/#\/tab\/dash$/);
}
