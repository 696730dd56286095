import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, fakeService, installSessionHook, type FakeReply } from '../../../test/harness';
import { sessionKey } from '../../services/authService';
import { Mimaxiugai } from './Mimaxiugai';

describe('the password change', () => {
  let device: ReturnType<typeof fakePlatform>;
  beforeEach(() => {
    device = fakePlatform();
    installSessionHook();
  });

  it.each([
    ['an empty old password and two different new ones', '', 'new-1', 'new-2', '输入的密码不一致'],
    ['everything empty', '', '', '', '输入内容不能为空'],
    ['an empty old password', '', 'new-1', 'new-1', '输入内容不能为空'],
    ['empty new passwords', 'old-1', '', '', '输入内容不能为空'],
  ])('refuses %s without a request', async (_case, oldmima, newmima, aginnewmima, message) => {
    const { sent } = fakeService(() => ({ json: 'ok' }));
    const screen = Mimaxiugai();
    Object.assign(screen.state, { oldmima, newmima, aginnewmima });
    await screen.xiugaimima();
    expect(device.toasts).toEqual([message]);
    expect(sent).toEqual([]);
  });

  it.each([
    ['"ok"', { json: 'ok' }, ['密码修改成功']],
    ['another word', { json: 'no' }, ['密码修改失败']],
    ['a failed request', { status: 500, json: 'ok' }, []],
  ])('sends all three fields; on %s it says %j and leaves the session alone', async (_case, reply: FakeReply, toasts) => {
    await device.secrets.set(sessionKey, JSON.stringify({ token: 'tok', userName: 'u', refreshToken: '', useRefreshTokens: false }));
    const { sent } = fakeService(() => reply);
    const screen = Mimaxiugai();
    Object.assign(screen.state, { oldmima: 'old&1', newmima: 'new 2', aginnewmima: 'new 2' });
    await screen.xiugaimima();
    expect(sent.map((request) => request.url)).toEqual([
      'http://service.test/api/user/mimaxiugai?oldmima=old%261&newmima=new%202&aginnewmima=new%202',
    ]);
    expect(device.toasts).toEqual(toasts);
    expect(device.secrets.entries.has(sessionKey)).toBe(true);
    expect(screen.state).toEqual({ oldmima: 'old&1', newmima: 'new 2', aginnewmima: 'new 2' });
  });
});
