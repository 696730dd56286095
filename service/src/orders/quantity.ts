import { decimalHundredths } from '../http/queryValues';

/**
 * Quantities in hundredths: an order line may count pieces (2) or an area or
 * a time (2.5 square metres, 1.25 hours), and amounts must stay exact in fen,
 * so a quantity is kept as a whole number of hundredths (2.5 → 250) and is
 * never read through a floating-point number.
 */

/** The most a line may count: 99,999.99 units. */
export const largestQuantityHundredths = 9_999_999;

/** Hundredths of a quantity written in plain decimals ("2", "2.5", "0.75"); undefined for 0, more than two decimals, above the bound or anything else. */
export function quantityTextToHundredths(text: string | undefined): number | undefined {
  const hundredths = decimalHundredths(text, largestQuantityHundredths);
  return hundredths === undefined || hundredths === 0 ? undefined : hundredths;
}

/** A quantity as replies carry it: 2.5 for 250. */
export const hundredthsToQuantity = (hundredths: number): number => hundredths / 100;

/** Quantity × unit price in fen, half a fen rounded up: 2.5 × 40.00 = 100.00, 0.33 × 0.50 = 0.17. */
export function lineAmountFen(quantityHundredths: number, unitPriceFen: number): number {
  const product = quantityHundredths * unitPriceFen;
  if (!Number.isSafeInteger(product) || product < 0) throw new RangeError('a line amount out of range');
  return Math.floor((product + 50) / 100);
}
