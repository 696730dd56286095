import { reactive } from 'vue';

/**
 * The one paging rule of every paged list: pages are asked for by the query key
 * `page`, counted from 0; an empty page ends the list (the infinite scroll goes
 * away); pull-to-refresh starts again from page 0. One page is asked for at a
 * time, and a reply that a refresh or a new listing has overtaken is dropped, so
 * a list never mixes two listings. `components/PagedList.vue` connects this to
 * Ionic's refresher and infinite scroll.
 */

/** Why a page is asked for: the list's next page, a pull-to-refresh, or a new listing of the same list (another filter). */
export type PageRequest = 'next' | 'refresh' | 'restart';

export interface PagingOptions<T> {
  /** Asks for one page; resolves with its items, or undefined when there is none to show (the loader has said why, if at all). */
  load(page: number, why: PageRequest): Promise<T[] | undefined>;
  /** Runs after a page's items are in the list. */
  arrived?(items: T[], why: PageRequest): void;
}

export interface Paging<T> {
  /** The list, in the order received. */
  items: T[];
  state: {
    /** The page the next request asks for. */
    page: number;
    /** Off once an empty page has arrived: the end of the list. */
    more: boolean;
    /** A page could not be had: the list asks for no further page by itself until it is refreshed. */
    blocked: boolean;
    /** A page is on its way. */
    loading: boolean;
  };
  /** True when the list may ask for its next page now. */
  canLoadMore(): boolean;
  /**
   * Appends the next page. `done` tells the infinite scroll that loading is over;
   * after a failed page it is held back, so the scroll stays waiting, until a refresh.
   */
  loadMore(done?: () => void): Promise<void>;
  /** Empties the list at once and loads page 0; `done` (the refresher's end) is called whatever comes back. */
  refresh(done?: () => void): Promise<void>;
  /** Loads page 0 of a new listing, which replaces the list when it arrives; a failure keeps the list. */
  restart(): Promise<void>;
}

const nothing = () => {};

export function createPaging<T>(options: PagingOptions<T>): Paging<T> {
  const items = reactive([]) as T[];
  const state = reactive({ page: 0, more: true, blocked: false, loading: false });
  // Each refresh or new listing starts a generation; replies of an older one are dropped.
  let generation = 0;
  let heldBack: (() => void) | undefined;

  const canLoadMore = () => state.more && !state.blocked && !state.loading;

  function take(received: T[], why: PageRequest) {
    if (why === 'restart') items.splice(0, items.length);
    items.push(...received);
    if (received.length === 0) state.more = false;
    else state.page += 1;
    options.arrived?.(received, why);
  }

  /** Starts again from page 0 and answers the new generation. */
  function begin(): number {
    generation += 1;
    heldBack?.();
    heldBack = undefined;
    Object.assign(state, { page: 0, more: true, blocked: false, loading: true });
    return generation;
  }

  async function loadFirst(why: Exclude<PageRequest, 'next'>, asked: number) {
    const received = await options.load(0, why);
    if (asked !== generation) return;
    state.loading = false;
    if (received) take(received, why);
    else state.blocked = true;
  }

  return {
    items,
    state,
    canLoadMore,

    async loadMore(done = nothing) {
      if (!canLoadMore()) return done();
      const asked = generation;
      state.loading = true;
      const received = await options.load(state.page, 'next');
      if (asked !== generation) return done();
      state.loading = false;
      if (!received) {
        state.blocked = true;
        heldBack = done;
        return;
      }
      take(received, 'next');
      done();
    },

    async refresh(done = nothing) {
      const asked = begin();
      items.splice(0, items.length);
      await loadFirst('refresh', asked);
      done();
    },

    restart() {
      return loadFirst('restart', begin());
    },
  };
}

/** A threshold as Ionic writes it ("1%" of the view's height, or pixels: "100px") in pixels. */
export function thresholdPixels(threshold: string, viewHeight: number): number {
  const amount = parseFloat(threshold) || 0;
  return threshold.trim().endsWith('%') ? (viewHeight * amount) / 100 : amount;
}

/**
 * The infinite scroll's own test, for the moments it does not make it (it only
 * reacts to scrolling): the end of the list is within the threshold of the view.
 * True for a list too short to fill the view.
 */
export function endInView(
  view: { scrollHeight: number; scrollTop: number; clientHeight: number },
  markerHeight: number,
  threshold: string,
): boolean {
  const { scrollHeight, scrollTop, clientHeight } = view;
  return scrollHeight - markerHeight - scrollTop - thresholdPixels(threshold, clientHeight) - clientHeight < 0;
}
