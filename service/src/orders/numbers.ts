import { randomInt } from 'node:crypto';
import { wallClockText } from '../housekeeping/arrivalTime';

/** Random digits after the date: 10^10 numbers a day, so the count of orders cannot be read from them. */
export const randomDigits = 10;

/**
 * A candidate order number: the business's calendar date at `now` in
 * `timeZone` (YYYYMMDD; an order placed at 00:34 in Shanghai carries that
 * day, not the UTC day before) and `randomDigits` random digits, 18 digits in
 * all. The caller checks that it is not taken.
 */
export function candidateOrderNumber(now: Date, timeZone: string): string {
  const date = wallClockText(now, timeZone).slice(0, 10).replaceAll('-', '');
  return date + String(randomInt(10 ** randomDigits)).padStart(randomDigits, '0');
}
