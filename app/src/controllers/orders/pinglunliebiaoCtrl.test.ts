/*
 * Exercises the star count and the kept review list against a fake platform and a routed service
 * that answers by page or by type. The tests drive the screen through `loadMore`, `doRefresh`,
 * `entered` and changes of the reactive route, then compare the recorded request paths with the
 * entries and the count shown. `fakePlatform` and `routedService` are set up before the screen is
 * built in each list test, so its requests reach the fakes.
 */
import type { Review } from '@qimbo/contract';
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { fakePlatform, settle } from '../../../test/harness';
import { routedService } from '../../../test/routedService';
import { pinglunliebiaoCtrl, starCount } from './pinglunliebiaoCtrl';

/** A review of the contract, its rating as given (a page may carry one the contract does not promise). */
const review = (nicheng: string, pingfen: unknown = 5, userlogoimg: string | null = null) => ({
  ...({ userlogoimg, nicheng, pingjiashijian: '2026-03-01 16:00', pingfen: 5, pingjianeirong: '好' } satisfies Review),
  pingfen,
});

describe('the star count of a review', () => {
  it.each([
    [4, 4], [3.5, 4], ['2', 2], [5, 5], [0, 0], [-1, 0], ['x', 0], [null, 0], [undefined, 0], ['', 0], [99, 5],
  ])('%j gives %i stars', (pingfen, stars) => {
    // Fractions round up and the result stays within 0 to 5: 3.5 gives 4, 99 gives 5, -1 gives 0.
    expect(starCount(pingfen)).toBe(stars);
  });
});

describe('the review list', () => {
  it('asks page after page of its type until one is empty, and shows the count once a review has come', async () => {
    fakePlatform();
    const pages: Record<string, unknown[]> = { '0': [review('王女士', 4, 'uploads/avatars/a.png'), review('133****3000')], '1': [review('李先生', 3.5)] };
    const { paths } = routedService({ '/api/user/pinglunliebiao': (url) => ({ json: pages[url.searchParams.get('page') ?? ''] ?? [] }) });
    const screen = pinglunliebiaoCtrl(reactive({ type: '1', count: '7' }));
    expect(screen.state.shownCount).toBe('');
    await screen.loadMore();
    expect(screen.state.shownCount).toBe('7');
    await screen.loadMore();
    await screen.loadMore();
    await screen.loadMore();
    // Four calls make three requests: page 2 came back empty, which ends the list, so the fourth
    // call asks nothing.
    expect(paths()).toEqual(['api/user/pinglunliebiao?type=1&page=0', 'api/user/pinglunliebiao?type=1&page=1', 'api/user/pinglunliebiao?type=1&page=2']);
    expect(screen.entries.map((entry) => [entry.review.nicheng, entry.stars.length, entry.avatar])).toEqual([
      ['王女士', 4, 'http://service.test/uploads/avatars/a.png'],
      ['133****3000', 5, 'images/touxiang.png'],
      ['李先生', 4, 'images/touxiang.png'],
    ]);
  });

  it.each([
    ['another type', { type: '2', count: '5' }],
    ['another count of the same type', { type: '1', count: '6' }],
  ])('starts anew for %s: the new list replaces the old one, under the new count', async (_, next) => {
    fakePlatform();
    // Numbers the replies, so "#2" below proves that the list holds the second reply alone and not
    // both.
    let served = 0;
    const { paths } = routedService({ '/api/user/pinglunliebiao': (url) => ({ json: [review(`type ${url.searchParams.get('type')} #${(served += 1)}`)] }) });
    const route = reactive({ type: '1', count: '5' });
    const screen = pinglunliebiaoCtrl(route);
    await screen.loadMore();
    Object.assign(route, next);
    // Vue runs the watcher after the assignment, not during it, and the restart then has its own
    // reply to wait for.
    await settle();
    await settle();
    expect(paths()).toEqual(['api/user/pinglunliebiao?type=1&page=0', `api/user/pinglunliebiao?type=${next.type}&page=0`]);
    expect(screen.entries.map((entry) => entry.review.nicheng)).toEqual([`type ${next.type} #2`]);
    expect(screen.state.shownCount).toBe(next.count);
  });

  it.each([
    ['a refused page (a stale login’s 401)', 401, 2],
    ['a page that arrived', 200, 1],
  ])('on a later entry after %s starts anew only when the page failed, never on the first entry', async (_, status, requests) => {
    fakePlatform();
    let served = 0;
    // The first request alone gets the row's status. After a 401 the second entry restarts the
    // list and succeeds, so the third finds nothing blocked: two requests. After a 200 no entry
    // asks again: one.
    const { paths } = routedService({ '/api/user/pinglunliebiao': () => (served++ === 0 ? { status, json: status === 200 ? [review('王女士')] : {} } : { json: [review('李先生')] }) });
    const screen = pinglunliebiaoCtrl(reactive({ type: '1', count: '5' }));
    screen.entered();
    await screen.loadMore();
    screen.entered();
    await settle();
    screen.entered();
    await settle();
    expect(paths()).toHaveLength(requests);
    expect(screen.entries).toHaveLength(1);
  });

  it('shows no count and asks no further page when there are no reviews; a refresh asks again from page 0', async () => {
    fakePlatform();
    const { paths } = routedService({ '/api/user/pinglunliebiao': () => ({ json: [] }) });
    const screen = pinglunliebiaoCtrl(reactive({ type: '2', count: '0' }));
    await screen.loadMore();
    await screen.loadMore();
    // An empty first page never sets the count, not even to the route's "0", and it ends the
    // paging for the second call.
    expect([screen.state.shownCount, paths()]).toEqual(['', ['api/user/pinglunliebiao?type=2&page=0']]);
    await screen.doRefresh();
    expect(paths()).toHaveLength(2);
    await settle();
  });
});
