import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { paintedOnce } from './paintedOnce';

describe('paintedOnce', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('turns true only after the frame that follows the mount has been painted', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let painted: { value: boolean } | undefined;
    const app = createApp(defineComponent({ setup: () => ((painted = paintedOnce()), () => h('p')) }));
    app.mount(document.createElement('div'));

    expect(painted?.value).toBe(false);
    expect(frames).toHaveLength(1);
    frames[0]!(0);
    // The frame's own callback runs before its paint: still false.
    expect(painted?.value).toBe(false);
    vi.runAllTimers();
    expect(painted?.value).toBe(true);
    app.unmount();
  });
});
