import type { Messages } from './ports';

/**
 * Messages whose implementation loads with the first message instead of with
 * the platform: the overlays and the markup sanitiser are a large part of the
 * code, and no first screen shows a message. A load that fails is tried again
 * by the next message.
 */
export function lazyMessages(load: () => Promise<Messages>): Messages {
  let loading: Promise<Messages> | undefined;
  const messages = () => {
    loading ??= load().catch((reason: unknown) => {
      loading = undefined;
      throw reason;
    });
    return loading;
  };
  return {
    toast: async (text, options) => (await messages()).toast(text, options),
    alert: (title) => void messages().then((loaded) => loaded.alert(title)),
    confirm: async (options) => (await messages()).confirm(options),
    loading: async (text) => (await messages()).loading(text),
  };
}
