/*
 * Checks the paging of lists without a screen or a server: a fake loader holds each request open
 * until the test answers it, so overlapping requests can be settled in a chosen order. A test
 * typically starts a load without awaiting it, releases a reply, then reads the items, the state
 * and the recorded requests. The last group feeds scroll measurements straight to the check for
 * the end of the list.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPaging, endInView, type PageRequest } from './paging';

/** A loader whose replies the test releases one by one; each request is recorded as "why:page". */
function fakeLoader() {
  const pending: { page: number; why: PageRequest; answer: (items: string[] | undefined) => void }[] = [];
  const asked: string[] = [];
  const load = (page: number, why: PageRequest) =>
    new Promise<string[] | undefined>((answer) => {
      asked.push(`${why}:${page}`);
      pending.push({ page, why, answer });
    });
  /** Answers the oldest open request (or the one at `index`) and lets its handling run. */
  const reply = async (items: string[] | undefined, index = 0) => {
    // Removing the request keeps index 0 on the oldest one still open; with none open, nothing is
    // answered.
    const [request] = pending.splice(index, 1);
    request?.answer(items);
    // The first turn runs what follows the load; the second runs a refresh's `done`, which waits
    // for the inner load to finish as well.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { load, reply, asked, pending };
}

/** A list over a fake loader whose first page (`first`) has arrived. */
async function listWith(first: string[], arrived?: (items: string[], why: PageRequest) => void) {
  const loader = fakeLoader();
  const paging = createPaging({ load: loader.load, ...(arrived ? { arrived } : {}) });
  void paging.loadMore();
  await loader.reply(first);
  return { loader, paging };
}

describe('the paging helper', () => {
  it('asks for pages from 0 and ends the list at the first empty page', async () => {
    const loader = fakeLoader();
    const paging = createPaging({ load: loader.load });
    const done = vi.fn();
    for (const page of [['a', 'b'], ['c'], []]) {
      // Awaiting here would hang, as the load ends only once the reply below is released.
      const loading = paging.loadMore(done);
      await loader.reply(page);
      await loading;
    }
    expect(loader.asked).toEqual(['next:0', 'next:1', 'next:2']);
    expect(paging.items).toEqual(['a', 'b', 'c']);
    expect(paging.state.more).toBe(false);
    expect(done).toHaveBeenCalledTimes(3);
    // The empty page left `more` off, so this call asks for nothing and only calls `done`: still
    // three requests, but a fourth callback.
    await paging.loadMore(done);
    expect(loader.asked).toHaveLength(3);
    expect(done).toHaveBeenCalledTimes(4);
  });

  it('asks for one page at a time; a second call is told it is done at once', async () => {
    const loader = fakeLoader();
    const paging = createPaging({ load: loader.load });
    const first = vi.fn();
    const second = vi.fn();
    void paging.loadMore(first);
    // The first call sets `loading` before it waits, so this one finds the list busy and returns.
    await paging.loadMore(second);
    expect(second).toHaveBeenCalled();
    expect(first).not.toHaveBeenCalled();
    expect(loader.asked).toEqual(['next:0']);
    await loader.reply(['a']);
    expect(first).toHaveBeenCalled();
    expect(paging.canLoadMore()).toBe(true);
  });

  it('keeps the infinite scroll waiting after a failed page, asking nothing more, until a refresh', async () => {
    const { loader, paging } = await listWith(['a']);
    const done = vi.fn();
    void paging.loadMore(done);
    await loader.reply(undefined);
    expect(done).not.toHaveBeenCalled();
    expect(paging.items).toEqual(['a']);
    expect(paging.state).toMatchObject({ page: 1, blocked: true });
    expect(paging.canLoadMore()).toBe(false);

    const refreshed = vi.fn();
    void paging.refresh(refreshed);
    // Starting the refresh releases the callback held back by the failure and empties the list
    // before anything is awaited, so both show before page 0 is answered.
    expect(done).toHaveBeenCalled();
    expect(paging.items).toEqual([]);
    await loader.reply(['x', 'y']);
    expect(refreshed).toHaveBeenCalled();
    expect(paging.items).toEqual(['x', 'y']);
    expect(paging.state).toMatchObject({ page: 1, more: true, blocked: false });
    expect(loader.asked).toEqual(['next:0', 'next:1', 'refresh:0']);
  });

  // The page count restarts at 0 with a refresh, so a page with items leaves 1, while an empty or
  // failed one leaves 0. Only the empty page ends the list; only the failure blocks it.
  it.each([
    ['a page', ['x'], { page: 1, more: true, blocked: false }],
    ['an empty page', [], { page: 0, more: false, blocked: false }],
    ['no page', undefined, { page: 0, more: true, blocked: true }],
  ])('ends a refresh that gets %s', async (_case, reply, after) => {
    const { loader, paging } = await listWith(['a', 'b']);
    const done = vi.fn();
    void paging.refresh(done);
    await loader.reply(reply);
    expect(done).toHaveBeenCalledTimes(1);
    expect(paging.items).toEqual(reply ?? []);
    expect(paging.state).toMatchObject(after);
  });

  it('replaces the list only when a new listing arrives, and keeps it when none comes', async () => {
    const { loader, paging } = await listWith(['a']);
    void paging.restart();
    expect(paging.items).toEqual(['a']);
    await loader.reply(['b', 'c']);
    expect(paging.items).toEqual(['b', 'c']);
    void paging.restart();
    // Old items are removed only when a reply is taken in, so a failure leaves them.
    await loader.reply(undefined);
    expect(paging.items).toEqual(['b', 'c']);
    expect(loader.asked).toEqual(['next:0', 'restart:0', 'restart:0']);
  });

  it('drops a page that a new listing overtook, and the reply of a listing overtaken by another', async () => {
    const { loader, paging } = await listWith(['a']);
    const done = vi.fn();
    void paging.loadMore(done);
    void paging.restart();
    void paging.restart();
    // Open now are next:1 and two restarts, so index 1 is the first restart. It belongs to
    // generation 1 while the current one is 2, hence its reply is dropped.
    await loader.reply(['b-1'], 1); // the first new listing
    await loader.reply(['c-1']); // the page asked for before it
    expect(done).toHaveBeenCalled();
    expect(paging.items).toEqual(['a']);
    await loader.reply(['d-1']);
    expect(paging.items).toEqual(['d-1']);
    // `loading` is cleared by the newest listing alone; dropped replies return before touching the
    // state.
    expect(paging.state).toMatchObject({ page: 1, loading: false });
  });

  it('tells the screen of every page that arrived', async () => {
    const arrived = vi.fn();
    const { loader, paging } = await listWith(['a'], arrived);
    void paging.refresh();
    await loader.reply([]);
    expect(arrived.mock.calls).toEqual([
      [['a'], 'next'],
      [[], 'refresh'],
    ]);
  });
});

describe('whether the end of the list is in view', () => {
  const view = (scrollHeight: number, scrollTop: number) => ({ scrollHeight, scrollTop, clientHeight: 600 });
  // With a marker of 84, the distance left is scrollHeight − 84 − scrollTop − threshold − 600, and
  // the end is in view below 0. At 1300 of 2000, a threshold of 2% is 12 pixels and leaves 4, so
  // not in view; 150 pixels gives −134, in view.
  it.each([
    ['an empty list', view(84, 0), '1%', true],
    ['a list shorter than the view', view(500, 0), '1%', true],
    ['a long list at its top', view(2000, 0), '1%', false],
    ['a long list scrolled to its end', view(2000, 1400), '1%', true],
    ['a long list just outside the threshold', view(2000, 1300), '2%', false],
    ['a long list within a pixel threshold', view(2000, 1300), '150px', true],
  ])('%s', (_case, metrics, threshold, inView) => {
    expect(endInView(metrics, 84, threshold)).toBe(inView);
  });
});
