import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { createPaging } from '../services/paging';

// Ionic's controls as plain elements of their own names: what is tested is when the list builds them.
const control = (tag: string) => defineComponent({ name: tag, setup: (_, { slots }) => () => h(tag, slots.default?.()) });
vi.mock('@ionic/vue', () => ({
  IonRefresher: control('ion-refresher'),
  IonRefresherContent: control('ion-refresher-content'),
  IonInfiniteScroll: control('ion-infinite-scroll'),
  IonInfiniteScrollContent: control('ion-infinite-scroll-content'),
}));
const { default: PagedList } = await import('./PagedList.vue');

/** A list whose first page the test answers, with the frames and timers in the test's hands. */
function listOnItsWay() {
  const frames: FrameRequestCallback[] = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  let answer: (items: string[] | undefined) => void = () => {};
  const paging = createPaging<string>({ load: () => new Promise((resolve) => (answer = resolve)) });
  void paging.loadMore();
  const list = mount(PagedList, { props: { paging, threshold: '1%' }, slots: { default: () => paging.items.map((item) => h('p', item)) } });
  /** Runs every frame asked for, and the tasks they queue, until none is asked for. */
  const paint = async () => {
    while (frames.length > 0) {
      for (const frame of frames.splice(0)) frame(0);
      vi.runAllTimers();
    }
    await nextTick();
  };
  const controls = () => ['ion-refresher', 'ion-infinite-scroll'].filter((tag) => list.find(tag).exists());
  return { list, answer: (items: string[] | undefined) => answer(items), paint, controls };
}

describe('the paged list', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['a page of items', ['床单', '被套'], ['ion-refresher', 'ion-infinite-scroll']],
    ['an empty page, the end of the list', [], ['ion-refresher']],
    ['no page at all (a failure), so a pull can ask again', undefined, ['ion-refresher', 'ion-infinite-scroll']],
  ])('builds its pull and paging controls only once its first page has been painted: %s', async (_, page, built) => {
    const screen = listOnItsWay();
    await screen.paint();
    expect(screen.controls()).toEqual([]);

    screen.answer(page);
    await nextTick();
    await nextTick();
    // The first page is in the list before any control is built.
    expect(screen.list.findAll('p').map((item) => item.text())).toEqual(page ?? []);
    expect(screen.controls()).toEqual([]);
    await screen.paint();
    expect(screen.controls()).toEqual(built);
    screen.list.unmount();
  });
});
