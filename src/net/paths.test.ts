/*
 * Compares pathTo with the operation's bare path plus the expected encoded tail, so the
 * operation's own path may change without touching these rows.
 */
import { describe, expect, it } from 'vitest';
import { pathOf, pathTo } from './paths';

describe('pathTo', () => {
  const base = pathOf('getMoyuDetail');
  it.each([
    ['a plain id', ['12'], '12'],
    ['a page and a count', [3, 1], '3/1'],
    ['slashes and a query', ['../../uc/logout?x=1'], '..%2F..%2Fuc%2Flogout%3Fx%3D1'],
    ['a fragment and spaces', ['1#a b'], '1%23a%20b'],
    ['three dots, a name like any other', ['...'], '...'],
  ])('keeps %s inside its segments', (_name, segments, tail) => {
    expect(pathTo('getMoyuDetail', ...segments)).toBe(base + tail);
  });

  // encodeURIComponent leaves dots unchanged, so encoding alone would let both through.
  it.each(['.', '..'])('refuses the dot segment %j, which would step up the path', (segment) => {
    expect(() => pathTo('getMoyuDetail', segment)).toThrow(RangeError);
  });
});
