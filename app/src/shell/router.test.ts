/*
 * Opens URLs on a freshly made router and checks where each one ends. The first group covers the
 * redirects to the launch page, the second the wait for the platform's ports, using a promise that
 * the test itself settles.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppRouter } from './router';

describe('the route table', () => {
  // "/tab" is redirected by the frame's empty child, the other redirected URLs by the catch-all;
  // "/gerenqimbo/1" ends there because its route needs two parameters.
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

describe('the platform ports a first screen waits for', () => {
  // Never settles, so a launch page that waited for the ports would hang the test instead of
  // passing late.
  const never = () => new Promise<never>(() => {});

  it('shows the launch page without asking for them', async () => {
    const portsIn = vi.fn(never);
    const router = createAppRouter(portsIn);
    await router.push('/qidongyemian');
    expect(router.currentRoute.value.path).toBe('/qidongyemian');
    expect(portsIn).not.toHaveBeenCalled();
  });

  it.each([
    ['/login', [() => import('../templates/login.vue')]],
    ['/tab/dash', [() => import('../templates/tabs.vue'), () => import('../templates/tab-dash.vue')]],
  ])('sets %s up only once they are in', async (url, templates) => {
    // The screens' code is loaded beforehand, so only the ports can hold them up.
    await Promise.all(templates.map((load) => load()));
    let portsReady = () => {};
    const ports = new Promise<void>((resolve) => (portsReady = resolve));
    const portsIn = vi.fn(() => ports);
    const router = createAppRouter(portsIn);
    const opened = router.push(url);
    // Gives the loaded templates time to resolve, which leaves the ports as what the push is
    // waiting for.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(portsIn).toHaveBeenCalled();
    expect(router.currentRoute.value.path).not.toBe(url);
    portsReady();
    await opened;
    expect(router.currentRoute.value.path).toBe(url);
  });
});
