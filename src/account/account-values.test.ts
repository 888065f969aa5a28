/*
 * Pins the texts that the account page shows for filled, blank and absent values. Input is trimmed
 * before it is compared or shown.
 */
import { describe, expect, it } from 'vitest';
import { genderText, passwordMask, roleLine, shownValue } from './account-values';

describe('account values', () => {
  it.each([
    ['1', '男'],
    ['男', '男'],
    ['0', '女'],
    [' 女 ', '女'],
    ['2', '2'],
    ['', '—'],
    [undefined, '—'],
  ])('gender %j shows %j', (value, text) => {
    expect(genderText(value)).toBe(text);
  });

  it.each([
    ['  杭州 ', undefined, '杭州'],
    ['   ', undefined, '—'],
    [undefined, '游民', '游民'],
    ['', '无业游民', '无业游民'],
  ])('value %j with default %j shows %j', (value, fallback, text) => {
    expect(shownValue(value, fallback)).toBe(text);
  });

  // Passing the draw makes the length predictable: 0.5 × 5 is 2.5, rounded down to 2, giving 18
  // stars; 0.9999 gives 4 extra, the maximum.
  it.each([
    [0, 16],
    [0.5, 18],
    [0.9999, 20],
  ])('draw %f gives a mask of %i stars', (random, length) => {
    expect(passwordMask(random)).toBe('*'.repeat(length));
  });

  it.each([
    ['前端', 'React', '前端 · 擅长React'],
    ['', 'Go', '擅长Go'],
    ['后端', ' ', '后端'],
    [undefined, undefined, ''],
  ])('role line of %j and %j is %j', (position, goodAt, line) => {
    expect(roleLine(position, goodAt)).toBe(line);
  });
});
