/*
 * Checks the centred crop for wide, tall, same-shaped and small sources.
 */
import { describe, expect, it } from 'vitest';
import { coverCrop } from './camera';

describe('the cover crop to 375 × 190', () => {
  // For the 100 × 100 square the scale is max(3.75, 1.9) = 3.75, so the height is 190 / 3.75 ≈
  // 50.67 and y ≈ 24.67.
  it.each([
    ['a wide picture loses its sides', 1000, 190, { x: 312.5, y: 0, width: 375, height: 190 }],
    ['a tall picture loses top and bottom', 375, 1000, { x: 0, y: 405, width: 375, height: 190 }],
    ['a picture of the same shape is only scaled', 750, 380, { x: 0, y: 0, width: 750, height: 380 }],
    ['a small square is scaled up', 100, 100, { x: 0, y: 24.666666666666668, width: 100, height: 50.666666666666664 }],
  ])('%s', (_case, width, height, crop) => {
    expect(coverCrop(width, height, 375, 190)).toEqual(crop);
  });
});
