/*
 * Replaces Capacitor's App plugin with a mock that keeps listeners by event name, so the native
 * device and link ports can be exercised without a phone and events fired by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const listeners = new Map<string, (event: { url: string }) => void>();
const launch = { url: undefined as string | undefined };
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (event: string, listener: (event: { url: string }) => void) => {
      listeners.set(event, listener);
      return { remove: async () => {} };
    }),
    getLaunchUrl: vi.fn(async () => (launch.url === undefined ? undefined : { url: launch.url })),
  },
}));

const { nativeDevice, nativeLinks } = await import('./app');

describe('the App plugin behind the device and the links', () => {
  // A listener left from an earlier test could make a registration check pass by itself.
  beforeEach(() => listeners.clear());

  it('listens to the back button, so that Android hands its presses to the page instead of going back itself', () => {
    nativeDevice.startBackButton();
    expect(listeners.has('backButton')).toBe(true);
  });

  it('gives the starting link, or null, and every later link', async () => {
    // No launch link is set yet, so the plugin answers undefined, which the port turns into null.
    expect(await nativeLinks.launchLink()).toBeNull();
    launch.url = 'qimbo://zhuce?uIDcode=abc';
    expect(await nativeLinks.launchLink()).toBe('qimbo://zhuce?uIDcode=abc');

    const arrived: string[] = [];
    nativeLinks.onLink((link) => arrived.push(link));
    // Fired with an event object as the plugin passes it; the port hands on only its url.
    listeners.get('appUrlOpen')?.({ url: 'qimbo://safepay/?x' });
    expect(arrived).toEqual(['qimbo://safepay/?x']);
  });
});
