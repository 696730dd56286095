/*
 * Pushes URLs through a freshly built router and checks where each ends up; `/gerenqimbo/1`, for
 * one, lacks a parameter, matches no route and lands on the launch page.
 */
import { describe, expect, it } from 'vitest';
import { createAppRouter } from './router';

describe('the route table', () => {
  it.each([
    ['', '/qidongyemian'],
    ['/no/such/screen', '/qidongyemian'],
    ['/tab', '/qidongyemian'],
    ['/gerenqimbo/1', '/qidongyemian'],
    ['/login', '/login'],
    ['/tab/dash', '/tab/dash'],
    ['/tab/gerenzhongxin', '/tab/gerenzhongxin'],
  ])('opens %j as %s', async (url, shown) => {
    const router = createAppRouter();
    await router.push(url || '/');
    expect(router.currentRoute.value.path).toBe(shown);
  });
});
