/*
 * Checks the text helpers with fixed tables, then with random strings, and finally with
 * `Intl.Segmenter` taken away. The tables pin the exact output for HTML fragments and for
 * characters made of several code points. The random test states the general rule for cutting. The
 * last group needs a freshly loaded module, because text-rules remembers its segmenter after the
 * first use.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cutText, ellipsize, excerpt, htmlToText } from './text-rules';

/** A high surrogate not followed by a low one, or a low one without a high one before it. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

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

  // The limit is ten characters as seen, not string length: nine Chinese characters and an emoji
  // have a length of 11 and still pass unchanged.
  it.each([
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十壹', '一二三四五六七八九十...'],
    ['<p>abc</p>', 'abc'],
    [null, ''],
    ['一二三四五六七八九😀', '一二三四五六七八九😀'],
    ['一二三四五六七八九😀尾', '一二三四五六七八九😀...'],
    ['😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀...'],
  ])('excerpt(%j) = %j', (html, expected) => {
    expect(excerpt(html)).toBe(expected);
  });
});

describe('cutText', () => {
  it.each([
    ['short text', '你好', 5, '你好'],
    ['exactly the limit', 'abcde', 5, 'abcde'],
    ['Chinese counts one each', '一二三四五六', 3, '一二三'],
    ['an emoji on the edge stays whole', 'ab😀cd', 3, 'ab😀'],
    ['a family emoji is one character', 'a👨‍👩‍👧b', 2, 'a👨‍👩‍👧'],
    ['a flag is one character', '🇨🇳🇯🇵', 1, '🇨🇳'],
    ['an accent stays with its letter', 'cafe\u0301s', 4, 'cafe\u0301'],
    ['nothing for zero', 'abc', 0, ''],
  ])('%s', (_name, text, max, expected) => {
    expect(cutText(text, max)).toBe(expected);
  });

  it('ellipsize adds "..." only when something was cut', () => {
    expect(ellipsize('😀😀', 2)).toBe('😀😀');
    expect(ellipsize('😀😀😀', 2)).toBe('😀😀...');
  });

  it('any text is cut to a prefix of at most `max` characters without a lone surrogate', () => {
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    const count = (text: string) => [...segmenter.segment(text)].length;
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 40 }), fc.nat(30), (text, max) => {
        const cut = cutText(text, max);
        expect(text.startsWith(cut)).toBe(true);
        // Equality, not just an upper bound, so cutting too much fails as well: five characters
        // with a max of 3 must leave exactly 3.
        expect(count(cut)).toBe(Math.min(max, count(text)));
        expect(LONE_SURROGATE.test(cut)).toBe(false);
      }),
      { numRuns: 200 },
    );
  });

  describe('where the runtime cannot segment text', () => {
    // The reset also drops the module copy that has stored "no segmenter", so a later import
    // starts afresh.
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.resetModules();
    });

    it('cuts at code points, still never inside a surrogate pair', async () => {
      vi.stubGlobal('Intl', { ...Intl, Segmenter: undefined });
      // Without this the import below would return the copy already loaded, whose stored segmenter
      // ignores the stub.
      vi.resetModules();
      const rules = await import('./text-rules');
      expect(rules.cutText('ab😀cd', 3)).toBe('ab😀');
      // The family emoji is several code points joined together, so here it is split: "a" and the
      // man make two.
      expect(rules.cutText('a👨‍👩‍👧b', 2)).toBe('a👨');
      expect(rules.excerpt('一二三四五六七八九😀尾')).toBe('一二三四五六七八九😀...');
    });
  });
});
