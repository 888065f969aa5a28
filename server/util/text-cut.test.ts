/*
 * Checks text cutting and surrogate repair on Chinese text, emoji, flags and combining accents.
 */
import { describe, expect, it } from 'vitest';
import { codePointLength, cutWithinLimit, wellFormed } from './text-cut';

/**
 * Has no g flag, unlike the pattern in text-cut.ts, so matching carries no lastIndex from one case
 * to the next.
 */
const LONE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe('cutWithinLimit', () => {
  // Limits count code points, but cuts respect graphemes: in 'a👍🏽b' the thumb and its skin tone
  // count two, so with the 'a' they make 3, over the limit of 2, and only 'a' stays.
  it.each([
    ['a short text stays whole', '你好', 5, '你好'],
    ['exactly the limit stays whole', '一二三', 3, '一二三'],
    ['Chinese counts one per character', '一二三四', 3, '一二三'],
    ['an emoji counts once and stays whole', 'ab😀cd', 3, 'ab😀'],
    ['an emoji that does not fit goes whole', 'abc😀', 3, 'abc'],
    ['an emoji with a skin tone is not split from it', 'a👍🏽b', 2, 'a'],
    ['a flag is not split into letters', 'a🇨🇳b', 2, 'a'],
    ['a ZWJ family is not split', 'x👨‍👩‍👧', 4, 'x'],
    ['a letter keeps its accent', 'e\u0301e\u0301e\u0301', 3, 'e\u0301'],
    ['zero keeps nothing', '文字', 0, ''],
  ])('%s', (_, text, max, expected) => {
    const cut = cutWithinLimit(text, max);
    expect(cut).toBe(expected);
    expect(codePointLength(cut)).toBeLessThanOrEqual(max);
    expect(cut).not.toMatch(LONE);
  });
});

describe('wellFormed', () => {
  // Columns are the input, the result with the default U+FFFD, and the result with an empty
  // replacement.
  it.each([
    ['a lone high half', 'a\uD83D', 'a\uFFFD', 'a'],
    ['a lone low half', '\uDE00b', '\uFFFDb', 'b'],
    ['halves in the wrong order', '\uDE00\uD83D', '\uFFFD\uFFFD', ''],
    ['a whole pair', 'x😀y', 'x😀y', 'x😀y'],
  ])('repairs %s', (_, text, repaired, dropped) => {
    expect(wellFormed(text)).toBe(repaired);
    expect(wellFormed(text, '')).toBe(dropped);
  });
});
