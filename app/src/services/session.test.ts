/*
 * Follows the stored session record through login, requests and logout, with the network, the
 * device's secret store and the router replaced by fakes. A login writes the record, later
 * requests take their bearer token from it, and a failed login, a 401 or a logout removes it.
 * Tests that need a logged-in customer write the record straight into the store under `sessionKey`
 * before sending anything.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { client } from '../client';
import { fakePlatform, fakeService, installSessionHook, testRouter, type FakeReply } from '../../test/harness';
import { authService, readSession, sessionKey } from './authService';

const tokenReply: FakeReply = { json: { access_token: 'tok-123', token_type: 'bearer', expires_in: 600 } };

describe('the session', () => {
  let device: ReturnType<typeof fakePlatform>;
  // A new platform brings empty stores, so no record passes from one test to the next. The client
  // is shared by the whole file, so its hook goes in once, however often this runs.
  beforeEach(async () => {
    device = fakePlatform();
    installSessionHook();
    await testRouter('/tab/dash');
  });

  it('sends no bearer header without a stored record', async () => {
    const service = fakeService(() => ({ json: 'ok' }));
    await client.get('/api/index/getadvise');
    expect(service.sent[0]?.headers.Authorization).toBeUndefined();
  });

  it('stores the record after a login and puts its token on the next request', async () => {
    const service = fakeService((request) => (request.url.endsWith('Token') ? tokenReply : { json: 'ok' }));
    const outcome = await authService.login({ userName: '13800138000_1', password: 'p&w=1+ #密' });
    expect(outcome.ok).toBe(true);
    // The password must be percent-encoded: a bare & would end the field and a bare + would be
    // read as a space. Here & becomes %26, = becomes %3D, + becomes %2B, the space %20 and # %23,
    // while 密 becomes its three UTF-8 bytes.
    expect(service.sent[0]?.body).toBe(
      'grant_type=password&username=13800138000_1&password=p%26w%3D1%2B%20%23%E5%AF%86',
    );
    expect(device.secrets.entries.get(sessionKey)).toBe(
      '{"token":"tok-123","userName":"13800138000_1","refreshToken":"","useRefreshTokens":false}',
    );
    await client.get('/api/index/denglu');
    expect(service.sent[1]?.headers.Authorization).toBe('Bearer tok-123');
  });

  it.each([
    ['a refusal', { status: 400, json: { error: 'invalid_grant' } }],
    ['a broken connection', undefined],
    ['a 2xx without a token', { json: {} }],
  ])('ends logged out after %s, even when logged in before', async (_, reply) => {
    // An older record is there first, so finding none afterwards shows that the failed login
    // removed it, not that it never existed.
    await device.secrets.set(sessionKey, JSON.stringify({ token: 'old', userName: 'u_1', refreshToken: '', useRefreshTokens: false }));
    // A rejection with a TypeError is how fetch reports a connection that failed.
    fakeService(() => (reply ? reply : Promise.reject(new TypeError('offline'))));
    const outcome = await authService.login({ userName: 'u_1', password: 'x' });
    expect(outcome.ok).toBe(false);
    expect(await readSession()).toBeNull();
  });

  it('logs out and opens the login screen on a 401, and the next request goes without a header', async () => {
    const router = await testRouter('/tab/gerenzhongxin');
    await device.secrets.set(sessionKey, JSON.stringify({ token: 'revoked', userName: 'u_1', refreshToken: '', useRefreshTokens: false }));
    const service = fakeService(() => ({ status: 401, json: { error: 'invalid_token' } }));
    const outcome = await client.get('/api/index/panduanislogin');
    expect(outcome).toMatchObject({ ok: false, status: 401 });
    expect(service.sent[0]?.headers.Authorization).toBe('Bearer revoked');
    expect(await readSession()).toBeNull();
    // A timer turn lets promise work still queued finish, so that the route is read after the move
    // to the login screen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(router.currentRoute.value.path).toBe('/login');
    await client.get('/api/index/panduanislogin');
    expect(service.sent[1]?.headers.Authorization).toBeUndefined();
  });

  it.each([
    ['the service revokes it', () => ({ json: null })],
    ['the service cannot be reached', () => Promise.reject(new TypeError('offline'))],
  ])('logs out on the device and asks the service to revoke the token: %s', async (_case, reply) => {
    await device.secrets.set(sessionKey, JSON.stringify({ token: 'tok-9', userName: 'u_1', refreshToken: '', useRefreshTokens: false }));
    const service = fakeService(reply);
    await authService.logOut();
    // The record must be gone once logOut resolves, whichever way the service answers.
    expect(await readSession()).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(service.sent.map(({ method, url, body }) => [method, url, body])).toEqual([
      ['POST', 'http://service.test/Revoke', 'token=tok-9&token_type_hint=access_token'],
    ]);
    expect(service.sent[0]?.headers.Authorization).toBeUndefined();
  });

  it('asks for no revocation when logged out already', async () => {
    const service = fakeService(() => ({ json: null }));
    await authService.logOut();
    expect(service.sent).toEqual([]);
  });

  it.each<[number, string[]]>([
    [401, []],
    [500, ['请检查当前的网络状况']],
  ])('on a %i of a request that asks for the failure toast shows %j: the login screen the 401 opens says enough', async (status, toasts) => {
    await testRouter('/tab/gerenzhongxin');
    fakeService(() => ({ status, json: 'err' }));
    await client.get('api/user/gerenziliaoshow', {}, { failureToast: true });
    // `toasts` holds alerts as well, so the empty list for 401 rules out both.
    expect(device.toasts).toEqual(toasts);
  });

  it.each([403, 500])('leaves the record alone on a %i', async (status) => {
    const router = await testRouter('/tab/dash');
    await device.secrets.set(sessionKey, JSON.stringify({ token: 't', userName: 'u_1', refreshToken: '', useRefreshTokens: false }));
    fakeService(() => ({ status, json: 'err' }));
    await client.get('/api/index/denglu');
    // A 403 or a 500 does not end the session as a 401 does, so neither the record nor the route
    // changes.
    expect((await readSession())?.token).toBe('t');
    expect(router.currentRoute.value.path).toBe('/tab/dash');
  });

  it('treats a record that does not decode as none', async () => {
    // This text makes JSON.parse throw; the request must still go out, only without the header.
    await device.secrets.set(sessionKey, '{not json');
    const service = fakeService(() => ({ json: 'ok' }));
    await client.get('/api/index/denglu');
    expect(service.sent[0]?.headers.Authorization).toBeUndefined();
  });
});
