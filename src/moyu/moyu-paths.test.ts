/*
 * Checks the exact text of detail routes for post 12 under the four combinations of the comment
 * and unCache flags.
 */
import { describe, expect, it } from 'vitest';
import { moyuDetailPath } from './moyu-paths';

describe('moyuDetailPath', () => {
  it.each([
    [{}, '/moyu/12'],
    [{ unCache: true }, '/moyu/12?unCache=1'],
    [{ comment: true }, '/moyu/12?comment=1'],
    [{ comment: true, unCache: true }, '/moyu/12?comment=1&unCache=1'],
  ])('%j', (flags, expected) => {
    expect(moyuDetailPath('12', flags)).toBe(expected);
  });
});
