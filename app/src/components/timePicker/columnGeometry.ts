/**
 * The geometry of the picker's two columns: rows of 40 px in a column 270 px
 * high, so 6¾ rows show and the fourth from the top is the middle one, which
 * counts as chosen. Three empty rows before and after the real ones let the
 * first and the last real row reach the middle. The column does not snap: the
 * row whose band holds the scroll offset decides, three rows further down.
 */

export const rowHeight = 40;
export const columnHeight = 270;
export const fillerRows = 3;

/**
 * The real row in the middle of a column of `count` real rows scrolled to
 * `offset` pixels; undefined while the column bounces past either end.
 */
export function middleRow(offset: number, count: number): number | undefined {
  if (!(offset >= 0)) return undefined;
  const index = Math.floor(offset / rowHeight);
  return index < count ? index : undefined;
}

/** The scroll offset that brings a real row to the middle: the top of the row three above it. */
export const offsetOf = (index: number): number => index * rowHeight;
