/*
 * Checks how long a remembered token is answered from memory: until the cache's bound or the
 * token's own expiry, whichever comes first, and no longer than until it is forgotten. Times are
 * passed in, so nothing waits.
 */
import { describe, expect, it } from 'vitest';
import { tokenCache } from '../src/auth/tokenCache';

/**
 * Months count from zero in `Date.UTC`, so 2 is March.
 */
const at = (seconds: number) => new Date(Date.UTC(2026, 2, 1, 8, 0, seconds));
const expiry = at(60).toISOString();

describe('the token cache', () => {
  it.each([
    ['just after the database vouched for it', 0, 'abc', 7],
    ['until just before the bound', 4.999, 'abc', 7],
    ['not once the bound has passed', 5, 'abc', undefined],
    ['not for another token', 0, 'xyz', undefined],
  ])('answers the customer of a token %s', (_case, later, asked, customer) => {
    const cache = tokenCache(5_000);
    cache.remember('abc', 7, expiry, at(0));
    expect(cache.customerOf(asked, new Date(at(0).getTime() + later * 1000))).toBe(customer);
  });

  it('answers nothing for a token past its expiry, within the bound too', () => {
    const cache = tokenCache(5_000);
    // The token expires at 2 seconds, well inside the 5-second bound, and the moment of expiry
    // already counts as expired.
    cache.remember('abc', 7, at(2).toISOString(), at(0));
    expect(cache.customerOf('abc', at(1))).toBe(7);
    expect(cache.customerOf('abc', at(2))).toBeUndefined();
  });

  it('forgets a token, or every token of a customer, at once', () => {
    const cache = tokenCache(5_000);
    // Customer 1 holds two tokens, which separates forgetting one token from forgetting all of a
    // customer's.
    for (const [digest, customer] of [['a', 1], ['b', 1], ['c', 2]] as const) cache.remember(digest, customer, expiry, at(0));
    cache.forgetToken('a');
    expect(['a', 'b', 'c'].map((digest) => cache.customerOf(digest, at(1)))).toEqual([undefined, 1, 2]);
    cache.forgetCustomer(1);
    expect(['a', 'b', 'c'].map((digest) => cache.customerOf(digest, at(1)))).toEqual([undefined, undefined, 2]);
  });
});
