import type { Review } from '@qimbo/contract';
import { reactive, watch } from 'vue';
import { client, recordsOf } from '../../client';
import { avatarAddress } from '../../services/avatar';
import { createPaging } from '../../services/paging';
import { RootContext } from '../../services/RootContext';
import { serviceBase } from '../../lib/serviceBase';

/** A review with the stars to draw for it. */
export interface ReviewEntry {
  review: Review;
  /** One entry per filled star. */
  stars: number[];
  /** The reviewer's avatar, or the app's default picture. */
  avatar: string;
}

/** The whole steps from 0 while below the rating: 4 gives four, 3.5 four, 0, a negative or no number none. */
export function starCount(pingfen: unknown): number {
  const rating = Number(pingfen);
  if (typeof pingfen === 'boolean' || pingfen === null || pingfen === '' || !Number.isFinite(rating) || rating <= 0) return 0;
  return Math.min(Math.ceil(rating), 5);
}

const entryOf = (review: Review): ReviewEntry => ({
  review,
  stars: Array.from({ length: starCount(review.pingfen) }, (_, index) => index),
  avatar: avatarAddress(review.userlogoimg),
});

/**
 * The review list of one kind of service (`type` 1 laundry, 2 housekeeping),
 * page by page; `count` is the number the caller knows, shown once a review
 * has arrived. The screen is kept; a new `type` or `count` starts the list anew.
 */
export function pinglunliebiaoCtrl(route: { type: string; count: string }) {
  RootContext.url = serviceBase;
  const state = reactive({ shownCount: '' });

  const paging = createPaging<ReviewEntry>({
    async load(page) {
      const reply = await client.get('api/user/pinglunliebiao?type=', { value: route.type, more: { page } });
      return (reply.ok ? recordsOf(reply.data) : undefined)?.map(entryOf);
    },
    arrived(entries) {
      if (entries.length > 0) state.shownCount = route.count;
    },
  });
  // Another count means the caller knows of other reviews (one just posted): the list starts anew too.
  watch(
    () => [route.type, route.count],
    () => {
      state.shownCount = '';
      void paging.restart();
    },
  );

  const loadMore = (done?: () => void) => paging.loadMore(done);
  const doRefresh = (done?: () => void) => paging.refresh(done);

  let visits = 0;
  /**
   * The list is shown: the first time it was just built; a later time, a list
   * that could not load a page (a stale login's 401, which opened the login
   * screen over it) starts anew instead of waiting for a pull.
   */
  function entered() {
    visits += 1;
    if (visits > 1 && paging.state.blocked) void paging.restart();
  }

  return { state, paging, entries: paging.items, loadMore, doRefresh, entered };
}
