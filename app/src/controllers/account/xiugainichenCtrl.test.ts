/*
 * Tests the nickname editor against a fake service that answers by path. The profile reply fills
 * the field, and a save is judged by the request sent, the toasts shown and the name left in
 * nichengService. That holder outlives a single test, so it is set back to the old name before
 * each one. The typed text stays in the field whatever the service answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, installSessionHook, settle, type FakeReply } from '../../../test/harness';
import { pathOf, profileReply, serviceByPath } from '../../../test/profile';
import { nichengService } from '../../services/holders';
import { xiugainichenCtrl } from './xiugainichenCtrl';

describe('the nickname editor', () => {
  let device: ReturnType<typeof fakePlatform>;
  beforeEach(() => {
    device = fakePlatform();
    installSessionHook();
    nichengService.setnicheng('旧名');
  });

  const open = async (saved: FakeReply = { json: 'ok' }) => {
    const { sent } = serviceByPath({ 'api/user/gerenziliaoshow': profileReply({ nicheng: '旧名' }), 'api/user/xiugaiName': saved });
    const screen = xiugainichenCtrl();
    // The profile reply fills the field asynchronously; without this wait it could land later and
    // overwrite the name a test has typed.
    await settle();
    return { screen, saves: () => sent.filter((request) => pathOf(request) === 'api/user/xiugaiName') };
  };

  it('starts with the current nickname, and refuses an empty one without a request', async () => {
    const { screen, saves } = await open();
    expect(screen.state.nicheng).toBe('旧名');
    screen.state.nicheng = '';
    await screen.xigaiName();
    expect(device.toasts).toEqual(['请输入昵称！']);
    expect(saves()).toEqual([]);
  });

  it.each([
    ['"ok"', { json: 'ok' }, ['修改成功！'], '洗衣 达人'],
    ['a refusal', { json: 'no' }, ['修改失败！'], '旧名'],
    ['no reply', { status: 500, json: 'ok' }, [], '旧名'],
  ])('saves the name; on %s it says %j and the profile shows %j', async (_case, reply, alerts, held) => {
    const { screen, saves } = await open(reply);
    screen.state.nicheng = '洗衣 达人';
    await screen.xigaiName();
    expect(saves().map((request) => request.url)).toEqual([`http://service.test/api/user/xiugaiName?myName=${encodeURIComponent('洗衣 达人')}`]);
    expect(device.toasts).toEqual(alerts);
    expect(nichengService.getdata().nicheng).toBe(held);
    expect(screen.state.nicheng).toBe('洗衣 达人');
  });
});
