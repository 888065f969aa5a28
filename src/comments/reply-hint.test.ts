/*
 * Checks the composer hint for targets that name a comment and for those that fall back to the
 * default text. Tags are dropped before the length counts: the twelve-character paragraph is cut
 * to ten plus "...", while exactly ten characters stay whole.
 */
import { describe, expect, it } from 'vitest';
import { replyHint } from './reply-hint';

describe('replyHint', () => {
  it.each([
    [
      'a twelve-character paragraph',
      { name: 'a', commentId: '1', text: '<p>一二三四五六七八九十十一</p>' },
      '回复(一二三四五六七八九十...)',
    ],
    ['a short text', { name: 'a', commentId: '1', text: '好的' }, '回复(好的)'],
    ['exactly ten characters', { name: 'a', commentId: '1', text: '0123456789' }, '回复(0123456789)'],
    ['text of tags only', { name: 'a', commentId: '1', text: '<p></p>' }, '文明评论，礼貌用语'],
    ['empty text', { name: 'a', commentId: '1', text: '' }, '文明评论，礼貌用语'],
    ['no comment id', { name: 'a', text: '好的' }, '文明评论，礼貌用语'],
    ['empty comment id', { name: 'a', commentId: '', text: '好的' }, '文明评论，礼貌用语'],
    ['no target', undefined, '文明评论，礼貌用语'],
  ])('%s', (_name, target, expected) => {
    expect(replyHint(target)).toBe(expected);
  });
});
