/*
 * Checks two ways of reaching screens against a test router: prefetching their code at idle time,
 * and replacing the screen shown. The first group takes over the idle callback and the route
 * entries' loaders, so no real screen is loaded there. The second looks at the history by going
 * back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testRouter } from '../../test/harness';
import { navigation, prefetchScreens } from './navigation';
import { routeTable, type RouteEntry } from './routeTable';

const entry = (name: string) => routeTable.find((candidate) => candidate.name === name) as Required<RouteEntry>;

describe('prefetching screens', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('loads each built screen behind the URLs once the browser is idle, and skips routes without one', async () => {
    await testRouter();
    const idle: (() => void)[] = [];
    // Idle callbacks are collected here and run by hand below, which lets the test look at the
    // moment before the browser is idle.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const catalogue = vi.spyOn(entry('gerenqimbo'), 'screen').mockResolvedValue({ default: {} });
    const login = vi.spyOn(entry('login'), 'screen').mockResolvedValue({ default: {} });

    prefetchScreens(['/gerenqimbo/1/1', '/gerenqimbo/4/1', '/jiatingqingli/1', '/no/such/screen']);
    expect(catalogue).not.toHaveBeenCalled();

    idle.forEach((run) => run());
    // Two of the URLs resolve to the name `gerenqimbo`, and names are gathered in a set, so its
    // loader runs once.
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
    router.back();
    // router.back() returns no promise, so the path is polled.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(before));
  });
});
