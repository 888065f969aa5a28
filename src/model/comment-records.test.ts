/*
 * Checks that three kinds of comment, each read by its own reader, turn HTML into plain text in
 * the same way. One fixture runs through all three readers, once with markup and once without, and
 * the expected text is identical for each.
 */
import { describe, expect, it } from 'vitest';
import { readArticleComment } from './article-records';
import { readMoyuComment } from './moyu-records';
import { readReplyComment } from './wenda-records';

/**
 * Covers inline tags, two paragraphs, an entity and a line break, in the comment as well as in its
 * sub-comment's quoted and own text.
 */
const HTML_COMMENT = {
  id: 1,
  content: '<p>第一段<b>加粗</b></p><p>第二段&nbsp;完<br/>换行</p>',
  subs: [{ id: 2, beContent: '<p>被回复的<i>话</i></p>', content: '<p>回复<code>x</code></p>' }],
};

// Each thread keeps its sub-comments under its own key.
const READERS = [
  ['an article comment', (c: typeof HTML_COMMENT) => readArticleComment({ ...c, artSubCommentVos: c.subs })],
  ['an answer comment', (c: typeof HTML_COMMENT) => readReplyComment({ ...c, subCommentList: c.subs })],
  ['a moyu comment', (c: typeof HTML_COMMENT) => readMoyuComment({ ...c, subCommentList: c.subs })],
] as const;

describe('comment text', () => {
  it.each(READERS)('%s written as HTML reads as its text, its sub-comments too', (_name, read) => {
    const comment = read(HTML_COMMENT);
    // Paragraphs are joined without a break, `&nbsp;` reads as a space, and only `<br/>` gives a
    // new line.
    expect(comment.content).toBe('第一段加粗第二段 完\n换行');
    expect(comment.subComments.map((s) => [s.beContent, s.content])).toEqual([['被回复的话', '回复x']]);
  });

  it.each(READERS)('%s in plain text stays as written', (_name, read) => {
    const comment = read({
      id: 1,
      content: '没有标签的文字\n第二行',
      subs: [{ id: 2, beContent: '', content: '好' }],
    });
    expect(comment.content).toBe('没有标签的文字\n第二行');
    // An empty quoted text stays an empty string and does not become `undefined`.
    expect(comment.subComments.map((s) => [s.beContent, s.content])).toEqual([['', '好']]);
  });
});
