/*
 * Checks how amounts are shown, including input that is no number, and that sums are exact.
 */
import { describe, expect, it } from 'vitest';
import { formatYuan, sumYuan } from './money';

describe('amounts', () => {
  it.each([
    [0, '0.00'],
    [49, '49.00'],
    [2.5, '2.50'],
    [1234.5, '1,234.50'],
    [1234567.891, '1,234,567.89'],
    ['18.5', '18.50'],
    [-3, '-3.00'],
    [Number.NaN, '0.00'],
    [undefined, '0.00'],
  ])('shows %j as %j', (amount, shown) => {
    expect(formatYuan(amount)).toBe(shown);
  });

  it('sums prices by quantities exactly, where adding binary fractions would not', () => {
    const rows = [
      { price: 1.1, quantity: 1 },
      { price: 0.7, quantity: 3 },
    ];
    expect(rows.reduce((sum, row) => sum + row.price * row.quantity, 0)).not.toBe(3.2);
    // Counted in fen: 110 × 1 + 70 × 3 = 320, divided by 100 only at the end.
    expect(sumYuan(rows, (row) => row.price, (row) => row.quantity)).toBe(3.2);
    // Without a quantity function each row counts once: 110 + 220 = 330.
    expect(sumYuan([{ p: 1.1 }, { p: 2.2 }], (row) => row.p)).toBe(3.3);
  });
});
