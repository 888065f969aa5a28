/*
 * Pins down the arithmetic under the virtual list: row offsets built from measured and assumed
 * heights, and the rows picked for a band of pixels.
 */
import { describe, expect, it } from 'vitest';
import { rowLayout, rowRange } from './virtual-rows';

const keys = (n: number) => Array.from({ length: n }, (_, i) => `k${i}`);

describe('rowLayout', () => {
  // Offsets hold one entry more than there are keys, the last being the total height. In the
  // second case k0 and k2 count as (100 + 300) / 2 = 200, giving 0, 200, 300, 500, 800.
  it.each([
    ['nothing measured: the estimate', new Map<string, number>(), [0, 50, 100, 150, 200]],
    [
      'measured rows keep their heights, the others count as their average',
      new Map([
        ['k1', 100],
        ['k3', 300],
      ]),
      [0, 200, 300, 500, 800],
    ],
    [
      'heights of keys no longer listed do not count',
      new Map([
        ['gone', 1000],
        ['k0', 80],
      ]),
      [0, 80, 160, 240, 320],
    ],
  ])('%s', (_name, heights, offsets) => {
    expect([...rowLayout(keys(4), heights, 50).offsets]).toEqual(offsets);
  });
});

describe('rowRange', () => {
  // Ten rows of 100 px.
  const layout = rowLayout(keys(10), new Map(), 100);
  // `end` is exclusive: 150 to 420 touches rows 1 to 4, hence 5. Bands outside the rows still give
  // one row.
  it.each([
    ['the band at the top', 0, 250, { start: 0, end: 3 }],
    ['a band starting inside a row includes it', 150, 420, { start: 1, end: 5 }],
    ['a band ending on a row boundary stops there', 200, 400, { start: 2, end: 4 }],
    ['a band above the rows (a tall header) still draws the first', -500, -100, { start: 0, end: 1 }],
    ['a band below the end (the list got shorter) keeps the last row', 5000, 6000, { start: 9, end: 10 }],
    ['a band wider than the list draws every row', -100, 99999, { start: 0, end: 10 }],
  ])('%s', (_name, top, bottom, range) => {
    expect(rowRange(layout, top, bottom)).toEqual(range);
  });

  it('draws nothing for an empty list', () => {
    // The rule of keeping at least one row must not apply here, as there is no row 0.
    expect(rowRange(rowLayout([], new Map(), 100), 0, 800)).toEqual({ start: 0, end: 0 });
  });
});
