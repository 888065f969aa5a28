/*
 * Pins the zoom limit of maxZoomFor on one fixed screen for wide, tall, screen-shaped and
 * unmeasured pictures.
 */
import { describe, expect, it } from 'vitest';
import { maxZoomFor } from './image-viewer';

describe('maxZoomFor', () => {
  const screen = { width: 390, height: 844 };
  it.each([
    [
      'a wide picture: fits by width, covers by height',
      { width: 800, height: 600 },
      (2 * (844 / 600)) / (390 / 800),
    ],
    ['a tall picture', { width: 300, height: 1200 }, (2 * (390 / 300)) / (844 / 1200)],
    ['a picture of the screen shape', { width: 390, height: 844 }, 2],
    ['unknown size', undefined, 2],
  ])('%s', (_name, natural, expected) => {
    // The ratios are not exact in floating point, so the match is to six decimals.
    expect(maxZoomFor(natural, screen)).toBeCloseTo(expected, 6);
  });
});
