/*
 * Checks how loosely typed JSON values are read as integers, texts and lists of texts.
 */
import { describe, expect, it } from 'vitest';
import { readInt, readText, readTexts } from './json-readers';

// Numbers are truncated toward zero, but a text must be a whole decimal integer: 12.9 gives 12
// while '4.5' gives 0. The list [1] is read as the text "[1]", which is no integer either.
describe('readInt', () => {
  it.each([
    [42, 42],
    [12.9, 12],
    [-3.7, -3],
    ['42', 42],
    [' 42 ', 42],
    ['-7', -7],
    ['4.5', 0],
    ['', 0],
    ['12abc', 0],
    [undefined, 0],
    [null, 0],
    [true, 0],
    [[1], 0],
    [{}, 0],
    [Number.NaN, 0],
  ])('readInt(%j) = %i', (value, expected) => {
    expect(readInt(value)).toBe(expected);
  });
});

describe('readText', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', ''],
    [42, '42'],
    [4.5, '4.5'],
    [false, 'false'],
    [[1, 'a'], '[1,"a"]'],
  ])('readText(%j) = %j', (value, expected) => {
    expect(readText(value)).toBe(expected);
  });
});

// The number 7 is kept as '7'; a text with commas is not split, since it is not a list.
describe('readTexts', () => {
  it.each([
    [
      ['a.png', null, '', 7, undefined, 'b.png'],
      ['a.png', '7', 'b.png'],
    ],
    ['a.png,b.png', []],
    [null, []],
    [{ 0: 'a' }, []],
  ])('readTexts(%j) = %j', (value, expected) => {
    expect(readTexts(value)).toEqual(expected);
  });
});
