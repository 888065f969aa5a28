/*
 * Table tests for three helpers of the moyu views: the detail route, the one-line text of a hot
 * entry and the zoom limit of a picture. They are plain function calls with no shared state, so
 * the tables can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { hotEntryText } from './hot-moyu-section';
import { maxZoomFor } from './image-viewer';
import { moyuDetailPath } from './moyu-paths';
import { readMoyuItem } from '../model/moyu-records';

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

describe('hotEntryText', () => {
  const long = '字'.repeat(73);
  // At 72 characters the content stays whole; the 73rd cuts it to 72 plus "...". Empty content
  // gives way to the trimmed link title, and markup without text ends at the fixed fallback.
  it.each([
    [{ content: '字'.repeat(72) }, '字'.repeat(72)],
    [{ content: long }, `${'字'.repeat(72)}...`],
    [{ content: '', linkTitle: ' 链接标题 ' }, '链接标题'],
    [{ content: '<p></p>' }, '热门动态'],
  ])('%j', (json, expected) => {
    expect(hotEntryText(readMoyuItem(json))).toBe(expected);
  });
});

describe('maxZoomFor', () => {
  const screen = { width: 390, height: 844 };
  // The limit is twice the step from fitting to covering the screen. For 800x600 on 390x844 the
  // fit scale is 390/800 = 0.4875 and the cover scale 844/600 = 1.407, so the limit is about 5.77.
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
    expect(maxZoomFor(natural, screen)).toBeCloseTo(expected, 6);
  });
});
