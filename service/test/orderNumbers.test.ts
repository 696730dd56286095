import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { randomDigits } from '../src/orders/numbers';
import { bearer, startTestService, stopTestService, tokenFor, type TestService } from './harness';
import { orderFixture, orderingCustomer, placeOrder } from './orderFixture';

/** Draws the random part of the next order numbers from this queue while it holds any. */
const draws = vi.hoisted(() => [] as number[]);
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  const drawn = crypto.randomInt as (...args: unknown[]) => number;
  const randomInt = ((...args: unknown[]) => draws.shift() ?? drawn(...args)) as typeof crypto.randomInt;
  return { ...crypto, default: { ...crypto, randomInt }, randomInt };
});

let service: TestService;
let order: () => Promise<string>;
beforeEach(async () => {
  service = await startTestService();
  const { items, methods } = await orderFixture(service);
  const { id, pickup: where } = await orderingCustomer(service, '13800138000');
  // A fresh token each time, as the clock may have moved past the last one's lifetime.
  order = async () => placeOrder(service, bearer(await tokenFor(service, id)), { pickup: where, delivery: where, lines: [[items.shirt, methods.wash, 1]] });
});
afterEach(() => stopTestService(service));

describe('order numbers', () => {
  it('are the UTC date and random digits, different for every order', async () => {
    const numbers = [];
    for (let count = 0; count < 50; count += 1) numbers.push(await order());
    for (const number of numbers) expect(number).toMatch(new RegExp(`^20260301\\d{${randomDigits}}$`));
    expect(new Set(numbers).size).toBe(numbers.length);
    // Random, not counted: consecutive orders do not get consecutive numbers.
    const sorted = numbers.map(Number).sort((a, b) => a - b);
    expect(sorted.at(-1)! - sorted[0]!).toBeGreaterThan(numbers.length);
  });

  it('draw again when a number is taken', async () => {
    draws.push(42, 42, 7);
    expect(await order()).toBe('202603010000000042');
    expect(await order()).toBe('202603010000000007');
  });

  it('follow the date of the day the order is placed', async () => {
    service.clock.advance(24 * 3600);
    expect(await order()).toMatch(/^20260302/);
  });
});
