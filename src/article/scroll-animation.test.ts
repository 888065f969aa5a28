/*
 * Checks the tab strip's clamped offsets and the shape of the easing curve.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier, stripOffset } from './scroll-animation';

describe('tab strip', () => {
  // Tab 3 gives 3 × 72 = 216, tab 5 gives 360 cut to 300, and a negative range gives 0.
  it.each([
    [0, 500, 0],
    [3, 500, 216],
    [5, 300, 300],
    [4, -10, 0],
  ])('tab %d with max %d → %d', (index, max, offset) => {
    expect(stripOffset(index, max)).toBe(offset);
  });

  it('eases like the CSS curve', () => {
    const ease = cubicBezier(0.215, 0.61, 0.355, 1);
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    // The midpoint is found by bisection, hence a range instead of an exact value.
    expect(ease(0.5)).toBeGreaterThan(0.85);
    expect(ease(0.5)).toBeLessThan(0.95);
  });
});
