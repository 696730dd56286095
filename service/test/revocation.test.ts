/*
 * Checks that a revoked token stops working and how the endpoint answers odd requests. Each test
 * starts its own service, gets tokens for a new customer and posts form-encoded bodies to /Revoke.
 * Whether a token still works is read from the status of an ordinary request that carries it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addCustomer, bearer, startTestService, stopTestService, tokenFor, type TestService } from './harness';

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => stopTestService(service));

const revoke = (payload: string) =>
  service.app.inject({ method: 'POST', url: '/Revoke', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload });
const statusWith = async (token: string) => (await service.app.inject({ url: '/api/index/getleve', headers: bearer(token) })).statusCode;

describe('POST /Revoke', () => {
  it('ends the token it is given, and only that one', async () => {
    const id = await addCustomer(service, '13800138000');
    // Both tokens belong to one customer, so ending all of that customer's tokens would show as a
    // 401 for the tablet.
    const [phone, tablet] = [await tokenFor(service, id), await tokenFor(service, id)];
    const reply = await revoke(`token=${encodeURIComponent(phone)}&token_type_hint=access_token`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(await statusWith(phone)).toBe(401);
    expect(await statusWith(tablet)).toBe(200);
  });

  it.each([
    ['a token it does not know', 'token=not-a-token', 200],
    ['a token it revoked already (a second logout)', 'token=TWICE', 200],
    ['no token', 'token_type_hint=access_token', 400],
    ['an empty token', 'token=', 400],
    ['two tokens', 'token=a&token=b', 400],
  ])('answers %s with %i', async (_case, payload, status) => {
    const token = await tokenFor(service, await addCustomer(service, '13900139000'));
    // This first revocation happens in every row, but only the TWICE row sends the same token
    // again.
    await revoke(`token=${encodeURIComponent(token)}`);
    // Rows without the word TWICE pass through replace unchanged.
    const reply = await revoke(payload.replace('TWICE', encodeURIComponent(token)));
    expect(reply.statusCode).toBe(status);
    if (status === 400) expect(reply.json()).toEqual({ error: 'invalid_request' });
  });
});
