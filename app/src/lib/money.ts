/** Amounts are yuan. Where the app shows one with two decimals, it is grouped by thousands: 1,234.50. */
const twoDecimals = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** An amount with exactly two decimals and thousands grouped; what is no finite number shows as 0.00. */
export function formatYuan(amount: unknown): string {
  const number = typeof amount === 'number' ? amount : Number(amount);
  return twoDecimals.format(Number.isFinite(number) ? number : 0);
}

/** Fen (hundredths of a yuan) of an amount, so sums of prices stay exact. */
export const toFen = (yuan: unknown): number => {
  const number = Number(yuan);
  return Number.isFinite(number) ? Math.round(number * 100) : 0;
};

/** The sum of price × quantity over some rows, in yuan, without the errors of adding binary fractions. */
export function sumYuan<T>(rows: readonly T[], price: (row: T) => unknown, quantity: (row: T) => unknown = () => 1): number {
  return rows.reduce((fen, row) => fen + toFen(price(row)) * (Number(quantity(row)) || 0), 0) / 100;
}
