/**
 * Dotted version numbers ("1.10.0"), compared part by part as whole numbers, so
 * 1.10.0 is newer than 1.9.3 and "1.0" equals "1.0.0" (a missing part counts as 0).
 * A version is one or more groups of digits joined by single dots, 64 characters
 * at most; anything else ("", "v1.0", "1.0-beta") is malformed.
 */

const dotted = /^\d+(\.\d+)*$/;
const maxLength = 64;

/** The parts of a well-formed version, without leading zeros; undefined for a malformed one. */
export function parseVersion(text: string | undefined): string[] | undefined {
  if (text === undefined || text.length > maxLength || !dotted.test(text)) return undefined;
  return text.split('.').map((part) => part.replace(/^0+(?=\d)/, ''));
}

// Digit strings without leading zeros compare as numbers by length first, whatever their size.
const compareParts = (a: string, b: string) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);

/** Negative when a is older than b, 0 when they are the same version, positive when a is newer. */
export function compareVersions(a: readonly string[], b: readonly string[]): number {
  for (let index = 0; index < Math.max(a.length, b.length); index++) {
    const order = compareParts(a[index] ?? '0', b[index] ?? '0');
    if (order !== 0) return Math.sign(order);
  }
  return 0;
}
