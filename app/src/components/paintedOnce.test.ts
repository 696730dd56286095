import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, Fragment, h, nextTick, ref } from 'vue';
import { paintedOnce } from './paintedOnce';

describe('paintedOnce', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Mounts a screen (one root or several) in a page, and returns its reading and the frames asked for. */
  function mountScreen(page: HTMLElement, severalRoots: boolean, shown?: () => boolean) {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let painted: { value: boolean } | undefined;
    const render = () => (severalRoots ? h(Fragment, [h('header'), h('p')]) : h('p'));
    const app = createApp(defineComponent({ setup: () => ((painted = paintedOnce(shown)), render) }));
    app.mount(page);
    /** Runs the frame asked for last, then the tasks it queued. */
    const nextFrame = () => {
      frames.at(-1)!(0);
      // The frame's own callback runs before its paint: the reading has not changed yet.
      const duringFrame = painted!.value;
      vi.runAllTimers();
      return duringFrame;
    };
    return { painted: () => painted!.value, frames, nextFrame, app };
  }

  it.each([
    ['a screen of one root', false],
    ['a screen of several roots', true],
  ])('turns true only after the frame that follows its first frame on show has been painted: %s', (_, severalRoots) => {
    const page = document.createElement('div');
    page.className = 'ion-page ion-page-invisible';
    const screen = mountScreen(page, severalRoots);
    expect(screen.painted()).toBe(false);
    expect(screen.frames).toHaveLength(1);

    // Frames while the page is still held invisible do not count.
    for (let frame = 0; frame < 3; frame++) expect(screen.nextFrame() || screen.painted()).toBe(false);
    page.classList.remove('ion-page-invisible');
    // The first frame on show is painted; the reading waits for the one after it.
    expect(screen.nextFrame() || screen.painted()).toBe(false);
    expect(screen.nextFrame()).toBe(false);
    expect(screen.painted()).toBe(true);
    screen.app.unmount();
  });

  it('asks for no more frames once its screen is gone before it was shown', () => {
    const page = document.createElement('div');
    page.className = 'ion-page ion-page-invisible';
    const screen = mountScreen(page, false);
    screen.nextFrame();
    const asked = screen.frames.length;
    screen.app.unmount();
    screen.nextFrame();
    expect(screen.frames).toHaveLength(asked);
    expect(screen.painted()).toBe(false);
  });

  it('waits for what it is told to, then for the frame after it on show, and does not turn back', async () => {
    const page = document.createElement('div');
    page.className = 'ion-page';
    const shown = ref(false);
    const screen = mountScreen(page, false, () => shown.value);
    vi.runAllTimers();
    expect(screen.frames).toHaveLength(0);

    shown.value = true;
    await nextTick();
    expect(screen.frames).toHaveLength(1);
    expect(screen.nextFrame() || screen.painted()).toBe(false);
    expect(screen.nextFrame()).toBe(false);
    expect(screen.painted()).toBe(true);

    // Once painted, a change of what it waited for asks for no further frame.
    const asked = screen.frames.length;
    shown.value = false;
    await nextTick();
    shown.value = true;
    await nextTick();
    expect(screen.frames).toHaveLength(asked);
    expect(screen.painted()).toBe(true);
    screen.app.unmount();
  });
});
