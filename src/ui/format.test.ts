/*
 * Checks the text and number helpers with tables of inputs and expected results. The readers take
 * loosely typed values, so the tables mix numbers, texts, null and objects to show which fallback
 * comes out instead of an error. Other rows sit on both sides of a limit, where a changed
 * comparison or rounding would show first.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeText,
  companyLine,
  displayName,
  excerpt,
  formatCount,
  htmlToText,
  readInt,
  readText,
} from './format';

// Numbers lose their fraction, -3.7 giving -3, but a text must be a whole integer: '4.5' and
// '12abc' give 0. The array [1] is read as the text '[1]', which fails the same pattern.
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

// An empty text stays an empty text; undefined is kept for missing and null values.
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

  // Ten characters pass whole; the eleventh causes a cut to ten plus the dots.
  it.each([
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十壹', '一二三四五六七八九十...'],
    ['<p>abc</p>', 'abc'],
    [null, ''],
  ])('excerpt(%j) = %j', (html, expected) => {
    expect(excerpt(html)).toBe(expected);
  });
});

describe('formatCount', () => {
  // The unit is chosen before rounding, so 9999 stays below 10000 and 9.999 becomes '10.0k'. Below
  // 1000 the value is floored: 999.9 gives 999 and -0.5 gives -1.
  it.each([
    [undefined, '—'],
    [null, '—'],
    ['', '—'],
    ['abc', '—'],
    [Number.NaN, '—'],
    [999, '999'],
    [999.9, '999'],
    [0, '0'],
    [-0.5, '-1'],
    [1000, '1.0k'],
    [1500, '1.5k'],
    [9999, '10.0k'],
    ['1200', '1.2k'],
    [10000, '1.0万'],
    ['12000', '1.2万'],
    [25300, '2.5万'],
    [123456, '12.3万'],
  ])('formatCount(%j) = %s', (value, expected) => {
    expect(formatCount(value)).toBe(expected);
  });
});

describe('badgeText, companyLine, displayName', () => {
  it.each([
    [-1, ''],
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('badgeText(%i) = %j', (count, expected) => {
    expect(badgeText(count)).toBe(expected);
  });

  it.each([
    [{ position: '工程师', company: '澄溪' }, '工程师@澄溪'],
    [{ position: '工程师' }, '工程师'],
    [{ company: '澄溪' }, '澄溪'],
    [{ position: '', company: null }, ''],
    [{}, ''],
    ['not an object', ''],
  ])('companyLine(%j) = %j', (json, expected) => {
    expect(companyLine(json)).toBe(expected);
  });

  // An empty nickname counts as missing, so the user name comes next.
  it.each([
    [{ nickname: '昵称', userName: 'u' }, '昵称'],
    [{ nickname: '', userName: 'u' }, 'u'],
    [{ nickname: '', userName: '' }, '澄溪码站用户'],
    [null, '澄溪码站用户'],
  ])('displayName(%j) = %j', (user, expected) => {
    expect(displayName(user)).toBe(expected);
  });
});
