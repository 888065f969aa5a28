import { describe, expect, it } from 'vitest';
import { excerpt, htmlToText } from './text-rules';

describe('htmlToText and excerpt', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['a<BR>b<br/>c<br />d', 'a\nb\nc\nd'],
    ['a&nbsp;b', 'a b'],
    ['<p>第一段</p><p>第二段</p>', '第一段第二段'],
    ['  <b>x</b> &lt;y&gt; &amp; ', 'x &lt;y&gt; &amp;'],
  ])('htmlToText(%j) = %j', (html, expected) => {
    expect(htmlToText(html)).toBe(expected);
  });

  it.each([
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十壹', '一二三四五六七八九十...'],
    ['<p>abc</p>', 'abc'],
    [null, ''],
  ])('excerpt(%j) = %j', (html, expected) => {
    expect(excerpt(html)).toBe(expected);
  });
});
