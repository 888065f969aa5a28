/*
 * Checks the fallbacks and the cut at 72 characters on items built by readMoyuItem, which has
 * already trimmed the link title and reduced an empty paragraph to ''.
 */
import { describe, expect, it } from 'vitest';
import { hotEntryText } from './hot-moyu-section';
import { readMoyuItem } from '@/model/moyu-records';

describe('hotEntryText', () => {
  const long = '字'.repeat(73);
  it.each([
    [{ content: '字'.repeat(72) }, '字'.repeat(72)],
    [{ content: long }, `${'字'.repeat(72)}...`],
    [{ content: `${'字'.repeat(71)}😀😀` }, `${'字'.repeat(71)}😀...`],
    [{ content: '', linkTitle: ' 链接标题 ' }, '链接标题'],
    [{ content: '<p></p>' }, '热门动态'],
  ])('%j', (json, expected) => {
    expect(hotEntryText(readMoyuItem(json))).toBe(expected);
  });
});
