// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { codeBlockLayout, codeBlockText, codeMeasureWidth } from './code-block-layout';
import { RichContentView } from './rich-content-view';
import { hastText, safeMediaUrl } from './rich-content-rules';

afterEach(cleanup);

const MARKDOWN = [
  '# 标题',
  '',
  '一段 `inline` 代码，~~删除~~，自动链接 https://example.com/a 和[脚注][^1]。',
  '',
  '| 左 | 右 |',
  '|:--|--:|',
  '| 1 | 2 |',
  '',
  '- [x] 完成',
  '- [ ] 未完成',
  '',
  '> 引用的话',
  '',
  '<script>alert(1)</script>',
  '',
  '<b onclick="x()">粗</b>',
  '',
  '[坏链接](javascript:alert(1)) ![图](javascript:alert(2)) ![好图](https://example.com/p.png)',
  '',
  '```ts',
  'const a = 1;',
  '```',
  '',
  '[^1]: 脚注内容',
].join('\n');

describe('RichContentView', () => {
  it('renders every block kind and never live markup or non-web addresses', () => {
    const { container } = render(<RichContentView text={MARKDOWN} selectable />);
    const root = container.firstElementChild as HTMLElement;
    expect(root.className).toContain('rich-content--selectable');
    expect(container.querySelector('h1')?.textContent).toBe('标题');
    expect(container.querySelector('p code')?.textContent).toBe('inline');
    expect(container.querySelector('del')?.textContent).toBe('删除');
    expect(container.querySelectorAll('td')).toHaveLength(2);
    expect(container.querySelectorAll('input[type="checkbox"]')).toHaveLength(2);
    expect(container.querySelector('blockquote')?.textContent).toContain('引用的话');
    expect(container.querySelector('section.footnotes')?.textContent).toContain('脚注内容');
    // Raw HTML stays text.
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('b')).toBeNull();
    expect(container.textContent).toContain('<script>alert(1)</script>');
    // Links are not followable at all; only web pictures load.
    expect(container.querySelectorAll('a')).toHaveLength(0);
    expect([...container.querySelectorAll('.rich-content__link')].map((e) => e.textContent)).toEqual(
      expect.arrayContaining(['https://example.com/a', '坏链接']),
    );
    const images = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(images).toEqual(['https://example.com/p.png']);
    expect(container.textContent).toContain('图');
    // The fenced block goes to the code panel without its trailing line break.
    expect(container.querySelector('.code-block__code')?.textContent).toBe('const a = 1;');
    expect(container.querySelector('pre:not(.code-block__measure)')).toBeNull();
  });

  it('is not selectable for answers', () => {
    const { container } = render(<RichContentView text="答案" selectable={false} />);
    expect((container.firstElementChild as HTMLElement).className).toBe('rich-content');
  });
});

describe('code block rules', () => {
  it.each([
    ['a\nb\n', 'a\nb'],
    ['a\nb', 'a\nb'],
    ['a\n\n', 'a\n'],
    ['', ''],
  ])('text %j shows as %j', (raw, shown) => {
    expect(codeBlockText(raw)).toBe(shown);
  });

  it.each([
    [120, false, { collapsible: false, collapsed: false }],
    [300, false, { collapsible: false, collapsed: false }],
    [301, false, { collapsible: true, collapsed: true }],
    [900, true, { collapsible: true, collapsed: false }],
  ])('height %d expanded %s', (height, expanded, layout) => {
    expect(codeBlockLayout(height, expanded)).toEqual(layout);
  });

  it.each([
    [390, 366],
    [0, 300],
    [-5, 300],
  ])('measures at width %d → %d', (w, measured) => {
    expect(codeMeasureWidth(w)).toBe(measured);
  });

  it.each([
    ['https://a.b/c.png', 'https://a.b/c.png'],
    ['http://a.b/c', 'http://a.b/c'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['/files/x.png', ''],
    ['#user-content-fn-1', ''],
  ])('address %s → %j', (url, safe) => {
    expect(safeMediaUrl(url)).toBe(safe);
  });

  it('joins the text of nested children', () => {
    const node = {
      type: 'element',
      children: [
        {
          type: 'element',
          children: [
            { type: 'text', value: 'a' },
            { type: 'text', value: 'b\n' },
          ],
        },
      ],
    };
    expect(hastText(node)).toBe('ab\n');
    expect(hastText(null)).toBe('');
  });
});
