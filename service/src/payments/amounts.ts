import { decimalHundredths } from '../http/queryValues';

/**
 * Money as the providers write it. The service counts in fen (hundredths of a
 * yuan) so that sums and comparisons stay exact; yuan texts are read digit by
 * digit, never through a floating-point product.
 */

/** The largest amount a payment may carry: 100 million yuan. */
export const largestFen = 100_000_000_00;

/** Fen of a yuan amount written in decimals ("2.5", "0.29", "12.00"); undefined for anything else. */
export const yuanTextToFen = (text: string): number | undefined => decimalHundredths(text, largestFen);

/** Fen of a whole-fen text ("250"), as WeChat Pay writes amounts; undefined for anything else. */
export function fenText(text: string): number | undefined {
  if (!/^(0|[1-9]\d{0,11})$/.test(text)) return undefined;
  const fen = Number(text);
  return fen <= largestFen ? fen : undefined;
}

/** A yuan amount with two decimals ("2.50"), as Alipay writes `total_amount`. */
export function fenToYuanText(fen: number): string {
  return `${Math.trunc(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

/** A yuan amount as a number (2.5), as replies to the app carry it. */
export const fenToYuan = (fen: number): number => fen / 100;
