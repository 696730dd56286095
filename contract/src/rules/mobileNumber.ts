/**
 * The mobile-number rule of registration, recovery, membership applications
 * and withdrawals, which the app checks before sending and the service again:
 * the digit 1, then 3, 4, 5, 7 or 8, then 5 to 9 more digits (7 to 11 in all)
 * and nothing else. A missing field fails it.
 */
export function isMobileNumber(value: unknown): value is string {
  return typeof value === 'string' && /^1[34578]\d{5,9}$/.test(value);
}
