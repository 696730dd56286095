/*
 * Starts a session read and a launch-page tap while no platform ports exist, checks that neither
 * has moved on, then installs a fake platform and checks that both finish. The order carries the
 * test: fakePlatform() has to come after the first pair of expectations.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform, fakeService, settle, testRouter } from '../../test/harness';
import { qidongyeCtrl } from '../controllers/shell/qidongyeCtrl';
import { readSession, sessionKey } from '../services/authService';

// The launch page is shown before the platform's ports are in; this file starts without them.
describe('what runs before the platform is installed', () => {
  it('waits for it: a session read, then reading the stored session; a tap on the launch page, then noting the guide and entering the home tab', async () => {
    fakeService(() => ({ json: '[]' }));
    const router = await testRouter('/qidongyemian');
    // The marker tells a read that is still waiting from one that finished with no session.
    let session: unknown = 'pending';
    const reading = readSession().then((read) => (session = read));
    const tapped = qidongyeCtrl().dianji();
    await settle();
    expect(session).toBe('pending');
    expect(router.currentRoute.value.path).toBe('/qidongyemian');

    const device = fakePlatform();
    // Nothing is awaited between installing the platform and storing this entry.
    device.secrets.entries.set(sessionKey, JSON.stringify({ token: 'token-1', userName: '13800000000', refreshToken: '', useRefreshTokens: false }));
    await Promise.all([reading, tapped]);
    await settle();
    expect(session).toMatchObject({ token: 'token-1', userName: '13800000000' });
    expect(device.storage.entries.get('yindao')).toBe('true');
    expect(router.currentRoute.value.path).toBe('/tab/dash');
  });
});
