/**
 * The mobile-number rule: the digit 1, then 3, 4, 5, 7 or 8, then 5 to 9 more
 * digits (7 to 11 in all) and nothing else. A missing number fails it.
 */
export function isMobileNumber(text: string | undefined): text is string {
  return text !== undefined && /^1[34578]\d{5,9}$/.test(text);
}
