import { afterEach, describe, expect, it, vi } from 'vitest';
import { testRouter } from '../../test/harness';
import { prefetchScreens } from './navigation';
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
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const catalogue = vi.spyOn(entry('gerenqimbo'), 'screen').mockResolvedValue({ default: {} });
    const login = vi.spyOn(entry('login'), 'screen').mockResolvedValue({ default: {} });

    prefetchScreens(['/gerenqimbo/1/1', '/gerenqimbo/4/1', '/jiatingqingli/1', '/no/such/screen']);
    expect(catalogue).not.toHaveBeenCalled();

    idle.forEach((run) => run());
    expect(catalogue).toHaveBeenCalledTimes(1);
    expect(login).not.toHaveBeenCalled();
  });
});
