/*
 * Fills the three password fields, submits them and checks the toast, the request and what is left
 * afterwards. The refused cases must send nothing. The sent ones differ only in the reply, and
 * neither the fields nor the stored session may change, whatever the outcome.
 */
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

  // The rows fix the order of the checks. The first has an empty old password as well as two
  // different new ones, and the mismatch wins. "seven-7" is one character short, while "Password1"
  // has nine and is refused for being common.
  it.each([
    ['an empty old password and two different new ones', '', 'new-1', 'new-2', '输入的密码不一致'],
    ['everything empty', '', '', '', '输入内容不能为空'],
    ['an empty old password', '', 'new-1', 'new-1', '输入内容不能为空'],
    ['empty new passwords', 'old-1', '', '', '输入内容不能为空'],
    ['a new password of 7 characters', 'old-1', 'seven-7', 'seven-7', '密码至少8位，且不能是常见密码'],
    ['a common new password', 'old-1', 'Password1', 'Password1', '密码至少8位，且不能是常见密码'],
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
    Object.assign(screen.state, { oldmima: 'old&1', newmima: 'new pass 2', aginnewmima: 'new pass 2' });
    await screen.xiugaimima();
    // The values hold an ampersand and spaces, which must be encoded as %26 and %20 to stay inside
    // their own parameters.
    expect(sent.map((request) => request.url)).toEqual([
      'http://service.test/api/user/mimaxiugai?oldmima=old%261&newmima=new%20pass%202&aginnewmima=new%20pass%202',
    ]);
    expect(device.toasts).toEqual(toasts);
    // The session was stored before the change, so its key must still be there even after "ok".
    expect(device.secrets.entries.has(sessionKey)).toBe(true);
    expect(screen.state).toEqual({ oldmima: 'old&1', newmima: 'new pass 2', aginnewmima: 'new pass 2' });
  });
});
