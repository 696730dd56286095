import { afterEach, describe, expect, it, vi } from 'vitest';
import { testRouter } from '../../test/harness';
import { screenLeaving, screenLeft } from './leavingScreens';
import { attachNavManager, navigation, prefetchScreens } from './navigation';
import { routeTable, type RouteEntry } from './routeTable';

/** Ionic's history as the tests set it: how the screen shown was reached, what opened it, and its back step. */
const ionHistory = { routerAction: 'push', pushedByRoute: undefined as string | undefined, back: () => undefined as void };
// Attached once for all tests; its methods read `ionHistory` at each call, so a later change to a
// field takes effect without attaching again.
attachNavManager({ handleNavigateBack: () => ionHistory.back(), getCurrentRouteInfo: () => ({ routerAction: ionHistory.routerAction, pushedByRoute: ionHistory.pushedByRoute }) });

const entry = (name: string) => routeTable.find((candidate) => candidate.name === name) as Required<RouteEntry>;

describe('prefetching screens', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('loads each built screen behind the URLs once the browser is idle, and skips routes without one', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const catalogue = vi.spyOn(entry('gerenqimbo'), 'screen').mockResolvedValue({ default: {} });
    const login = vi.spyOn(entry('login'), 'screen').mockResolvedValue({ default: {} });
    // The router takes each screen's loader from the route table when it is made.
    await testRouter();

    // The two gerenqimbo URLs resolve to one record and so to one loader, which the set in
    // `prefetchScreens` keeps once: hence a single call. The unknown URL resolves to the
    // catch-all, which carries no loader.
    prefetchScreens(['/gerenqimbo/1/1', '/gerenqimbo/4/1', '/jiatingqingli/1', '/no/such/screen']);
    expect(catalogue).not.toHaveBeenCalled();

    idle.forEach((run) => run());
    expect(catalogue).toHaveBeenCalledTimes(1);
    expect(login).not.toHaveBeenCalled();
  });
});

describe('opening a route in place of the screen shown', () => {
  it.each([
    ['a rebuilt screen, which going back then skips', '/gerenziliao', '/tab/gerenzhongxin'],
    ['a kept screen, which stays in the history', '/wodexiyilan', '/wodexiyilan'],
  ])('replaces %s', async (_, shown, before) => {
    const router = await testRouter('/tab/gerenzhongxin');
    await router.push(shown);
    navigation.openInstead('/login');
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/login'));
    // Going back finishes asynchronously and returns nothing to await, so the path is polled.
    router.back();
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(before));
  });
});

describe('the login screen opened for a refused screen', () => {
  afterEach(() => {
    ionHistory.routerAction = 'push';
  });

  // The first row is rebuilt and the last was reached by "pop", either of which would call for a
  // replacement, but both are tab pages and so get a push. The second is kept and was pushed, so
  // it stays too. Only the third, kept but reached by "pop", is replaced, and going back lands on
  // the entry below it.
  it.each([
    ['stays below it when it is a rebuilt tab page', '/tab/dash', 'push', '/tab/dash'],
    ['stays below it when it is a kept screen opened forward', '/wodexiyilan', 'push', '/wodexiyilan'],
    ['takes its place when it is a kept screen reached by going back, which asked again on its return', '/shangmenshouhuo/3', 'pop', '/tab/gerenzhongxin'],
    ['stays below it when it is a tab page reached by going back', '/tab/huiyuanzhuanqu', 'pop', '/tab/huiyuanzhuanqu'],
  ])('%s', async (_, shown, action, before) => {
    const router = await testRouter('/tab/gerenzhongxin');
    await router.push(shown);
    ionHistory.routerAction = action;
    await navigation.openInstead('/login');
    expect(router.currentRoute.value.path).toBe('/login');
    router.back();
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(before));
  });

  it('opens once the login page the customer just went back from is gone, not while it is on its way out', async () => {
    const router = await testRouter('/tab/gerenzhongxin');
    await router.push('/wodexiyilan');
    // Keyed by route name, not URL: `openInstead` resolves "/login" to the name "login" before it
    // looks for a page on its way out.
    screenLeaving('login');
    const opened = navigation.openInstead('/login');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(router.currentRoute.value.path).toBe('/wodexiyilan');
    screenLeft('login');
    await opened;
    expect(router.currentRoute.value.path).toBe('/login');
  });
});

describe('returning to a screen', () => {
  afterEach(() => {
    Object.assign(ionHistory, { pushedByRoute: undefined, back: () => undefined });
  });

  it.each([
    ['goes back to it when it opened the screen shown, so it is not stacked twice', '/yuyueshangmen', '/gerenqimbo/1/1'],
    ['opens it forward when another screen opened the one shown', '/gerenqimbo/1/1', '/shangmenshouhuo/1'],
  ])('%s', async (_, openedBy, below) => {
    const router = await testRouter('/gerenqimbo/1/1');
    await router.push('/yuyueshangmen');
    await router.push('/shangmenshouhuo/1');
    Object.assign(ionHistory, { pushedByRoute: openedBy, back: () => router.back() });
    navigation.returnTo('/yuyueshangmen');
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/yuyueshangmen'));
    // Both rows reach /yuyueshangmen first, so only this second step back tells them apart. After
    // a real step back, /gerenqimbo/1/1 lies below; after a push, the /shangmenshouhuo/1 that was
    // left does.
    router.back();
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(below));
  });
});
