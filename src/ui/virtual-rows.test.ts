/*
 * Checks `RowLayout` in two ways: fixed tables whose offsets and ranges can be worked out by hand,
 * and random sequences of list changes compared with a plain recount. `layoutOf` builds a layout
 * and `offsets` reads it back as a list of row starts. For the random part, `recounted` and
 * `recountedRange` reach the same answers by walking over every row, without trees or binary
 * search. That part keeps its own key list and height map in step with one long-lived layout, so a
 * mistake in an incremental update shows as a difference.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RowLayout } from './virtual-rows';

const keys = (n: number) => Array.from({ length: n }, (_, i) => `k${i}`);

function layoutOf(
  rowKeys: readonly string[],
  heights: ReadonlyMap<string, number>,
  estimate: number,
): RowLayout {
  const layout = new RowLayout(estimate);
  // The keys go in before any height, since `measure` ignores an index that has no key.
  layout.setKeys(rowKeys);
  rowKeys.forEach((key, index) => {
    const height = heights.get(key);
    if (height !== undefined) layout.measure(index, height);
  });
  return layout;
}

/**
 * One more entry than there are rows: the last is the height of all rows together, and an empty
 * layout gives [0].
 */
const offsets = (layout: RowLayout) => Array.from({ length: layout.rows + 1 }, (_, i) => layout.offset(i));

describe('RowLayout offsets', () => {
  // In the second case the measured 100 and 300 average 200, so k0 and k2 count as 200 each and
  // the estimate of 50 plays no part.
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
  ])('%s', (_name, heights, expected) => {
    expect(offsets(layoutOf(keys(4), heights, 50))).toEqual(expected);
  });

  it('counts the heights of listed keys only, and gives a key its height back when it is listed again', () => {
    const layout = layoutOf(['gone', 'k0'], new Map([['gone', 1000]]), 50);
    layout.measure(1, 80);
    layout.setKeys(keys(4));
    // 'gone' is no longer listed, so its 1000 leaves the average: only k0's 80 is left, and the
    // three unmeasured rows count as 80.
    expect(offsets(layout)).toEqual([0, 80, 160, 240, 320]);
    layout.setKeys(['gone', ...keys(4)]);
    // Listed again, 'gone' brings back its 1000 without a new measurement, and the average becomes
    // (1000 + 80) / 2 = 540 for k1 to k3.
    expect(offsets(layout)).toEqual([0, 1000, 1080, 1620, 2160, 2700]);
  });
});

describe('RowLayout range', () => {
  // Ten rows of 100 px.
  const layout = layoutOf(keys(10), new Map(), 100);
  it.each([
    ['the band at the top', 0, 250, { start: 0, end: 3 }],
    ['a band starting inside a row includes it', 150, 420, { start: 1, end: 5 }],
    ['a band ending on a row boundary stops there', 200, 400, { start: 2, end: 4 }],
    ['a band above the rows (a tall header) still draws the first', -500, -100, { start: 0, end: 1 }],
    ['a band below the end (the list got shorter) keeps the last row', 5000, 6000, { start: 9, end: 10 }],
    ['a band wider than the list draws every row', -100, 99999, { start: 0, end: 10 }],
  ])('%s', (_name, top, bottom, range) => {
    expect(layout.range(top, bottom)).toEqual(range);
  });

  it('draws nothing for an empty list', () => {
    expect(new RowLayout(100).range(0, 800)).toEqual({ start: 0, end: 0 });
  });
});

/** What the layout must equal: every offset counted afresh from the keys and the heights known for them. */
function recounted(
  rowKeys: readonly string[],
  heights: ReadonlyMap<string, number>,
  estimate: number,
): number[] {
  const known = rowKeys.map((key) => heights.get(key)).filter((h): h is number => h !== undefined);
  // Only listed keys enter the average; with none of them measured the estimate stands in, even if
  // `heights` still knows keys that were cut.
  const guess = known.length > 0 ? known.reduce((a, b) => a + b, 0) / known.length : estimate;
  const result = [0];
  for (const key of rowKeys) result.push((result[result.length - 1] ?? 0) + (heights.get(key) ?? guess));
  return result;
}

function recountedRange(all: readonly number[], top: number, bottom: number) {
  const rows = all.length - 1;
  if (rows <= 0 || bottom <= 0) return { start: 0, end: Math.min(rows, 1) };
  let start = 0;
  // Passes over rows that end at or above `top`, stopping at the last row. With rows of 100 px and
  // a band from 150 to 420, start becomes 1 and end then runs to 5, as row 5 begins at 500.
  while (start < rows - 1 && (all[start + 1] ?? 0) <= Math.max(0, top)) start += 1;
  let end = start + 1;
  while (end < rows && (all[end] ?? 0) < bottom) end += 1;
  return { start, end };
}

// A list as the feed changes it: pages added at the end, a post put on top, a refresh that brings other keys or
// fewer, rows measured (again) as they are drawn.
const change = fc.oneof(
  fc.record({ kind: fc.constant('append' as const), count: fc.integer({ min: 1, max: 40 }) }),
  fc.record({ kind: fc.constant('top' as const) }),
  fc.record({ kind: fc.constant('cut' as const), keep: fc.nat() }),
  fc.record({
    kind: fc.constant('measure' as const),
    at: fc.nat(),
    height: fc.integer({ min: 1, max: 900 }),
  }),
);

describe('RowLayout kept up to date', () => {
  it('equals a layout counted afresh after any sequence of changes', () => {
    fc.assert(
      fc.property(
        fc.array(change, { maxLength: 60 }),
        fc.integer({ min: 1, max: 400 }),
        (changes, estimate) => {
          // One layout lives through the whole sequence, so errors left by earlier steps would add
          // up and show.
          const layout = new RowLayout(estimate);
          const heights = new Map<string, number>();
          let rowKeys: string[] = [];
          let made = 0;
          // Keys are never reused within a run: a duplicate would share one height in the map,
          // while the layout measures a single place.
          const fresh = () => `p${(made += 1)}`;
          for (const step of changes) {
            if (step.kind === 'append') rowKeys = [...rowKeys, ...Array.from({ length: step.count }, fresh)];
            else if (step.kind === 'top') rowKeys = [fresh(), ...rowKeys];
            else if (step.kind === 'cut') rowKeys = rowKeys.slice(0, step.keep % (rowKeys.length + 1));
            if (step.kind === 'measure') {
              // An empty list has no row to measure, and the remainder below would be NaN.
              if (rowKeys.length === 0) continue;
              const index = step.at % rowKeys.length;
              heights.set(rowKeys[index] ?? '', step.height);
              layout.measure(index, step.height);
            } else layout.setKeys(rowKeys);
            const expected = recounted(rowKeys, heights, estimate);
            const actual = offsets(layout);
            // Compared with a tolerance, because the layout adds up differences in another order
            // than the recount and may round differently.
            actual.forEach((offset, i) => expect(offset).toBeCloseTo(expected[i] ?? Number.NaN, 6));
            // The band found from the offsets as counted, so that a rounding step on a row's edge cannot decide.
            const top = (expected[expected.length - 1] ?? 0) * 0.4;
            expect(layout.range(top, top + 700)).toEqual(recountedRange(actual, top, top + 700));
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
