/*
 * Runs `nativePush` against a mocked plugin whose state sits in one shared record: the captured
 * listeners, the permission answer and the count of registrations. A test sets the answer, asks
 * for the id, then plays the platform's part by calling a captured listener by its event name.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: { value?: string; error?: string }) => void;
/**
 * Hoisted because `vi.mock` is moved above the other statements, and its factory reads this
 * record.
 */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Listener>(),
  permission: 'granted' as string | Error,
  registered: 0,
}));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: vi.fn(async (event: string, listener: Listener) => void plugin.listeners.set(event, listener)),
    requestPermissions: vi.fn(async () => {
      // An `Error` here makes the request reject; a string becomes the `receive` answer.
      if (plugin.permission instanceof Error) throw plugin.permission;
      return { receive: plugin.permission };
    }),
    register: vi.fn(async () => {
      plugin.registered += 1;
    }),
  },
}));

const { nativePush } = await import('./push');
/**
 * The zero-delay timer fires after pending promise callbacks, so the permission answer has been
 * handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('push through the official plugin', () => {
  beforeEach(() => {
    plugin.listeners.clear();
    plugin.permission = 'granted';
    plugin.registered = 0;
  });

  it('registers once, at start-up, and gives the token the platform sends as the registration id', async () => {
    const push = nativePush(true);
    await push.init();
    // Not awaited yet: the promise stays pending until the `registration` listener is called
    // below.
    const id = push.registrationId();
    await settle();
    expect(plugin.registered).toBe(1);
    plugin.listeners.get('registration')?.({ value: 'fcm-token-1' });
    expect(await id).toBe('fcm-token-1');
    expect(await push.registrationId()).toBe('fcm-token-1');
    // Still one, as the second call reuses the promise kept from `init`.
    expect(plugin.registered).toBe(1);
  });

  it.each([
    ['the permission is refused', 'denied'],
    ['the permission request fails', new Error('not implemented')],
  ])('gives no id when %s, without registering', async (_case, permission) => {
    plugin.permission = permission;
    expect(await nativePush(true).registrationId()).toBeNull();
    expect(plugin.registered).toBe(0);
  });

  it('gives no id when the platform refuses the registration', async () => {
    const id = nativePush(true).registrationId();
    await settle();
    plugin.listeners.get('registrationError')?.({ error: 'no aps-environment entitlement' });
    expect(await id).toBeNull();
  });

  it('never calls the plugin in a build without push credentials, where registering would take the app down', async () => {
    const push = nativePush(false);
    await push.init();
    expect(await push.registrationId()).toBeNull();
    expect(plugin.registered).toBe(0);
    expect(plugin.listeners.size).toBe(0);
  });
});
