/**
 * A quantity or area typed by the customer, counted in hundredths as the
 * service counts it (2.5 → 250): a number with at most two decimals, no sign,
 * no exponent, up to 99,999.99; undefined for anything else.
 */
export function quantityHundredths(text: string): number | undefined {
  const match = /^(\d{1,5})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** Quantity × unit price in fen, half a fen rounded up, as the service reckons a line: 3 × 33.33 = 99.99. */
export const lineAmountFen = (hundredths: number, unitPriceFen: number): number => Math.floor((hundredths * unitPriceFen + 50) / 100);
