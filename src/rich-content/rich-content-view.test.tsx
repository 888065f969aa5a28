// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { siteWebBase } from '@/config';
import { codeBlockLayout, codeBlockText, codeMeasureWidth } from './code-block-layout';
import { highlightCode } from './code-highlighter';
import { NavigatorContext, type Navigator } from '@/nav/navigator';
import { MarkdownBody } from './markdown-body';
import { RichContentView } from './rich-content-view';
import { bodyLinkDestination, codeLanguageOf, hastText, markdownUrl } from './rich-content-rules';

/**
 * Shared sample for the test below, whose counts depend on it: two body cells, two task boxes, and
 * two fences of which the first names a language. The link `#核心实现` points at the later `## 核心实现`,
 * so dropping that heading leaves an anchor without a target.
 */
const MARKDOWN = [
  '# 标题',
  '',
  '一段 `inline` 代码，~~删除~~，自动链接 https://example.com/a 和脚注[^1]，再看[核心实现](#核心实现)。',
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
  '## 核心实现',
  '',
  '```ts',
  'const a = 1;',
  '```',
  '',
  '```',
  'plain words',
  '```',
  '',
  '[^1]: 脚注内容',
].join('\n');

/**
 * Link and picture components may ask for a navigator, so body() supplies these mocks; `satisfies`
 * checks the shape while keeping the mock types.
 */
const screens = { go: vi.fn(), push: vi.fn(), back: vi.fn(), canGoBack: () => true } satisfies Navigator;

/**
 * Renders into a container of its own and returns the view's root element, so queries on the
 * result see only this body. What lands elsewhere in the document has to be looked up through
 * `document` or `screen`.
 */
function body(text: string, selectable = true): HTMLElement {
  const { container } = render(
    <NavigatorContext value={screens}>
      <MarkdownBody text={text} selectable={selectable} />
    </NavigatorContext>,
  );
  return container.firstElementChild as HTMLElement;
}

describe('MarkdownBody', () => {
  it('renders every block kind, with code panels, anchors and a Chinese footnote heading', () => {
    const root = body(MARKDOWN);
    expect(root.className).toContain('rich-content-view--selectable');
    expect(root.querySelector('h1')?.textContent).toBe('标题');
    expect(root.querySelector('p code')?.textContent).toBe('inline');
    expect(root.querySelector('del')?.textContent).toBe('删除');
    // Only body cells are `td`, header cells being `th`, so the one data row gives two.
    expect(root.querySelectorAll('.rich-content-view__table > table td')).toHaveLength(2);
    expect(root.querySelectorAll('input[type="checkbox"][disabled]')).toHaveLength(2);
    expect(root.querySelector('blockquote')?.textContent).toContain('引用的话');
    expect(root.querySelector('section.footnotes h2')?.textContent).toBe('脚注');
    expect(root.querySelector('section.footnotes')?.textContent).toContain('脚注内容');

    // Panels come in document order: the `ts` fence first, then the one without a language.
    const [named, unnamed] = [...root.querySelectorAll('.code-block-view')];
    expect(named?.querySelector('.code-block-view__language')?.textContent).toBe('ts');
    expect(named?.querySelector('.code-block-view__code')?.textContent).toBe('const a = 1;');
    expect(named?.querySelector('.code-block-view__code .hljs-keyword')?.textContent).toBe('const');
    expect(unnamed?.querySelector('.code-block-view__language')?.textContent).toBe('');
    // No child elements means the code is a bare text node, so nothing was coloured where no
    // language was named.
    expect(unnamed?.querySelector('.code-block-view__code')?.children).toHaveLength(0);
    expect(root.querySelector('pre:not(.code-block-view__measure)')).toBeNull();

    // Every in-article link (footnote mark, back arrow, heading link) has its target inside this body.
    const anchors = [...root.querySelectorAll<HTMLAnchorElement>('a[href^="#"]')];
    expect(anchors.length).toBeGreaterThanOrEqual(3);
    for (const a of anchors) {
      // Browser-style hrefs hold Chinese names percent-encoded while ids hold them as written, so
      // the fragment is decoded before the two are compared.
      const id = decodeURIComponent(a.getAttribute('href')!.slice(1));
      // Ids carry a prefix of their body that the href lacks, hence the match on the ending:
      // `#核心实现` finds an id such as `rc…-核心实现`.
      const target = [...root.querySelectorAll('[id]')].find((el) => el.id.endsWith(`-${id}`));
      expect(target, a.getAttribute('href')!).toBeDefined();
    }
    // Other links lead where they say.
    expect(screen.getByText('https://example.com/a').closest('a')?.getAttribute('href')).toBe(
      'https://example.com/a',
    );
  });

  // Both bodies use the same heading and the same footnote label, so without a separate prefix for
  // each their ids would be equal and a link could jump into the other body.
  it('gives two bodies on one screen ids that do not clash', () => {
    render(
      <>
        <MarkdownBody text={'## 小结\n\n注[^1]\n\n[^1]: 一'} selectable={false} />
        <MarkdownBody text={'## 小结\n\n注[^1]\n\n[^1]: 二'} selectable={false} />
      </>,
    );
    const ids = [...document.querySelectorAll('[id]')].map((el) => el.id);
    // Keeps the uniqueness check from passing on an empty list: a heading, a footnote mark and a
    // footnote in each of two bodies make at least six.
    expect(ids.length).toBeGreaterThanOrEqual(6);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // Slugs are lower-cased, spaces become hyphens and punctuation goes, full-width marks included:
  // `方案 A：对比` loses its colon and becomes `方案-a对比`.
  it.each([
    ['## 核心实现', '核心实现'],
    ['## Hello World!', 'hello-world'],
    ['## 方案 A：对比', '方案-a对比'],
    ['## React 19 新特性', 'react-19-新特性'],
  ])('heading %j gets the anchor %j', (markdown, slug) => {
    // The slug goes into the pattern unescaped, so a new row must not contain characters special
    // to a regular expression.
    expect(body(markdown).querySelector('h2')?.id).toMatch(new RegExp(`-${slug}$`));
  });

  it('numbers repeated headings', () => {
    // The lazy match removes just the body's prefix, up to the first hyphen. A greedy one would
    // also eat the heading's own hyphen and turn `背景-1` into `1`.
    const ids = [...body('## 背景\n\n## 背景').querySelectorAll('h2')].map((h) => h.id.replace(/^.*?-/, ''));
    expect(ids).toEqual(['背景', '背景-1']);
  });

  // Each row gives the HTML, a selector for one element it must produce and that element's text;
  // the check for `<` then shows that no tag was printed as plain text.
  it.each([
    ['<p>同问，<b>关注</b>一下<br>第二行 <span>片段</span></p>', 'p b', '关注'],
    ['<strong>强</strong> <em>斜</em> <del>删</del> <sub>下</sub>', 'strong', '强'],
    ['<ul><li>一</li></ul>', 'ul li', '一'],
  ])('formats the subset of HTML in %j', (html, selector, text) => {
    const root = body(html);
    expect(root.querySelector(selector)?.textContent).toBe(text);
    expect(root.textContent).not.toContain('<');
  });

  // Each row gives the HTML, a selector that must match nothing, and a piece of the source that
  // must not survive anywhere. The selector names what has to go: for the `onerror` row that is
  // the attribute, for the `javascript:` row the whole link.
  it.each([
    ['<script>window.hacked = 1</script>', 'script', 'window.hacked'],
    ['<img src="x.png" onerror="window.hacked = 1">', '[onerror]', 'hacked'],
    [
      '<span style="position:fixed;inset:0" class="toast" onclick="x()">盖</span>',
      '[style], [class], [onclick]',
      'fixed',
    ],
    [
      '<iframe src="https://example.com"></iframe><frameset></frameset>',
      'iframe, frame, frameset',
      'example',
    ],
    ['<style>body { display: none }</style>', 'style', 'display'],
    ['<a href="javascript:alert(1)">点</a>', 'a', 'javascript'],
    [
      '<form action="/x"><textarea>密</textarea><select><option>选</option></select></form>',
      'form, textarea, select',
      '密',
    ],
    ['<object data="x.swf"></object><embed src="x.swf">', 'object, embed', 'swf'],
    ['<input type="text" name="q">', 'input', 'q'],
  ])('strips %j', (html, selector, leftover) => {
    const root = body(html);
    expect(root.querySelector(selector)).toBeNull();
    // `innerHTML` is searched instead of the text because a leftover could also hide in an
    // attribute.
    expect(root.innerHTML).not.toContain(leftover);
  });

  it('keeps the id of an author heading inside the view', () => {
    // An author's `id="app"` could otherwise equal an id the page itself uses; with the prefix it
    // becomes `rc…-app`.
    const heading = body('<h2 id="app">标题</h2>').querySelector('h2');
    expect(heading?.id).toMatch(/^rc.+-app$/);
  });

  it('loads pictures without referrer, lazily, relative ones from the site, and shows failures as text', () => {
    const root = body(
      '![相对](/files/a.png) ![绝对](https://cdn.example.com/b.png) ![坏](javascript:alert(1))',
    );
    const images = [...root.querySelectorAll('img')];
    // The third picture has a scheme that pictureAddress refuses, so it never becomes an `img` and
    // two sources remain. The base's trailing slash is cut here because `/files/a.png` brings its
    // own.
    expect(images.map((img) => img.getAttribute('src'))).toEqual([
      `${siteWebBase.replace(/\/$/, '')}/files/a.png`,
      'https://cdn.example.com/b.png',
    ]);
    for (const img of images) {
      expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
      expect(img.getAttribute('loading')).toBe('lazy');
      expect(img.getAttribute('decoding')).toBe('async');
    }
    expect(screen.getByRole('img', { name: '坏' }).textContent).toBe('坏');
    fireEvent.error(images[0]!);
    // The accessible name alone proves little, since the `img` had it too through its alt text;
    // the text content shows that a text element took its place.
    expect(screen.getByRole('img', { name: '相对' }).textContent).toBe('相对');
    expect(root.querySelectorAll('img')).toHaveLength(1);
  });
});

describe('RichContentView', () => {
  // The renderer arrives through a dynamic import, so the first render may be the empty busy box
  // and the text has to be awaited. Comparing the whole class name also proves that the selectable
  // modifier is absent.
  it('shows the body once its renderer has loaded, not selectable for answers', async () => {
    const { container } = render(<RichContentView text={'答案 **加粗**'} selectable={false} />);
    expect(await screen.findByText('加粗')).toBeTruthy();
    expect((container.firstElementChild as HTMLElement).className).toBe('rich-content-view');
  });
});

describe('highlighting', () => {
  // Short aliases are listed beside full names because authors write both in fences; `TS` shows
  // that case does not matter.
  it.each([
    'typescript',
    'ts',
    'tsx',
    'javascript',
    'js',
    'java',
    'kotlin',
    'kt',
    'python',
    'py',
    'go',
    'rust',
    'c',
    'cpp',
    'csharp',
    'cs',
    'sql',
    'bash',
    'sh',
    'shell',
    'json',
    'yaml',
    'yml',
    'html',
    'xml',
    'css',
    'markdown',
    'md',
    'diff',
    'TS',
  ])('colours %s', (language) => {
    expect(highlightCode('x', language)).not.toBeNull();
  });

  // Blank and unknown names give null even though this sample is plainly JavaScript, so the
  // language is never detected from the code.
  it.each(['', '  ', 'nginx', 'plaintext', 'brainfuck'])('leaves %j plain, without guessing', (language) => {
    expect(highlightCode('const a = 1;', language)).toBeNull();
  });
});

describe('code panel', () => {
  it('copies the exact text, says so for 2 s, and toasts when the clipboard refuses', async () => {
    // The tab and the trailing spaces must reach the clipboard unchanged.
    const code = 'line 1\n\tline 2  ';
    const writes: string[] = [];
    let refuse = false;
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        // `refuse` is read at each call, so flipping it later in the test makes the same stub
        // reject; a refused call records nothing.
        writeText: (text: string) =>
          refuse ? Promise.reject(new Error('denied')) : (writes.push(text), Promise.resolve()),
      },
    });
    // Copying through the older document command reports failure as well, so it cannot turn the
    // refused copy into a success.
    document.execCommand = () => false;
    const { container } = render(<MarkdownBody text={`\`\`\`\n${code}\n\`\`\``} selectable={false} />);
    // Looked up anew on each use, so a re-render that replaces the button leaves no stale node.
    const button = () => container.querySelector<HTMLButtonElement>('.code-block-view__copy')!;

    // Must come before the click: a timer started on the real clock would not move with
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    try {
      // The async form of `act` also lets the clipboard promise settle and its state update render
      // before the next check.
      await act(async () => button().click());
      expect(writes).toEqual([code]);
      expect(button().textContent).toBe('已复制');
      // 1999 ms and then 1 ms more pin the label's life to exactly 2 s.
      await act(async () => vi.advanceTimersByTime(1999));
      expect(button().textContent).toBe('已复制');
      await act(async () => vi.advanceTimersByTime(1));
      expect(button().textContent).toBe('复制');

      refuse = true;
      await act(async () => button().click());
      expect(document.querySelector('.toast__box')?.textContent).toBe('复制失败');
      expect(button().textContent).toBe('复制');
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit a frozen clock.
      vi.useRealTimers();
    }
  });
});

describe('rules', () => {
  const SITE = 'https://www.site.dev';
  // A known content path on the site yields a route, any other web address yields `webUrl`, and
  // other schemes or blank text yield null. `about/team` is completed to a site address, yet no
  // screen shows it, so it stays a web page.
  it.each([
    ["the site's article", `${SITE}/a/12`, { address: `${SITE}/a/12`, route: '/article/12' }],
    [
      "the site's answer, relative",
      '/qa/3?replyId=9',
      { address: `${SITE}/qa/3?replyId=9`, route: '/wenda/3?replyId=9' },
    ],
    [
      'another page of the site',
      'about/team',
      { address: `${SITE}/about/team`, webUrl: `${SITE}/about/team` },
    ],
    ['a web page', 'https://go.dev/doc/', { address: 'https://go.dev/doc/', webUrl: 'https://go.dev/doc/' }],
    ['a host without scheme', '//cdn.dev/x', { address: 'https://cdn.dev/x', webUrl: 'https://cdn.dev/x' }],
    ['a script', 'javascript:alert(1)', null],
    ['mail', 'mailto:a@b.dev', null],
    ['an app address', 'intent://scan#Intent;end', null],
    ['nothing', '  ', null],
  ])('a body link to %s', (_name, href, destination) => {
    expect(bodyLinkDestination(href, SITE)).toEqual(destination);
  });

  // At most one final line break is dropped: `a\n\n` keeps its first, being a blank line the
  // author wrote.
  it.each([
    ['a\nb\n', 'a\nb'],
    ['a\nb', 'a\nb'],
    ['a\n\n', 'a\n'],
    ['', ''],
  ])('code text %j shows as %j', (raw, shown) => {
    expect(codeBlockText(raw)).toBe(shown);
  });

  // A height of 300 still fits and 301 folds. An expanded block stays collapsible, so it can be
  // folded again.
  it.each([
    [120, false, { collapsible: false, collapsed: false }],
    [300, false, { collapsible: false, collapsed: false }],
    [301, false, { collapsible: true, collapsed: true }],
    [900, true, { collapsible: true, collapsed: false }],
  ])('height %d expanded %s', (height, expanded, layout) => {
    expect(codeBlockLayout(height, expanded)).toEqual(layout);
  });

  // A usable width loses 24 (390 gives 366); zero or a negative width falls back to 300.
  it.each([
    [390, 366],
    [0, 300],
    [-5, 300],
  ])('measures at width %d → %d', (w, measured) => {
    expect(codeMeasureWidth(w)).toBe(measured);
  });

  // Kept addresses come back untouched, capitals included. The space before `JavaScript:` does not
  // help it through, as the scheme is read from the trimmed text.
  it.each([
    ['https://a.b/c.png', 'https://a.b/c.png'],
    ['HTTP://a.b/c', 'HTTP://a.b/c'],
    ['/files/x.png', '/files/x.png'],
    ['#user-content-fn-1', '#user-content-fn-1'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['intent://x#Intent;end', ''],
  ])('address %j → %j', (url, kept) => {
    expect(markdownUrl(url)).toBe(kept);
  });

  // The nested element stands for a highlighted piece: hastText joins text at any depth and keeps
  // the final line break.
  it('reads text and fence language from the tree', () => {
    const pre = {
      type: 'element',
      tagName: 'pre',
      children: [
        {
          type: 'element',
          tagName: 'code',
          properties: { className: ['language-go'] },
          children: [
            { type: 'text', value: 'a' },
            { type: 'element', children: [{ type: 'text', value: 'b\n' }] },
          ],
        },
      ],
    };
    expect(hastText(pre)).toBe('ab\n');
    expect(codeLanguageOf(pre)).toBe('go');
    expect(hastText(null)).toBe('');
    expect(codeLanguageOf({ type: 'element', tagName: 'pre', children: [] })).toBe('');
  });
});

describe('pictures of the body', () => {
  const BADGE = 'https://cdn.example.com/badge.png';

  // Blank text between pictures does not count, but another picture does, so two side by side are
  // both inline. A link around a picture outweighs its neighbours.
  it.each([
    ['a Markdown picture on its own line', `![图](${BADGE})`, 'alone'],
    ['an HTML picture on its own line', `<img src="${BADGE}" alt="图">`, 'alone'],
    ['a picture inside a sentence', `构建 ![图](${BADGE}) 通过`, 'inline'],
    ['an HTML picture inside a sentence', `构建 <img src="${BADGE}" alt="图"> 通过`, 'inline'],
    ['pictures side by side', `![图](${BADGE}) ![图](${BADGE})`, 'inline'],
    ['a picture inside a link', `[![图](${BADGE})](https://example.com/ci)`, 'linked'],
  ])('%s is placed %s', (_name, markdown, placement) => {
    const root = body(markdown);
    const pictures = [...root.querySelectorAll('img')];
    // Without this the loop below would pass on a body that shows no picture at all.
    expect(pictures.length).toBeGreaterThan(0);
    for (const img of pictures) expect(img.className).toContain(`rich-content-view__image--${placement}`);
    // Only a picture that is no link's face opens the viewer.
    expect(root.querySelectorAll('button.rich-content-view__picture')).toHaveLength(
      placement === 'linked' ? 0 : pictures.length,
    );
  });

  // An empty string means the property is not set: a percentage is ignored, and a width without a
  // height gives no aspect ratio.
  it.each([
    ['width and height', 'width="16" height="16"', { width: '16px', aspectRatio: '16 / 16' }],
    ['a width in px', 'width="120px"', { width: '120px', aspectRatio: '' }],
    ['a height alone', 'height="40"', { height: '40px', width: 'auto' }],
    ['a percentage', 'width="50%"', { width: '', height: '' }],
    ['no size', '', { width: '', height: '' }],
  ])('keeps %s the author gave', (_name, attributes, style) => {
    const img = body(`一个徽章 <img src="${BADGE}" alt="徽章" ${attributes}> 在句中`).querySelector('img');
    // `getPropertyValue` takes CSS names, so `aspectRatio` is turned into `aspect-ratio`. A
    // missing picture gives undefined, which equals none of the expected strings.
    for (const [property, value] of Object.entries(style))
      expect(img?.style.getPropertyValue(property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`))).toBe(
        value,
      );
  });
});
