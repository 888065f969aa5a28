// @vitest-environment happy-dom
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HotMoyuSection, hotEntryText } from './hot-moyu-section';
import { readMoyuItem, type MoyuItem } from '@/model/moyu-records';

describe('hotEntryText', () => {
  const long = '字'.repeat(73);
  // The emoji row pins how length is counted: 71 characters and two emoji are 73 symbols but 75
  // UTF-16 units, and the cut keeps the first emoji whole instead of halving a surrogate pair. The
  // last two rows go through readMoyuItem, which trims the link title and turns bare markup into
  // empty content.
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

describe('HotMoyuSection', () => {
  it('opens the posts that have an id, and leaves one without an id where it is', () => {
    const onOpen = vi.fn<(item: MoyuItem) => void>();
    const items = [
      { id: '7', content: '有编号' },
      { id: '', content: '空编号' },
      { content: '没有编号' },
    ].map(readMoyuItem);
    const { getByText } = render(<HotMoyuSection items={items} onOpen={onOpen} />);
    for (const text of ['空编号', '没有编号', '有编号']) fireEvent.click(getByText(text));
    // Comparing the full call list also proves that the two earlier clicks reported nothing.
    expect(onOpen.mock.calls.map(([item]) => item.id)).toEqual(['7']);
  });
});
