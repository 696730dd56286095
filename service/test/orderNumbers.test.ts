import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { candidateOrderNumber, randomDigits } from '../src/orders/numbers';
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

describe('the date of an order number', () => {
  // Shanghai is UTC+8 all year: its day begins at 16:00 UTC of the day before.
  it.each([
    ['2027-01-03T15:59:59.999Z', 'Asia/Shanghai', '20270103'],
    ['2027-01-03T16:00:00.000Z', 'Asia/Shanghai', '20270104'],
    ['2027-01-03T16:34:00.000Z', 'Asia/Shanghai', '20270104'],
    ['2027-12-31T16:00:00.000Z', 'Asia/Shanghai', '20280101'],
    ['2027-01-03T16:34:00.000Z', 'UTC', '20270103'],
  ])('at %s in %s is %s', (moment, timeZone, date) => {
    expect(candidateOrderNumber(new Date(moment), timeZone)).toMatch(new RegExp(`^${date}\\d{${randomDigits}}$`));
  });
});

let service: TestService;
let order: () => Promise<string>;
beforeEach(async () => {
  service = await startTestService({ settings: { businessTimeZone: 'Asia/Shanghai' } });
  const { items, methods } = await orderFixture(service);
  const { id, pickup: where } = await orderingCustomer(service, '13800138000');
  // A fresh token each time, as the clock may have moved past the last one's lifetime.
  order = async () => placeOrder(service, bearer(await tokenFor(service, id)), { pickup: where, delivery: where, lines: [[items.shirt, methods.wash, 1]] });
});
afterEach(() => stopTestService(service));

describe('order numbers', () => {
  it('are the business\'s date and random digits, different for every order', async () => {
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

  it('follow the business\'s day the order is placed on, which begins at midnight in its time zone', async () => {
    // The clock starts at 08:00 UTC on 1 March, 16:00 in Shanghai; 00:34 there on 2 March is still 1 March in UTC.
    service.clock.advance(8 * 3600 + 34 * 60);
    expect(await order()).toMatch(/^20260302/);
  });
});
