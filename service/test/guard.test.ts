/*
 * Checks who gets past the bearer-token guard on customer, public and unguarded paths, and how
 * soon a token stops working after it expires or is revoked. Every test starts with one customer
 * and one live token, and time moves only when the test advances the clock. Requests go through
 * get(), while revocation comes either from the service's own endpoints or from the operator
 * command, which works on the database directly. That difference decides whether a recently served
 * token is refused at once or a little later.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tokenCacheBoundMs } from '../src/auth/tokenCache';
import { runOperatorCommand } from '../src/operator/commands';
import { addCustomer, bearer, startTestService, stopTestService, tokenFor, ttlSeconds, type TestService } from './harness';

const customerEndpoint = '/api/index/getleve';
const publicEndpoint = '/api/index/getqidongyemian';

let service: TestService;
let customerId: number;
let token: string;
beforeEach(async () => {
  service = await startTestService();
  customerId = await addCustomer(service, '13800138000');
  token = await tokenFor(service, customerId);
});
afterEach(() => stopTestService(service));

/**
 * With no authorization given, the header is left out altogether, which the guard answers
 * differently from a header without a token.
 */
const get = (url: string, authorization?: string) =>
  service.app.inject({ url, headers: authorization === undefined ? {} : { authorization } });

/**
 * Runs the command on the service's database but not through the service, so the service is not
 * told of the change. Normal output and errors go into one list, which is returned for checking.
 */
async function revokeByOperator(phone: string): Promise<string[]> {
  const printed: string[] = [];
  const print = (line: string) => printed.push(line);
  const code = await runOperatorCommand(['revoke', phone], { db: service.db, now: service.clock.now, print, printError: print });
  expect(code).toBe(0);
  return printed;
}

/**
 * Two kinds of 401 are told apart. When a token was presented, the reply names invalid_token, in
 * the header and the body; otherwise it is a bare Bearer challenge with "unauthorized".
 */
function expectRefusal(response: Awaited<ReturnType<typeof get>>, tokenPresented: boolean) {
  expect(response.statusCode).toBe(401);
  expect(response.headers['www-authenticate']).toBe(tokenPresented ? 'Bearer error="invalid_token"' : 'Bearer');
  expect(response.json()).toEqual({ error: tokenPresented ? 'invalid_token' : 'unauthorized' });
}

describe('customer endpoints', () => {
  it('serve a live token, with the scheme in any letter case', async () => {
    expect((await get(customerEndpoint, `Bearer ${token}`)).statusCode).toBe(200);
    expect((await get(customerEndpoint, `bearer ${token}`)).statusCode).toBe(200);
  });

  // The last column says whether the request counts as presenting a token. The word "Bearer" alone
  // does, while a Basic header does not.
  it.each([
    ['no Authorization header', undefined, false],
    ['another scheme', 'Basic Zm9vOmJhcg==', false],
    ['a bearer header without a token', 'Bearer', true],
    ['a token with characters no token has', 'Bearer a,b;c', true],
    ['an unknown token', 'Bearer bm90LWEtdG9rZW4', true],
  ])('refuse %s', async (_case, authorization, tokenPresented) => {
    expectRefusal(await get(customerEndpoint, authorization), tokenPresented);
  });

  it('refuse a token once it has expired', async () => {
    // The lifetime is 3,600 seconds: the token is served at 3,599 and refused at 3,600. The first
    // call also shows that having just been served does not carry a token past its expiry.
    service.clock.advance(ttlSeconds - 1);
    expect((await get(customerEndpoint, `Bearer ${token}`)).statusCode).toBe(200);
    service.clock.advance(1);
    expectRefusal(await get(customerEndpoint, `Bearer ${token}`), true);
  });

  it('refuse every token the operator revoked, and only those', async () => {
    const second = await tokenFor(service, customerId);
    const otherCustomer = await tokenFor(service, await addCustomer(service, '13900139000'));

    // The count of 2 covers the token from the setup and the second one. Neither has been used
    // yet, so no cached result delays the refusals below.
    expect(await revokeByOperator('13800138000')).toEqual(['Revoked 2 token(s) of 13800138000.']);

    expectRefusal(await get(customerEndpoint, `Bearer ${token}`), true);
    expectRefusal(await get(customerEndpoint, `Bearer ${second}`), true);
    expect((await get(customerEndpoint, `Bearer ${otherCustomer}`)).statusCode).toBe(200);
    expect(await revokeByOperator('13800138000')).toEqual(['Revoked 0 token(s) of 13800138000.']);
  });

  it('go on serving a token they served just before the operator tool revoked it only until the token cache’s bound', async () => {
    // This call is needed to put the token into the cache; without it the revocation would take
    // effect at the next request.
    expect((await get(customerEndpoint, `Bearer ${token}`)).statusCode).toBe(200);
    await revokeByOperator('13800138000');
    // advance() takes seconds, so the bound in milliseconds is divided by 1,000. This stops one
    // millisecond short of it, and the next step reaches it exactly.
    service.clock.advance((tokenCacheBoundMs - 1) / 1000);
    expect((await get(customerEndpoint, `Bearer ${token}`)).statusCode).toBe(200);
    service.clock.advance(1 / 1000);
    expectRefusal(await get(customerEndpoint, `Bearer ${token}`), true);
  });

  // Both changes go through the service, so the cached token is dropped without waiting for the
  // bound. The password change uses another login's token, which shows that it also ends logins
  // other than the one that asked for it. Its old password is the default of addCustomer.
  it.each([
    ['its own revocation', (used: string) => service.app.inject({ method: 'POST', url: '/Revoke', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `token=${used}` })],
    ['a password change through another login', async () => get(`/api/user/mimaxiugai?oldmima=secret-pass&newmima=new-secret-9&aginnewmima=new-secret-9`, `Bearer ${await tokenFor(service, customerId)}`)],
  ])('refuse a token they served just before at once after %s', async (_case, revoke) => {
    expect((await get(customerEndpoint, `Bearer ${token}`)).statusCode).toBe(200);
    expect((await revoke(token)).statusCode).toBe(200);
    expectRefusal(await get(customerEndpoint, `Bearer ${token}`), true);
  });
});

describe('public endpoints', () => {
  it('serve requests without credentials and with a live token', async () => {
    expect((await get(publicEndpoint)).statusCode).toBe(200);
    expect((await get(publicEndpoint, `Bearer ${token}`)).statusCode).toBe(200);
  });

  // The headers are functions because this table is built before any test has a token or a clock.
  // The second one first moves the clock to the expiry, then returns the header.
  it.each([
    ['an unknown token', () => 'Bearer bm90LWEtdG9rZW4'],
    ['an expired token', () => (service.clock.advance(ttlSeconds), `Bearer ${token}`)],
  ])('refuse %s, so the app notices a stale login', async (_case, authorization) => {
    expectRefusal(await get(publicEndpoint, authorization()), true);
  });

  it('refuse a revoked token', async () => {
    // The token has not been served in this test, so the revocation shows at once here as well.
    await revokeByOperator('13800138000');
    expectRefusal(await get(publicEndpoint, `Bearer ${token}`), true);
  });
});

describe('paths outside the guard', () => {
  // A stale token would get a 401 on a public endpoint, so a 200 shows that these paths do not
  // look at the header at all.
  it.each(['/healthz', '/static/logo.svg'])('%s ignores a stale token', async (url) => {
    expect((await service.app.inject({ url, headers: bearer('stale') })).statusCode).toBe(200);
  });
});

describe('the operator command line', () => {
  // Exit code 1 means a known command could not do its work, 2 an unknown command, and 0 the help
  // shown when no command is given. "toString" is a name that every plain object inherits, so a
  // careless lookup by name would find it.
  it.each([
    [['revoke', '13000000000'], 1, /No customer has the phone number 13000000000/],
    [['revoke'], 1, /Usage: revoke <phone>/],
    [['toString'], 2, /Unknown command "toString"/],
    [[], 0, /revoke <phone>/],
  ])('answers %j with exit code %i', async (argv, exitCode, output) => {
    const printed: string[] = [];
    const print = (line: string) => printed.push(line);
    const code = await runOperatorCommand(argv, { db: service.db, now: service.clock.now, print, printError: print });
    expect(code).toBe(exitCode);
    expect(printed.join('\n')).toMatch(output);
  });
});
