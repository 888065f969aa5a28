/*
 * Paints tiny images in memory and checks the three outcomes of comparePngs: equal, differing
 * pixels and differing sizes. Each case paints its own pair, so the cases share no state.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { comparePngs } from './screen-diff';

/**
 * `paint` must return four bytes, RGBA: pixel (x, y) starts at byte (y * width + x) * 4 of the
 * data.
 */
function png(width: number, height: number, paint: (x: number, y: number) => number[]): PNG {
  const image = new PNG({ width, height });
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) image.data.set(paint(x, y), (y * width + x) * 4);
  return image;
}

const white = () => [255, 255, 255, 255];

describe('comparePngs', () => {
  it('finds two captures of the same screen equal', () => {
    expect(comparePngs(png(3, 2, white), png(3, 2, white))).toEqual({ kind: 'equal' });
  });

  it.each([
    ['a colour channel', [254, 255, 255, 255]],
    ['the alpha channel alone', [255, 255, 255, 254]],
  ])('counts a pixel that differs in %s and marks it red in the diff', (_, changed) => {
    // In a picture 3 wide, pixel (2, 1) starts at byte (1 * 3 + 2) * 4 = 20, hence the slice 20 to
    // 24 read below.
    const after = png(3, 2, (x, y) => (x === 2 && y === 1 ? changed : white()));
    const result = comparePngs(png(3, 2, white), after);
    expect(result.kind).toBe('pixels');
    if (result.kind !== 'pixels') return;
    expect(result.count).toBe(1);
    expect([...result.diff.data.subarray(20, 24)]).toEqual([255, 0, 0, 255]);
    // The unchanged pixels are not red.
    expect([...result.diff.data.subarray(0, 4)]).not.toEqual([255, 0, 0, 255]);
  });

  it('reports captures of different sizes without comparing pixels', () => {
    expect(comparePngs(png(3, 2, white), png(2, 3, white))).toEqual({
      kind: 'size',
      before: '3×2',
      after: '2×3',
    });
  });
});
