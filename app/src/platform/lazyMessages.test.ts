/*
 * Checks when lazyMessages runs its loader and that calls reach the loaded implementation with
 * their arguments and results intact. The implementation is a set of recording mocks and the
 * loader is a mock too, so loads can be counted and made to fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyMessages } from './lazyMessages';
import type { LoadingOverlay, Messages } from './ports';

function recordingMessages() {
  const overlay: LoadingOverlay = { setText: vi.fn(), close: vi.fn(async () => undefined) };
  return {
    overlay,
    messages: {
      toast: vi.fn<Messages['toast']>(async () => undefined),
      alert: vi.fn<Messages['alert']>(),
      confirm: vi.fn<Messages['confirm']>(async () => true),
      loading: vi.fn<Messages['loading']>(async () => overlay),
    } satisfies Messages,
  };
}

/**
 * alert returns no promise, so a test cannot await it; a zero timeout lets the promise callbacks
 * already queued run first.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('messages loaded with the first message', () => {
  it('loads nothing until a message is shown, then loads once for every later one', async () => {
    const { messages, overlay } = recordingMessages();
    const load = vi.fn(async () => messages);
    const lazy = lazyMessages(load);
    // Wrapping the loader must not start it; the first message does.
    expect(load).not.toHaveBeenCalled();

    await lazy.toast('已保存', { duration: 'short', position: 'bottom' });
    lazy.alert('网络错误');
    const confirmed = await lazy.confirm({ title: '删除', cancelText: '取消', okText: '确定' });
    const loading = await lazy.loading('请稍候');
    await settled();

    expect(load).toHaveBeenCalledTimes(1);
    expect(messages.toast).toHaveBeenCalledWith('已保存', { duration: 'short', position: 'bottom' });
    expect(messages.alert).toHaveBeenCalledWith('网络错误');
    expect(messages.confirm).toHaveBeenCalledWith({ title: '删除', cancelText: '取消', okText: '确定' });
    expect(confirmed).toBe(true);
    expect(messages.loading).toHaveBeenCalledWith('请稍候');
    // The very same overlay object comes back, so the caller's setText and close act on the one
    // that was opened.
    expect(loading).toBe(overlay);
  });

  it('shares one load among messages asked for while it is on its way', async () => {
    const { messages } = recordingMessages();
    const load = vi.fn(async () => messages);
    const lazy = lazyMessages(load);
    // The second toast is asked for before the load settles and finds the promise the first one
    // stored, so both wait on one load and still show in order.
    await Promise.all([lazy.toast('一'), lazy.toast('二')]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(messages.toast.mock.calls.map(([text]) => text)).toEqual(['一', '二']);
  });

  it('tries the load again with the next message after one failed', async () => {
    const { messages } = recordingMessages();
    const load = vi.fn<() => Promise<Messages>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(messages);
    const lazy = lazyMessages(load);
    // The message that met the failed load is rejected to its caller and not kept for later; the
    // failure also clears the stored promise, which lets the next toast load again.
    await expect(lazy.toast('一')).rejects.toThrow('offline');
    await lazy.toast('二');
    expect(load).toHaveBeenCalledTimes(2);
    expect(messages.toast).toHaveBeenCalledWith('二', undefined);
  });
});
