import { randomInt } from 'node:crypto';

/** Random digits after the date: 10^10 numbers a day, so the count of orders cannot be read from them. */
export const randomDigits = 10;

/**
 * A candidate order number: the UTC date (YYYYMMDD) and `randomDigits` random
 * digits, 18 digits in all. The caller checks that it is not taken.
 */
export function candidateOrderNumber(now: Date): string {
  const date = now.toISOString().slice(0, 10).replaceAll('-', '');
  return date + String(randomInt(10 ** randomDigits)).padStart(randomDigits, '0');
}
