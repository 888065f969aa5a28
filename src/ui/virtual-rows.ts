/** Where each row of a virtual list starts, from the heights measured so far and a guess for the others. */
export interface RowLayout {
  /** `offsets[i]` is the top of row i; `offsets[rows]` is the height of all rows together. */
  readonly offsets: Float64Array;
}

/** The rows drawn: from `start` up to, not including, `end`. */
export interface RowRange {
  readonly start: number;
  readonly end: number;
}

/**
 * Rows not measured yet count as tall as the measured ones are on average (the estimate before any is measured),
 * so the list's length stays close to what it will be once they are drawn.
 */
export function rowLayout(
  keys: readonly string[],
  heights: ReadonlyMap<string, number>,
  estimate: number,
): RowLayout {
  let measured = 0;
  let measuredSum = 0;
  for (const key of keys) {
    const height = heights.get(key);
    if (height === undefined) continue;
    measured += 1;
    measuredSum += height;
  }
  const guess = measured > 0 ? measuredSum / measured : estimate;
  const offsets = new Float64Array(keys.length + 1);
  keys.forEach((key, index) => {
    offsets[index + 1] = (offsets[index] ?? 0) + (heights.get(key) ?? guess);
  });
  return { offsets };
}

/** The first row whose bottom lies below `y`. */
function firstEndingBelow(offsets: Float64Array, rows: number, y: number): number {
  let low = 0;
  let high = rows;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((offsets[mid + 1] ?? 0) <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The rows that meet the band from `top` to `bottom` (in the rows' own coordinates). */
export function rowRange(layout: RowLayout, top: number, bottom: number): RowRange {
  const rows = layout.offsets.length - 1;
  if (rows <= 0 || bottom <= 0) return { start: 0, end: Math.min(rows, 1) };
  const start = Math.min(firstEndingBelow(layout.offsets, rows, Math.max(0, top)), rows - 1);
  let end = start + 1;
  while (end < rows && (layout.offsets[end] ?? 0) < bottom) end += 1;
  return { start, end };
}

export const sameRange = (a: RowRange, b: RowRange): boolean => a.start === b.start && a.end === b.end;
