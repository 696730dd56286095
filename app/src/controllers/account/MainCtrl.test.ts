/*
 * Drives the personal centre with a faked platform, a service that answers by path and a test
 * router. Building the screen starts a profile load that nobody awaits, so most cases settle
 * before they read the balance, the avatar or the route. The later cases log in, log out or raise
 * the balance counter, and check that the screen loads again or empties itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, installSessionHook, settle, testRouter } from '../../../test/harness';
import { profileReply, serviceByPath } from '../../../test/profile';
import { authService, readSession, sessionKey } from '../../services/authService';
import { defaultAvatar } from '../../services/avatar';
import { balanceEvents } from '../../services/balanceEvents';
import { userTouxiangService } from '../../services/holders';
import { RootContext } from '../../services/RootContext';
import { MainCtrl } from './MainCtrl';

/**
 * Kept as the text the secret store holds; the logout case also parses it again to build the
 * revocation body it expects.
 */
const session = JSON.stringify({ token: 'tok', userName: '13800138000_1', refreshToken: '', useRefreshTokens: false });

describe('the personal centre', () => {
  let device: ReturnType<typeof fakePlatform>;
  beforeEach(() => {
    device = fakePlatform();
    installSessionHook();
    // RootContext outlives a single case, and the failed-load case expects the avatar to be still
    // empty, so one left by an earlier case would break it.
    RootContext.touxiang = '';
  });

  // 99.99 lies just under the minimum of 100 and is refused, while 100 itself passes, which pins
  // the comparison as "at least". A null balance shows as 0 and is refused like any small one.
  it.each([
    ['99.99', 99.99, 99.99, '/tab/gerenzhongxin', ['您现在的余额不足，还不能提现']],
    ['100', 100, 100, '/yonghutixianshengqing', []],
    ['null', null, 0, '/tab/gerenzhongxin', ['您现在的余额不足，还不能提现']],
  ])('a balance of %s shows %s and gates the withdrawal application', async (_case, useryue, shown, url, toasts) => {
    const router = await testRouter('/tab/gerenzhongxin');
    serviceByPath({ 'api/user/gerenziliaoshow': profileReply({ useryue, userlogoimg: null }) });
    const screen = MainCtrl();
    await settle();
    expect(screen.state.zhyue).toBe(shown);
    screen.openWithdrawal();
    await settle();
    expect(router.currentRoute.value.path).toBe(url);
    expect(device.toasts).toEqual(toasts);
  });

  it('refuses the withdrawal before the profile has arrived, and shows the network toast when it fails', async () => {
    const router = await testRouter('/tab/gerenzhongxin');
    const { sent } = serviceByPath({ 'api/user/gerenziliaoshow': { status: 500, json: 'err' } });
    const screen = MainCtrl();
    // Tapped without settling first, so the gate still holds null; that counts as 0, which is
    // below 100.
    screen.openWithdrawal();
    await settle();
    expect(sent.map((request) => request.url)).toEqual(['http://service.test/api/user/gerenziliaoshow']);
    // The refusal comes first because the tap is answered at once, while the network message has
    // to wait for the failed reply.
    expect(device.toasts).toEqual(['您现在的余额不足，还不能提现', '请检查当前的网络状况']);
    // A failed load leaves the empty text in place; 0 would claim a balance the service never
    // gave.
    expect(screen.state.zhyue).toBe('');
    expect(RootContext.touxiang).toBe('');
    expect(router.currentRoute.value.path).toBe('/tab/gerenzhongxin');
  });

  // A relative path is joined to the service's base address, whereas an empty or null one falls
  // back to the bundled picture. The cases read the result from both places that publish it, so
  // neither can lag behind.
  it.each([
    ['an empty path', '', 'images/touxiang.png'],
    ['no path', null, 'images/touxiang.png'],
    ['a path', 'uploads/avatars/a1.jpg', 'http://service.test/uploads/avatars/a1.jpg'],
  ])('shows the avatar for %s everywhere at once', async (_case, userlogoimg, avatar) => {
    serviceByPath({ 'api/user/gerenziliaoshow': profileReply({ useryue: 1, userlogoimg }) });
    MainCtrl();
    await settle();
    expect(RootContext.touxiang).toBe(avatar);
    expect(userTouxiangService.getdata().url).toBe(avatar);
    expect(RootContext.url).toBe('http://service.test/');
  });

  // The failed request carries the word "ok" in its body, which shows that the status is looked at
  // before the word: neither a toast nor the login screen follows.
  it.each([
    ['"ok"', { json: 'ok' }, '/tab/gerenzhongxin', ['您已经登录']],
    ['"no"', { json: 'no' }, '/login', []],
    ['a failed request', { status: 503, json: 'ok' }, '/tab/gerenzhongxin', []],
  ])('checks the login on a tap on the avatar: %s', async (_case, reply, url, toasts) => {
    const router = await testRouter('/tab/gerenzhongxin');
    const { sent } = serviceByPath({ 'api/user/gerenziliaoshow': profileReply({}), 'api/index/panduanislogin': reply });
    const screen = MainCtrl();
    await settle();
    await screen.checkLogin();
    await settle();
    // The base address ends in a slash and this path starts with one, so the request goes out with
    // two.
    expect(sent.at(-1)?.url).toBe('http://service.test//api/index/panduanislogin');
    expect(router.currentRoute.value.path).toBe(url);
    expect(device.toasts).toEqual(toasts);
  });

  it('logs out, revoking its token on the service, then checks the login without a token', async () => {
    const router = await testRouter('/tab/gerenzhongxin');
    await device.secrets.set(sessionKey, session);
    const { sent } = serviceByPath({
      'api/user/gerenziliaoshow': profileReply({}),
      'api/index/panduanislogin': (request) => ({ json: request.headers.Authorization ? 'ok' : 'no' }),
    });
    const screen = MainCtrl();
    await settle();
    await screen.logOut();
    await settle();
    expect(await readSession()).toBeNull();
    expect(router.currentRoute.value.path).toBe('/tab/dash');
    // The first request is the profile load from building the screen and is cut off. What remains
    // is exactly one revocation, which names the token in its body and sends no Authorization
    // header.
    expect(sent.slice(1).map(({ url, body, headers }) => ({ url, body, bearer: headers.Authorization }))).toEqual([
      { url: 'http://service.test/Revoke', body: `token=${JSON.parse(session).token}&token_type_hint=access_token`, bearer: undefined },
    ]);

    await screen.checkLogin();
    await settle();
    // The service answers "no" only to a request without that header, so landing on the login
    // screen also shows that the session is gone.
    expect(sent.at(-1)?.headers.Authorization).toBeUndefined();
    expect(router.currentRoute.value.path).toBe('/login');
  });

  it('loads the profile again after a login when the first load was refused, and empties it on logout', async () => {
    await testRouter('/tab/gerenzhongxin');
    serviceByPath({
      'api/user/gerenziliaoshow': (request) =>
        request.headers.Authorization ? profileReply({ useryue: 12.5, userlogoimg: 'upload/me.png' }) : { status: 401, json: 'no' },
      Token: { json: { access_token: 'tok', token_type: 'bearer', expires_in: 60 } },
    });
    const screen = MainCtrl();
    await settle();
    expect(screen.state.zhyue).toBe('');

    await authService.login({ userName: '13800138000_1', password: 'pw' });
    // The reload starts only after the login has gone through, so the new profile is given two
    // rounds of settling to arrive.
    await settle();
    await settle();
    expect(screen.state.zhyue).toBe(12.5);
    expect(RootContext.touxiang).toBe('http://service.test/upload/me.png');

    await screen.logOut();
    // No settling is needed here: the balance and the avatar are reset before logOut resolves.
    expect(screen.state.zhyue).toBe('');
    expect(RootContext.touxiang).toBe(defaultAvatar);
    screen.openWithdrawal();
    expect(device.toasts.at(-1)).toBe('您现在的余额不足，还不能提现');
  });

  it('loads the profile again once a withdrawal was accepted, so the balance and the gate follow it', async () => {
    const router = await testRouter('/tab/gerenzhongxin');
    let useryue = 120;
    serviceByPath({ 'api/user/gerenziliaoshow': () => profileReply({ useryue, userlogoimg: null }) });
    const screen = MainCtrl();
    await settle();
    expect(screen.state.zhyue).toBe(120);

    // The reply is built per request from this variable, so the new amount reaches the screen only
    // if raising the counter below makes it load again.
    useryue = 20;
    balanceEvents.changes += 1;
    await settle();
    expect(screen.state.zhyue).toBe(20);
    screen.openWithdrawal();
    await settle();
    // The gate has to follow the balance shown: with 120 the application would have opened, with
    // 20 the route stays.
    expect(router.currentRoute.value.path).toBe('/tab/gerenzhongxin');
    expect(device.toasts).toEqual(['您现在的余额不足，还不能提现']);
  });

  it('checks for updates with the version shown after "V", and only says so when current', async () => {
    serviceByPath({ 'api/user/gerenziliaoshow': profileReply({}), 'api/index/checkAppVersion': { json: 'ok' } });
    const screen = MainCtrl();
    await screen.checkUpdate();
    expect(RootContext.banbenhao).toBe('0.0.0-test');
    // Here "ok" means the version is current, so a toast is enough and no update dialog may
    // appear.
    expect(device.toasts).toEqual(['当前使用的已经是最新版本']);
    expect(device.dialogs.shown).toEqual([]);
  });

  it("shares the app's download code and nothing else", async () => {
    serviceByPath({ 'api/user/gerenziliaoshow': profileReply({}) });
    await MainCtrl().share();
    expect(device.shared).toEqual(['http://service.test/img/APPxiazai.png']);
  });
});
