/*
 * Starts three pieces of work while no platform is installed: a session read, a tap on the launch
 * page and a back button press. It first asserts that the read and the route have not moved, then
 * installs the fake platform and asserts that each piece finishes. The order matters: everything
 * must be started before `fakePlatform` is called, or nothing would be left waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform, fakeService, settle, testRouter } from '../../test/harness';
import { qidongyeCtrl } from '../controllers/shell/qidongyeCtrl';
import type { Device } from '../platform';
import { readSession, sessionKey } from '../services/authService';
import { registerBackButtonRule } from './startup';

/** The handlers Ionic's hardware back button would call, as the rule registers them. */
function backButtonHandlers(): ((next: () => void) => unknown)[] {
  const handlers: ((next: () => void) => unknown)[] = [];
  // The event's `register` collects the handlers instead of ranking them by priority, so the test
  // can call them itself.
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (_: number, handler: (next: () => void) => unknown) => handlers.push(handler) } }));
  return handlers;
}

// The launch page is shown before the platform's ports are in; this file starts without them.
describe('what runs before the platform is installed', () => {
  it('waits for it: a session read, a tap on the launch page, the back button hint; then each does its work', async () => {
    fakeService(() => ({ json: '[]' }));
    const router = await testRouter('/qidongyemian');
    // A marker of its own, because null is a real answer of `readSession` and would not show that
    // the read is still waiting.
    let session: unknown = 'pending';
    const reading = readSession().then((read) => (session = read));
    const tapped = qidongyeCtrl().dianji();
    const device: Device = { ready: async () => {}, version: async () => '0', exitApp: vi.fn(), startBackButton: vi.fn() };
    registerBackButtonRule(device);
    expect(device.startBackButton).toHaveBeenCalledOnce();
    for (const handler of backButtonHandlers()) handler(() => {});
    await settle();
    expect(session).toBe('pending');
    expect(router.currentRoute.value.path).toBe('/qidongyemian');

    const installed = fakePlatform();
    // The record is stored in the same synchronous stretch as the installation, so the waiting
    // read, which resumes only after this code yields, already finds it.
    installed.secrets.entries.set(sessionKey, JSON.stringify({ token: 'token-1', userName: '13800000000', refreshToken: '', useRefreshTokens: false }));
    await Promise.all([reading, tapped]);
    await settle();
    // The single press made before the installation yields one hint and no exit: it was kept, not
    // lost or repeated.
    expect(installed.toasts).toEqual(['再按一次退出系统']);
    expect(device.exitApp).not.toHaveBeenCalled();
    expect(session).toMatchObject({ token: 'token-1', userName: '13800000000' });
    expect(installed.storage.entries.get('yindao')).toBe('true');
    expect(router.currentRoute.value.path).toBe('/tab/dash');
  });
});
