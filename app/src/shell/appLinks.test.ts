/*
 * Checks how links into the app become routes, in two steps. A table puts `routeOfAppLink` through
 * links with and without `startedByIt`, needing neither platform nor router. Then `followAppLinks`
 * runs against a fake link port and a test router, so the assertions see where the app really ends
 * up. The port must be in `platform.links` before `followAppLinks` is called, because it reads the
 * port once, at its start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, settle, testRouter } from '../../test/harness';
import { platform, type AppLinks } from '../platform';
import { followAppLinks, routeOfAppLink } from './appLinks';
import { navigation } from './navigation';

describe('the route of a link into the app', () => {
  // Each row is the link, whether it started the app, and the route or null. The code is tested
  // after decoding: `a%2Fb%3Fc` becomes `a/b?c`, whose slash and question mark the pattern
  // refuses. 513 characters is one more than the pattern takes. A trailing slash and the case of
  // the place don't matter, while the code keeps its case.
  it.each([
    ['qimbo://zhuce?uIDcode=q1W-e_Rt9', false, '/zhuce?uIDcode=q1W-e_Rt9'],
    ['qimbo://zhuce/?uIDcode=q1W-e_Rt9&other=1', true, '/zhuce?uIDcode=q1W-e_Rt9'],
    ['qimbo://zhuce', false, '/zhuce'],
    ['qimbo://ZHUCE?uIDcode=abc', false, '/zhuce?uIDcode=abc'],
    // A value that is no recommendation code is left out, not passed on to the screen.
    ['qimbo://zhuce?uIDcode=a%2Fb%3Fc', false, '/zhuce'],
    ['qimbo://zhuce?uIDcode=', false, '/zhuce'],
    [`qimbo://zhuce?uIDcode=${'a'.repeat(513)}`, false, '/zhuce'],
    // The payment providers' return: the paying screen stays, unless the return started the app.
    ['qimbo://safepay/?%7B%22memo%22%3A%22%22%7D', false, null],
    ['qimbo://safepay/?%7B%22memo%22%3A%22%22%7D', true, '/tab/dash'],
    ['qimbo://pay?result=0', true, '/tab/dash'],
    // Other links open nothing: no route of the app is reachable from outside but these.
    ['qimbo://jiesuan', false, null],
    ['qimbo://tab/gerenzhongxin', true, null],
    ['https://qimbo.example/zhuce?uIDcode=abc', false, null],
    ['not a link', false, null],
  ])('%s (started by it: %s) opens %s', (link, startedByIt, route) => {
    expect(routeOfAppLink(link, startedByIt)).toBe(route);
  });
});

/**
 * `launch` is what the app was started with, null for none. `arrive` plays a later link through
 * the listener `followAppLinks` registered; before that registration it does nothing.
 */
function fakeLinks(launch: string | null) {
  let listener: ((link: string) => void) | undefined;
  const links: AppLinks = { launchLink: async () => launch, onLink: (next) => void (listener = next) };
  return { links, arrive: (link: string) => listener?.(link) };
}

describe('following links into the app', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens the starting link over the launch page, then each later link as it arrives', async () => {
    fakePlatform();
    const phone = fakeLinks('qimbo://zhuce?uIDcode=abc');
    platform.links = phone.links;
    const router = await testRouter();
    // The spy passes calls through, so the router still moves while the calls are counted.
    const open = vi.spyOn(navigation, 'open');

    await followAppLinks();
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/zhuce?uIDcode=abc');

    // A phone may report the starting link once more: nothing moves.
    phone.arrive('qimbo://zhuce?uIDcode=abc');
    await settle();
    expect(open).toHaveBeenCalledTimes(1);

    await router.push('/login');
    // The same kind of link that leads to the home tab at a start returns null here, since
    // `onLink` reports it with `startedByIt` false.
    phone.arrive('qimbo://safepay/?result');
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/login');

    phone.arrive('qimbo://zhuce?uIDcode=xyz');
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/zhuce?uIDcode=xyz');
    // The full list of calls proves that neither the repeated starting link nor the payment return
    // opened anything in between.
    expect(open.mock.calls).toEqual([['/zhuce?uIDcode=abc'], ['/zhuce?uIDcode=xyz']]);
  });

  it('opens the home tab when a payment return started the app', async () => {
    fakePlatform();
    platform.links = fakeLinks('qimbo://safepay/?result').links;
    const router = await testRouter();
    await followAppLinks();
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/tab/dash');
  });

  it('does nothing in a browser, which has no app links', async () => {
    fakePlatform();
    const router = await testRouter();
    await followAppLinks();
    expect(router.currentRoute.value.fullPath).toBe('/qidongyemian');
  });
});
