/*
 * Drives the launch page's controller with a fake service: which replies become pictures, and what
 * a tap stores and opens. The controller sends its request as it is called and hands back no
 * promise for it, so the fake service has to be in place first and settle has to run before the
 * state is read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, fakeService, settle, testRouter } from '../../../test/harness';
import { RootContext } from '../../services/RootContext';
import { qidongyeCtrl } from './qidongyeCtrl';

describe('the launch page', () => {
  let device: ReturnType<typeof fakePlatform>;
  beforeEach(() => {
    device = fakePlatform();
  });

  it('shows the pictures of the JSON text reply', async () => {
    const sent = fakeService(() => ({ json: JSON.stringify([{ qidongIMG: 'static/a.svg' }, { qidongIMG: 'static/b.svg' }]) })).sent;
    const screen = qidongyeCtrl();
    await settle();
    // The base ends in a slash and the path begins with one; they are joined as they stand, hence
    // the double slash.
    expect(sent[0]?.url).toBe('http://service.test//api/index/getqidongyemian');
    expect(RootContext.url).toBe('http://service.test/');
    expect(screen.state.pictures.map((p) => p.qidongIMG)).toEqual(['static/a.svg', 'static/b.svg']);
  });

  it.each([
    ['a failure', { status: 500, json: 'err' }],
    ['a structure where JSON text was due', { json: [{ qidongIMG: 'static/a.svg' }] }],
  ])('shows nothing after %s', async (_, reply) => {
    fakeService(() => reply);
    const screen = qidongyeCtrl();
    await settle();
    expect(screen.state.pictures).toEqual([]);
    expect(device.toasts).toEqual([]);
  });

  it('notes the guide as seen and enters the home tab on a tap', async () => {
    // The pictures fail here, which shows that entering the app does not depend on them.
    fakeService(() => ({ status: 500, json: '' }));
    const router = await testRouter('/qidongyemian');
    await qidongyeCtrl().dianji();
    await settle();
    expect(device.storage.entries.get('yindao')).toBe('true');
    expect(device.storage.entries.get('updateTime')).toMatch(/^\d{13}$/);
    expect(router.currentRoute.value.path).toBe('/tab/dash');
  });
});
