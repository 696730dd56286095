/** Readers of query values that stand for numbers; each gives undefined for anything else. */

/** The largest identifier, page or count a query may carry: far above any real one, well inside exact integers. */
const largest = 1_000_000_000;

/** A whole number written in plain digits, from `min` to `max`. */
export function wholeNumber(text: string | undefined, min = 0, max = largest): number | undefined {
  if (text === undefined || !/^\d{1,10}$/.test(text)) return undefined;
  const number = Number(text);
  return number >= min && number <= max ? number : undefined;
}

/** A list of whole numbers joined with ",", each from `min` to `max`; at least one, at most `most`. */
export function wholeNumbers(text: string | undefined, most: number, min = 0, max = largest): number[] | undefined {
  const parts = text?.split(',');
  if (!parts || parts.length > most) return undefined;
  const numbers = parts.map((part) => wholeNumber(part, min, max));
  return numbers.every((number): number is number => number !== undefined) ? numbers : undefined;
}

const decimalText = /^(0|[1-9]\d{0,11})(?:\.(\d{1,2}))?$/;

/**
 * Hundredths of a number written in plain decimals with at most two places
 * ("2.5" → 250, "0.29" → 29), read digit by digit, never through a
 * floating-point product; at most `largest`.
 */
export function decimalHundredths(text: string | undefined, largest: number): number | undefined {
  const match = text === undefined ? null : decimalText.exec(text);
  if (!match) return undefined;
  const hundredths = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return hundredths <= largest ? hundredths : undefined;
}
