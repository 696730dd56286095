/*
 * Checks the login screen and the push registration that follows a successful login, using a
 * scripted service, a fake device and, where navigation matters, a test router. `loginCtrl()`
 * requests the logo as soon as it is called, so that GET appears among the sent requests even when
 * no login is tried. `login()` does not wait for the push registration, so its effects can be
 * checked only after settling.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, fakeService, installSessionHook, settle, testRouter, type SentRequest } from '../../../test/harness';
import { readSession } from '../../services/authService';
import { client } from '../../client';
import { MainCtrl } from './MainCtrl';
import { loginCtrl, registerPush } from './loginCtrl';

/**
 * Overrides are looked up before the standard replies, so a test changes one path and keeps the
 * rest of the login working.
 */
const service = (overrides: Partial<Record<string, unknown>> = {}) =>
  fakeService((request: SentRequest) => {
    // Leading slashes are stripped because savemac and getleve are requested with a slash of their
    // own, which gives "//api/…" after the service's address.
    const path = new URL(request.url).pathname.replace(/^\/+/, '');
    if (path in overrides) return { json: overrides[path] };
    if (path === 'Token') return { json: { access_token: 'tok', token_type: 'bearer', expires_in: 60 } };
    if (path === 'api/user/loginimg') return { json: { logo: 'static/logo.svg' } };
    if (path === 'api/index/savemac') return { json: 'ok' };
    if (path === 'api/index/getleve') return { json: 'ok,3' };
    return { status: 404, json: 'no' };
  });

describe('the login screen', () => {
  let device: ReturnType<typeof fakePlatform>;
  beforeEach(() => {
    device = fakePlatform();
    installSessionHook();
  });

  it('shows the logo from the service, or the built-in one for an empty reply', async () => {
    service();
    const withLogo = loginCtrl();
    await settle();
    expect(withLogo.state.logo).toBe('http://service.test/static/logo.svg');
    // Replaces the first service; the second screen sends its own logo request and gets the empty
    // reply.
    service({ 'api/user/loginimg': '[]' });
    const withoutLogo = loginCtrl();
    await settle();
    // The bundler may give the built-in logo as a file path or as an inline data address, so
    // either form passes.
    expect(withoutLogo.state.logo).toMatch(/logo.*\.svg|^data:image\/svg/);
    expect(withoutLogo.state.logo).not.toContain('static/');
  });

  it.each([
    ['', 'secret'],
    ['13800138000', ''],
  ])('refuses empty fields (%j, %j) without a request', async (username, password) => {
    const sent = service().sent;
    const screen = loginCtrl();
    await settle();
    Object.assign(screen.state, { username, password });
    await screen.login();
    expect(device.toasts).toEqual(['账号密码不能为空']);
    // The one GET is the logo request; a login attempt would have added a POST to Token.
    expect(sent.map((r) => r.method)).toEqual(['GET']);
  });

  it('logs in with the "_1" suffix, opens the home tab and registers the device', async () => {
    const router = await testRouter('/login');
    const sent = service().sent;
    const screen = loginCtrl();
    // Two spaces count as a password: nothing is trimmed, and they reach the service as "%20%20".
    Object.assign(screen.state, { username: '13800138000', password: '  ' });
    await screen.login();
    expect(sent.find((r) => r.url.endsWith('Token'))?.body).toBe('grant_type=password&username=13800138000_1&password=%20%20');
    expect((await readSession())?.userName).toBe('13800138000_1');
    await settle();
    expect(router.currentRoute.value.path).toBe('/tab/dash');
    // The registration is a chain of steps (id, alias, savemac, level) that runs on after the home
    // tab has opened, so it gets a further round to finish.
    await settle();
    expect(sent.map((r) => r.url)).toContain('http://service.test//api/index/savemac?mac=device-reg-1');
    // The level comes last, as it is requested only once savemac has answered "ok".
    expect(sent.at(-1)?.url).toBe('http://service.test//api/index/getleve');
    expect(sent.at(-1)?.headers.Authorization).toBe('Bearer tok');
    expect(device.push.aliases).toEqual(['device-reg-1']);
  });

  it('keeps the fields and says so when the service refuses', async () => {
    fakeService((request) =>
      request.url.endsWith('Token') ? { status: 400, json: { error: 'invalid_grant' } } : { json: '[]' },
    );
    const router = await testRouter('/login');
    const screen = loginCtrl();
    Object.assign(screen.state, { username: '13800138000', password: 'wrong' });
    await screen.login();
    expect(device.toasts).toEqual(['账号或者密码错误！']);
    expect(screen.state).toMatchObject({ username: '13800138000', password: 'wrong' });
    expect(router.currentRoute.value.path).toBe('/login');
  });

  it.each([
    ['a 401', () => client.get('api/user/gerenziliaoshow')],
    ['the logout of the personal centre', () => MainCtrl().logOut()],
  ])('clears the password but keeps the account when the session ends by %s', async (_, end) => {
    await testRouter('/tab/gerenzhongxin');
    fakeService((request) => (request.url.includes('gerenziliaoshow') ? { status: 401, json: 'no' } : { json: '[]' }));
    // The screen must exist before the session ends: its watcher reacts to a change in the count
    // of endings, not to earlier ones.
    const screen = loginCtrl();
    Object.assign(screen.state, { username: '13800138000', password: 'secret' });
    await end();
    // Vue runs the watcher after the change rather than during it, so the password is cleared only
    // once this has settled.
    await settle();
    expect(screen.state).toMatchObject({ username: '13800138000', password: '' });
  });

  it('cancels to the home tab without a request', async () => {
    const router = await testRouter('/login');
    const sent = service().sent;
    const screen = loginCtrl();
    await settle();
    // Counted after the logo request has gone out, so that any increase could come only from
    // cancelling.
    const before = sent.length;
    screen.cancel();
    await settle();
    expect(router.currentRoute.value.path).toBe('/tab/dash');
    expect(sent.length).toBe(before);
  });
});

describe('push registration', () => {
  beforeEach(() => {
    fakePlatform();
    installSessionHook();
  });

  // "ok,3" splits at the comma into the head "ok" and the tag "3"; a reply of "err" has another
  // head and yields the empty tag.
  it.each([
    ['the level tag', {}, 'ok,3', '3'],
    ['nothing when savemac refuses', { 'api/index/savemac': 'no' }, undefined, ''],
    ['nothing when the level reply is not ok', { 'api/index/getleve': 'err' }, undefined, ''],
  ])('gives %s', async (_, overrides, __, tag) => {
    const sent = service(overrides).sent;
    expect(await registerPush()).toBe(tag);
    const askedLevel = sent.some((r) => r.url.endsWith('getleve'));
    // A refused savemac ends the registration before the level is asked for; in the other two
    // cases the request is made, even when its reply turns out useless.
    expect(askedLevel).toBe(!('api/index/savemac' in overrides));
  });

  it('stops when the push client gives no id', async () => {
    // A new fake device takes the place of the one from `beforeEach`, giving this test a handle
    // for removing the id.
    const device = fakePlatform();
    device.push.id = null;
    const sent = service().sent;
    expect(await registerPush()).toBe('');
    expect(sent).toEqual([]);
  });
});
