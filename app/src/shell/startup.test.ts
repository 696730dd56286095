/*
 * Runs `whenPlatformReady` against a fake platform and a fake service and checks what follows from
 * it: the version request, the push client's start, and the toast and route that notifications
 * lead to. Each case puts its fakes in before the call.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform, fakeService, settle, testRouter } from '../../test/harness';
import { platform } from '../platform';
import { whenPlatformReady } from './startup';

describe('the steps once the platform is ready', () => {
  it('starts the version check and goes on to the push client without waiting for its reply', async () => {
    fakePlatform();
    // The service never answers the version check.
    const { sent } = fakeService(() => new Promise(() => {}));
    // Spied on after `fakePlatform`, which builds a new push port at each call; the spy still runs
    // the fake's own `init`.
    const init = vi.spyOn(platform.push, 'init');
    await whenPlatformReady();
    await settle();
    expect(sent.map((request) => request.url)).toEqual(['http://service.test/api/index/checkAppVersion?oldVersion=0.0.0-test']);
    expect(init).toHaveBeenCalledOnce();
  });

  it('shows an order notification that arrives while the app is open, and opens my orders at a tap on one', async () => {
    const device = fakePlatform();
    fakeService(() => ({ json: 'ok' }));
    const router = await testRouter('/tab/dash');
    await whenPlatformReady();
    const notice = { title: 'Qimbo', body: '订单202603010000000040：取货途中', data: { dingdanhao: '202603010000000040', zhuangtai: '取货途中' } };
    device.push.received?.(notice);
    expect(device.toasts).toEqual(['订单202603010000000040：取货途中']);
    // Receiving a notice only shows its body; the route changes at the tap alone.
    expect(router.currentRoute.value.path).toBe('/tab/dash');
    device.push.opened?.(notice);
    // The tap's navigation is not awaited, so the route is read after pending work has run.
    await settle();
    expect(router.currentRoute.value.path).toBe('/wodedingdan');
  });
});
