/*
 * Checks the unread-count helpers on plain objects: building, summing, looking up, printing and
 * lowering counts.
 */
import { describe, expect, it } from 'vitest';
import { countOf, countsFromList, countsText, decremented, sumCounts } from './notification-counts';

describe('notification counts', () => {
  it('keeps the later element of a type and sums every type, unknown ones too', () => {
    // Type 1 appears twice and its 4 replaces the 2, so the sum is 4 + 5 + 1 = 10.
    const counts = countsFromList([
      { type: '1', count: 2 },
      { type: '3', count: 5 },
      { type: '1', count: 4 },
      { type: '9', count: 1 },
    ]);
    expect(counts).toEqual({ '1': 4, '3': 5, '9': 1 });
    expect(sumCounts(counts)).toBe(10);
    expect(countOf(counts, '0')).toBe(0);
    expect(countsText(counts)).toBe('{1: 4, 3: 5, 9: 1}');
  });

  // The last case also shows that a missing type is not added with a 0.
  it.each([
    [{ '1': 2 }, '1', { '1': 1 }],
    [{ '1': 0 }, '1', { '1': 0 }],
    [{}, '2', {}],
  ])('decrements %j for type %s to %j, never below 0', (start, type, expected) => {
    expect(decremented(start, type)).toEqual(expected);
  });

  it('returns the same object when nothing changes, so no redraw follows', () => {
    const counts = { '1': 0 };
    // toBe compares identity; toEqual would accept an equal copy too.
    expect(decremented(counts, '1')).toBe(counts);
  });
});
