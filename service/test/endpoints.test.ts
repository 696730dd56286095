/*
 * Exercises routing and the small app endpoints through injected requests, with a new service and
 * database for each test. State is prepared by writing to the stores directly, and the replies are
 * then checked in the exact shape the app reads. Several of those shapes are unusual, such as JSON
 * text inside a JSON string, so the tests take care to tell them from plain JSON values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findCustomer } from '../src/customers/store';
import { setLaunchPictures } from '../src/pictures/store';
import { writeServiceSetting } from '../src/serviceSettings/store';
import { addCustomer, bearer, startTestService, stopTestService, tokenFor, type TestService } from './harness';

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => stopTestService(service));

/**
 * Gives the new customer's id beside ready-made headers, so a test can send a request as the
 * customer and then look up the same row.
 */
async function customerWithToken(level = 0) {
  const id = await addCustomer(service, '13800138000', 'pw', level);
  return { id, headers: bearer(await tokenFor(service, id)) };
}

describe('routing', () => {
  it('accepts the doubled slash the app sends after its base', async () => {
    // A stored picture gives both replies some content, so equal bodies mean more than two empty
    // lists.
    await setLaunchPictures(service.db, ['static/launch/1.svg']);
    const single = await service.app.inject({ url: '/api/index/getqidongyemian' });
    const doubled = await service.app.inject({ url: '//api/index/getqidongyemian' });
    expect(doubled.statusCode).toBe(200);
    expect(doubled.body).toBe(single.body);
  });

  it('matches paths in their letter case only', async () => {
    // The served path is /Token, so changing one letter's case must lead to a 404.
    expect((await service.app.inject({ method: 'POST', url: '/token' })).statusCode).toBe(404);
    expect((await service.app.inject({ url: '/api/index/GetQidongyemian' })).statusCode).toBe(404);
  });

  it('answers an unknown path without echoing it', async () => {
    // The query carries a password-like value that must not come back in the error body.
    const response = await service.app.inject({ url: '/api/user/nothing?mima=hunter2' });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('hunter2');
  });

  it.each([
    '/api/user/nothing',
    '//api/user/nothing',
    '//nothing/at/all',
    '/static/nothing.svg',
    '//static/nothing.svg',
    '/static//logo.svg',
    '/static/%2e%2e/package.json',
    '/uploads/avatars/nothing.png',
    '/uploads//avatars/nothing.png',
  ])('answers the unknown path %s 404 not_found, whatever its slashes', async (url) => {
    const response = await service.app.inject({ url });
    // Status and body are compared as a pair, so API, static and upload paths are held to one and
    // the same 404 reply. The %2e%2e case decodes to "..", a step out of the static folder, and
    // gets that reply too.
    expect([response.statusCode, response.json()]).toEqual([404, { error: 'not_found' }]);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  // In %zz, and in the final %A followed by a dot, the percent sign is not followed by two hex
  // digits. The path cannot be decoded, which makes it a bad request and not an unknown path.
  it.each(['/api/user/xiugaiName%zz?myName=a', '/static/%E0%A4%A.svg'])(
    'answers a path with a malformed escape (%s) 400 invalid_request without echoing it',
    async (url) => {
      const response = await service.app.inject({ url });
      expect([response.statusCode, response.json()]).toEqual([400, { error: 'invalid_request' }]);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('refuses a body over the limit', async () => {
    // The password alone is 64 × 1024 = 65,536 bytes, and the 29 characters before it bring the
    // body to 65,565.
    const response = await service.app.inject({
      method: 'POST',
      url: '/Token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `grant_type=password&password=${'x'.repeat(64 * 1024)}`,
    });
    expect(response.statusCode).toBe(413);
  });
});

describe('GET /api/index/getqidongyemian', () => {
  it('answers the launch pictures in their order as a JSON text', async () => {
    await setLaunchPictures(service.db, ['static/launch/b.svg', 'static/launch/a.svg']);
    const response = await service.app.inject({ url: '/api/index/getqidongyemian' });
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // The body is decoded twice: json() yields a string, and JSON.parse turns that string into the
    // list. Storing b before a shows that the stored order is kept and the paths are not sorted.
    expect(JSON.parse(response.json<string>())).toEqual([
      { qidongIMG: 'static/launch/b.svg' },
      { qidongIMG: 'static/launch/a.svg' },
    ]);
  });

  it('answers an empty array when there are no pictures', async () => {
    const response = await service.app.inject({ url: '/api/index/getqidongyemian' });
    // With no pictures the reply is still a string holding "[]", so the app's second decoding step
    // keeps working.
    expect(JSON.parse(response.json<string>())).toEqual([]);
  });
});

describe('GET /api/user/loginimg', () => {
  it('answers the configured logo as a JSON value', async () => {
    await writeServiceSetting(service.db, 'login_logo', 'static/logo.svg');
    const response = await service.app.inject({ url: '/api/user/loginimg' });
    // Here one decoding is enough, unlike the launch pictures: the reply is the object itself.
    expect(response.json()).toEqual({ logo: 'static/logo.svg' });
  });

  it('answers the empty text "[]" without a logo', async () => {
    // Without a logo the reply changes type, from an object to the two-character string "[]". toBe
    // would fail on a real empty array.
    expect((await service.app.inject({ url: '/api/user/loginimg' })).json()).toBe('[]');
  });
});

describe('GET /api/index/savemac', () => {
  // The limit is 256 characters inclusive: 256 are stored, 257 are refused. A refusal is a normal
  // reply of "no", and the column keeps its null.
  it.each([
    ['a registration id', '?mac=1a0018970a1b2c3d', 'ok', '1a0018970a1b2c3d'],
    ['the longest registration id', `?mac=${'r'.repeat(256)}`, 'ok', 'r'.repeat(256)],
    ['a missing id', '', 'no', null],
    ['an empty id', '?mac=', 'no', null],
    ['an over-long id', `?mac=${'r'.repeat(257)}`, 'no', null],
  ])('stores %s or refuses it', async (_case, query, reply, stored) => {
    const customer = await customerWithToken();
    const response = await service.app.inject({ url: `//api/index/savemac${query}`, headers: customer.headers });
    expect(response.json()).toBe(reply);
    // Reads the row back, because the reply alone would not show whether the id was stored or left
    // out.
    expect((await findCustomer(service.db, customer.id))?.push_registration_id).toBe(stored);
  });

  it('needs a logged-in customer', async () => {
    expect((await service.app.inject({ url: '/api/index/savemac?mac=abc' })).statusCode).toBe(401);
  });
});

describe('GET /api/index/getleve', () => {
  it.each([0, 1, 5])('answers "ok,<level>" for level %i', async (level) => {
    const customer = await customerWithToken(level);
    const response = await service.app.inject({ url: '//api/index/getleve', headers: customer.headers });
    // The level is joined to the word in one JSON string, so level 5 gives "ok,5".
    expect(response.json()).toBe(`ok,${level}`);
  });
});
