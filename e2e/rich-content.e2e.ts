/*
 * Checks how Markdown and raw HTML bodies of articles and answers are drawn and how they respond
 * to a finger. The tests look up seeded content through the API, open its screen and scroll the
 * detail list until the wanted element is in view. Where the seed has no fitting body, a test
 * first reads the real reply, replaces its content and has the server send that once; the read
 * must come first or it would use up the prepared reply. Code blocks are found by their exact
 * text, taken from the same seed data the server uses.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './test';
import { pathOf } from '../shared-contract/paths';
import { SHOWCASE_ARTICLE, SHOWCASE_BLOCKS } from '../server/seed/article-showcase';
import { SEED_CATEGORIES } from '../server/seed/article-texts';
import { QUESTIONS } from '../server/seed/wenda-texts';
import { drag, longPress, revealByFinger, tap } from './fingers';
import { gotoApp, recordOpenedPages, setFault } from './helpers';
import { centredViewerPicture } from './image-viewer-page';

const API = pathOf('apiBaseUrl');
/**
 * The colour of code that has no highlighting; a keyword must differ from it.
 */
const DEFAULT_TEXT = 'rgb(232, 232, 232)';

type Json = Record<string, unknown>;

// The copy checks read the clipboard from inside the page, which needs these permissions.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

async function apiData(request: APIRequestContext, path: string): Promise<unknown> {
  return ((await (await request.get(`${API}${path}`)).json()) as Json).data;
}

async function showcaseArticle(request: APIRequestContext): Promise<{ id: string; content: string }> {
  const title = SEED_CATEGORIES[SHOWCASE_ARTICLE.category]?.articles[SHOWCASE_ARTICLE.index]?.title;
  const page = (await apiData(request, `${pathOf('listArticles')}1?categoryId=`)) as Json;
  // The list is searched by title because the seed constants name the article by category and
  // position. The body then comes from the detail request.
  const row = ((page.list as Json[]) ?? []).find((a) => a.title === title);
  if (!row) throw new Error(`showcase article ${title} is not on the first page`);
  const detail = (await apiData(request, `${pathOf('getArticleDetail')}${String(row.id)}`)) as Json;
  return { id: String(row.id), content: String(detail.content) };
}

/** The id of the first question (by id) with an answer whose Markdown fits. */
async function questionWithAnswer(request: APIRequestContext, fits: (content: string) => boolean) {
  for (let id = 1; id <= 40; id += 1) {
    // An id without a question may give null data; it counts as having no answers and the search
    // goes on, up to id 40.
    const data = (await apiData(request, `${pathOf('getWendaReplies')}1?wendaId=${id}`)) as Json | null;
    const answer = ((data?.list as Json[]) ?? []).find((a) => fits(String(a.content ?? '')));
    if (answer) return { id, answerId: String(answer.id) };
  }
  throw new Error('no seeded answer fits');
}

async function openShowcase(page: Page, request: APIRequestContext): Promise<Locator> {
  const article = await showcaseArticle(request);
  await gotoApp(page, `/article/${article.id}`);
  const body = page.locator('.article-detail-screen .rich-content-view');
  // Waits for a drawn code block because blockWithCode reads the page once without retrying.
  // Without this wait it could look before the body is there.
  await expect(body.locator('.code-block-view').first()).toBeVisible();
  return body;
}

/** The code panel that shows exactly `code`. */
async function blockWithCode(body: Locator, code: string): Promise<Locator> {
  const blocks = body.locator('.code-block-view');
  // Compares the full textContent, since a text filter would ignore differences in white space and
  // accept a block that merely contains the code.
  const index = await blocks.evaluateAll(
    (els, text) => els.findIndex((el) => el.querySelector('.code-block-view__code')?.textContent === text),
    code,
  );
  // A missing block gives -1, and nth(-1) would quietly pick the last block, so this check has to
  // stand before it.
  expect(index, code.slice(0, 40)).toBeGreaterThanOrEqual(0);
  return blocks.nth(index);
}

function articleList(page: Page): Locator {
  return page.locator('.article-detail-screen .detail-screen__list');
}

/** A tap on the element of the article once a finger has brought it into view. */
async function tapInView(page: Page, target: Locator): Promise<void> {
  await tap(page, await revealByFinger(page, articleList(page), target));
}

async function listTop(page: Page): Promise<number> {
  // Falls back to 0 when the list has no box, which leaves the caller comparing with the top of
  // the page.
  return (await articleList(page).boundingBox())?.y ?? 0;
}

/** Whether the element's top sits in the upper part of the list (where a jump puts it). */
async function nearListTop(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const top = await listTop(page);
  // With the list top at 50, a top edge from 48 to 170 passes. The 2 px allow for rounding, and
  // the 120 px leave room for a margin above the target.
  return box !== null && box.y >= top - 2 && box.y <= top + 120;
}

test('code panels: coloured tokens, labels, a plain unnamed block, the same folds, copy and the edge fade', async ({
  page,
  request,
}) => {
  const body = await openShowcase(page, request);
  await page.screenshot({ path: '.tmp/shots/rich-article-top.png' });

  // The collapse rule over a table of blocks: plain text wrapped at the panel width, header row not counted.
  for (const block of SHOWCASE_BLOCKS) {
    const panel = await blockWithCode(body, block.code);
    await expect(panel.locator('.code-block-view__language')).toHaveText(block.language);
    // Counts the toggle instead of testing that it is visible, so a block that should not fold
    // must have no such button at all.
    await expect(panel.getByRole('button', { name: '展开' }), block.language).toHaveCount(
      block.collapsible ? 1 : 0,
    );
    const tokens = await panel.locator('.code-block-view__code span[class^="hljs-"]').count();
    // A block with no language and the nginx block stay plain text; the others must have at least
    // one coloured token.
    if (block.language === '' || block.language === 'nginx') expect(tokens, block.language).toBe(0);
    else expect(tokens, block.language).toBeGreaterThan(0);
  }

  // Picked by position: the entry at index 0 must stay a block whose first keyword is "from", and
  // index 5 the one without a language.
  const python = await blockWithCode(body, SHOWCASE_BLOCKS[0].code);
  const keyword = python.locator('.hljs-keyword').first();
  await expect(keyword).toHaveText('from');
  expect(await keyword.evaluate((el) => getComputedStyle(el).color)).not.toBe(DEFAULT_TEXT);
  await expect(python).toHaveCSS('background-color', 'rgb(30, 30, 30)');
  const unnamed = await blockWithCode(body, SHOWCASE_BLOCKS[5].code);
  await expect(unnamed.locator('.code-block-view__code')).toHaveCSS('color', DEFAULT_TEXT);

  // Copy puts the block's exact text on the clipboard and says so for 2 s.
  const copy = python.getByRole('button', { name: '复制' });
  await tapInView(page, copy);
  await expect(python.getByRole('button', { name: '已复制' })).toBeVisible();
  // Compared with the seed text, so line breaks and indentation must survive the copy.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SHOWCASE_BLOCKS[0].code);
  // The label lasts 2 s, so 3 s are enough to see it change back.
  await expect(python.getByRole('button', { name: '复制' })).toBeVisible({ timeout: 3000 });
  await page.screenshot({ path: '.tmp/shots/rich-code-panels.png' });

  // The one-line block runs past the edge: a fade until a finger has scrolled it to the end.
  const long = await blockWithCode(body, SHOWCASE_BLOCKS[4].code);
  await revealByFinger(page, articleList(page), long);
  const fade = long.locator('.code-block-view__edge-fade');
  await expect(fade).toBeVisible();
  const scroller = long.locator('.code-block-view__scroll');
  // Measures the scroller anew for each swipe, since the list may have moved. The finger goes at
  // half its height but at most 60 px down: a height of 40 gives 20, a height of 300 gives 60.
  const swipe = async (fromX: number, toX: number) => {
    const box = (await scroller.boundingBox())!;
    const y = box.y + Math.min(box.height / 2, 60);
    await drag(page, { x: fromX, y }, { x: toX, y }, { steps: 8 });
  };
  // Each swipe moves the finger 320 px to the left, and the loop stops once the fade is gone. The
  // limit of 40 keeps a fade that never goes from looping forever; the next line then fails.
  for (let i = 0; i < 40 && (await fade.count()) > 0; i += 1) await swipe(360, 40);
  await expect(fade).toHaveCount(0);
  // The distance left to the end may be a fraction of a pixel, because scrollLeft can be
  // fractional while the two widths are whole numbers.
  expect(
    await scroller.evaluate((el) => el.scrollWidth - el.clientWidth - el.scrollLeft),
  ).toBeLessThanOrEqual(1);
  // Moving away from the end must bring the fade back, so it follows the position and is not
  // removed for good.
  await swipe(60, 300);
  await expect(fade).toBeVisible();
  // The long line must scroll inside its block; a page wider than 390 px would mean that it
  // stretched the layout.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
});

test('footnotes and in-article links scroll within the screen and back', async ({ page, request }) => {
  const body = await openShowcase(page, request);
  const appBar = page.locator('header.app-bar').filter({ hasText: '文章详情' });
  // Kept before the first jump, so a link that writes a fragment into the address is noticed at
  // the end.
  const url = page.url();

  // A contents link to a Chinese heading.
  const toTable = body.getByRole('link', { name: '兼容性一览' });
  await tapInView(page, toTable);
  const heading = body.getByRole('heading', { name: '兼容性一览' });
  // Polled because the scroll may still be under way after the tap.
  await expect.poll(() => nearListTop(page, heading)).toBe(true);

  // The footnote mark of the languages section, its note, and back.
  const mark = body.locator('sup a[data-footnote-ref]').filter({ hasText: '2' });
  // The same mark is the start of the jump and the place the return link must lead back to.
  await tapInView(page, mark);
  const note = body.locator('section.footnotes li').filter({ hasText: '代码只为演示高亮' });
  await expect.poll(() => nearListTop(page, note)).toBe(true);
  await expect(body.locator('section.footnotes h2')).toHaveText('脚注');
  await page.screenshot({ path: '.tmp/shots/rich-footnote.png' });
  // Needs no scrolling first, because the jump has just put the note in view.
  await note.getByRole('link', { name: /^返回引用/ }).tap();
  await expect.poll(() => nearListTop(page, mark)).toBe(true);

  // Only the list moved: the screen, its bar and the address stay.
  expect((await appBar.boundingBox())?.y).toBe(0);
  expect(page.url()).toBe(url);
});

test('raw HTML is formatted, never run; wide tables scroll sideways; a lost picture shows its alt text', async ({
  page,
  request,
}) => {
  const body = await openShowcase(page, request);
  // Kept to compare after the tap on the span, as a script in the body could change it.
  const title = await page.title();
  const html = body.locator('p').filter({ hasText: '这一段是作者直接写的 HTML' });
  await revealByFinger(page, articleList(page), html);
  await expect(html.locator('b')).toHaveText('加粗');
  await expect(html.locator('i')).toHaveText('斜体');
  await expect(html.locator('br')).toHaveCount(1);
  const span = html.locator('span').filter({ hasText: '不带样式的片段' });
  // The inline style must be removed from the element, and the colour check shows that it has no
  // effect either.
  await expect(span).not.toHaveAttribute('style');
  await expect(span).not.toHaveCSS('color', 'rgb(255, 0, 0)');
  // Gives an inline click handler, had one survived, the chance to run before the checks below.
  await span.tap();
  await expect(body.locator('script, iframe, [onerror], [onclick]')).toHaveCount(0);
  await expect(body).not.toContainText('<script');
  const lost = body.getByRole('img', { name: '丢失的图片' });
  await expect(lost).toBeVisible();
  // An img element has no text of its own, so this passes only if a placeholder with the alt text
  // has taken its place.
  await expect(lost).toHaveText('丢失的图片');
  // Stays undefined as long as no script from the body has set this global.
  expect(await page.evaluate(() => (window as { __hacked?: unknown }).__hacked)).toBeUndefined();
  expect(await page.title()).toBe(title);
  await page.screenshot({ path: '.tmp/shots/rich-html.png' });

  const table = body.locator('.rich-content-view__table').filter({ hasText: 'content-visibility' });
  await revealByFinger(page, articleList(page), table);
  const widths = await table.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
  // More than 100 px must be hidden, or the scroll position checked after the drag could not be
  // reached.
  expect(widths.scroll).toBeGreaterThan(widths.client + 100);
  const box = (await table.boundingBox())!;
  // The finger moves 280 px to the left, 20 px below the table's top edge; the table itself must
  // scroll, while the page stays within 390 px.
  await drag(page, { x: 340, y: box.y + 20 }, { x: 60, y: box.y + 20 }, { steps: 10 });
  await expect.poll(() => table.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await page.screenshot({ path: '.tmp/shots/rich-table.png' });
});

test('pictures open in the viewer at the tapped one, without a referrer; back closes it', async ({
  page,
  request,
  server,
}) => {
  // The relative picture is completed with the site's web base: served locally, the local server itself.
  const site = server.url;
  // Collected from before the article opens, so the loads in the article count as well as those in
  // the viewer.
  const referrers: (string | undefined)[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'image' && r.url().includes('/files/seed/article/diagram')) {
      referrers.push(r.headers().referer);
    }
  });
  const body = await openShowcase(page, request);
  // The lost picture's alt text does not end this way, so just the two diagrams match.
  const diagrams = body.locator('img.rich-content-view__image[alt$="示意图"]');
  await expect(diagrams).toHaveCount(2);
  const addresses = await diagrams.evaluateAll((els) => els.map((el) => el.getAttribute('src') ?? ''));
  // The first address is written in full, while the second was relative and must come out under
  // this server's address.
  expect(addresses[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/seed\/article\/diagram\d\.png$/);
  expect(addresses[1]).toMatch(/\/files\/seed\/article\/diagram\d\.png$/);
  expect(addresses[1]!.startsWith(`${site}/files/`)).toBe(true);

  const relative = body.getByRole('button', { name: '查看图片 相对地址的渲染示意图' });
  await revealByFinger(page, articleList(page), relative);
  // The lost picture just above has turned into its placeholder, so the viewer has the two diagrams only.
  await expect(body.getByRole('img', { name: '丢失的图片' })).toBeVisible();
  await relative.tap();
  await expect(diagrams.nth(1)).toHaveJSProperty('complete', true);
  // A picture that failed to load is also "complete", so its natural width has to show that it was
  // really decoded.
  expect(await diagrams.nth(1).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const viewer = page.locator('.adm-image-viewer-content');
  await expect(viewer).toBeVisible();
  const centred = () => centredViewerPicture(page);
  // The viewer must start at the tapped picture, the second of two, not at the first.
  await expect.poll(centred).toBe(addresses[1]);
  await page.waitForTimeout(300);
  await page.screenshot({ path: '.tmp/shots/rich-viewer.png' });
  // Dragging to the right brings the previous picture, from the second to the first.
  await drag(page, { x: 40, y: 420 }, { x: 340, y: 420 }, { steps: 8 });
  await expect.poll(centred).toBe(addresses[0]);
  // Going back must close the viewer and leave the article open beneath it.
  await page.goBack();
  await expect(viewer).toBeHidden();
  await expect(page.getByRole('heading', { name: '文章详情' })).toBeVisible();

  // Again from the first picture, closed with the viewer's own control.
  await tapInView(page, body.getByRole('button', { name: /^查看图片 .*示意图$/ }).first());
  await expect.poll(centred).toBe(addresses[0]);
  await page.getByRole('button', { name: '关闭' }).tap();
  await expect(viewer).toBeHidden();
  // The check below passes for an empty array, so this one first makes sure that pictures were
  // requested at all.
  expect(referrers.length).toBeGreaterThanOrEqual(2);
  // No page address goes with them (an empty header names none either).
  expect(referrers.every((r) => r === undefined || r === '')).toBe(true);
});

test('answers: code copies although the text cannot be selected, and their HTML is formatted', async ({
  page,
  request,
}) => {
  // Cuts the code out of the seeded Markdown: the part after the opening tsx fence, up to the line
  // break before the closing fence. The line break itself is left out, as it is in the copied
  // text.
  const code = QUESTIONS[0]!.answer.split('```tsx\n')[1]!.split('\n```')[0]!;
  const withCode = await questionWithAnswer(request, (content) => content.includes(code));
  await gotoApp(page, `/wenda/${withCode.id}`);
  // Narrowed by a word from the code, since the question and its other answers are drawn by the
  // same view.
  const answer = page
    .locator('.wenda-detail-screen .rich-content-view')
    .filter({ has: page.locator('.code-block-view', { hasText: 'AbortController' }) });
  const block = answer.locator('.code-block-view');
  await revealByFinger(page, page.locator('.wenda-detail-screen .detail-screen__list'), block);
  await expect(answer).toHaveCSS('user-select', 'none');
  // The code turns selection on again inside text that has it off, so both values are checked.
  await expect(block.locator('.code-block-view__code')).toHaveCSS('user-select', 'text');
  await expect(block.locator('.code-block-view__language')).toHaveText('tsx');
  await expect(block.locator('.hljs-keyword').first()).not.toHaveCSS('color', DEFAULT_TEXT);
  await block.getByRole('button', { name: '复制' }).tap();
  await expect(block.getByRole('button', { name: '已复制' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  await page.screenshot({ path: '.tmp/shots/rich-answer-code.png' });

  // This answer is stored as HTML, so its tags must turn into elements and not show up as letters.
  const withHtml = await questionWithAnswer(request, (content) => content.startsWith('<p>同问'));
  await gotoApp(page, `/wenda/${withHtml.id}`);
  const paragraph = page
    .locator('.wenda-detail-screen .rich-content-view p')
    .filter({ hasText: '同问，关注一下' });
  await revealByFinger(page, page.locator('.wenda-detail-screen .detail-screen__list'), paragraph);
  await expect(paragraph).toBeVisible();
  await expect(page.locator('.wenda-detail-screen')).not.toContainText('<p>');
  await page.screenshot({ path: '.tmp/shots/rich-answer-html.png' });
});

test('pictures keep the size their author gave, never wider than the column; badges stay in their line', async ({
  page,
  request,
  server,
}) => {
  const article = await showcaseArticle(request);
  // The whole detail is kept so that the prepared reply stays complete; only its content is
  // replaced below.
  const detail = (await apiData(request, `${pathOf('getArticleDetail')}${article.id}`)) as Json;
  const picture = `${server.url}/files/seed/article/diagram1.png`;
  const img = (alt: string, size: string) => `<img src="${picture}" alt="${alt}" ${size}>`;
  // The empty strings become blank lines, which makes four paragraphs: a badge within a sentence,
  // a picture with just a width, three small ones in a row, and one wider than the column.
  const content = [
    `构建状态 ${img('徽章', 'width="16" height="16"')} 写在句子里。`,
    '',
    img('一百二', 'width="120"'),
    '',
    ['甲', '乙', '丙'].map((alt) => img(alt, 'width="20" height="20"')).join(' '),
    '',
    img('很宽', 'width="1000" height="500"'),
  ].join('\n');
  // Used up by one request, so the screen's own load must be the next one to ask for the detail.
  await setFault(request, {
    op: 'getArticleDetail',
    status: 200,
    rawBody: JSON.stringify({ code: 20000, data: { ...detail, content } }),
    times: 1,
  });
  await gotoApp(page, `/article/${article.id}`);
  const body = page.locator('.article-detail-screen .rich-content-view');
  const shown = (alt: string) => body.getByRole('img', { name: alt, exact: true });
  // Waits for the picture to finish loading, because its box may still have another size before
  // that.
  const boxOf = async (alt: string) => {
    await expect(shown(alt)).toHaveJSProperty('complete', true);
    return (await shown(alt).boundingBox())!;
  };
  const column = (await body.boundingBox())!;

  const badge = await boxOf('徽章');
  expect([badge.width, badge.height]).toEqual([16, 16]);
  const sentence = (await body.locator('p').filter({ hasText: '构建状态' }).boundingBox())!;
  // One line: the badge did not split the sentence.
  expect(sentence.height).toBeLessThan(15 * 1.6 * 1.5);
  expect(badge.y).toBeGreaterThan(sentence.y);
  expect(badge.y + badge.height).toBeLessThan(sentence.y + sentence.height);

  // The 120 px must be kept although no height is given with them.
  expect((await boxOf('一百二')).width).toBe(120);
  const row = await Promise.all(['甲', '乙', '丙'].map(boxOf));
  // Each box must be 20 by 20 and share the first one's top edge, which means that none has
  // wrapped to a second line.
  expect(row.map((b) => [b.width, b.height, b.y])).toEqual(row.map(() => [20, 20, row[0]!.y]));
  // The left edges differ by more than the width of 20, so the space between the pictures is kept.
  expect(row[1]!.x).toBeGreaterThan(row[0]!.x + 20);
  expect(row[2]!.x).toBeGreaterThan(row[1]!.x + 20);

  const wide = await boxOf('很宽');
  // The picture asks for 1000 px and is held to the column. Its shape of 2 to 1 must survive: a
  // column of 350 would give a height of 175.
  expect(wide.width).toBeCloseTo(column.width, 0);
  expect(wide.height).toBeCloseTo(column.width / 2, 0);
  await page.screenshot({ path: '.tmp/shots/rich-picture-sizes.png' });
});

test('a tab in code takes 4 columns', async ({ page, request }) => {
  const article = await showcaseArticle(request);
  const detail = (await apiData(request, `${pathOf('getArticleDetail')}${article.id}`)) as Json;
  // "if" stands behind one tab and "run" behind two, which gives the expected columns 4 and 8.
  const content = ['```go', 'func main() {', '\tif ok {', '\t\trun()', '\t}', '}', '```'].join('\n');
  await setFault(request, {
    op: 'getArticleDetail',
    status: 200,
    rawBody: JSON.stringify({ code: 20000, data: { ...detail, content } }),
    times: 1,
  });
  await gotoApp(page, `/article/${article.id}`);
  const code = page.locator('.article-detail-screen .code-block-view__code');
  await expect(code).toContainText('run()');
  // Where a word starts on its line, in columns of the monospace font, from the panel's left edge.
  const column = (word: string) =>
    code.evaluate((el, wanted) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      const start = el.getBoundingClientRect().left;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = (node.textContent ?? '').indexOf(wanted);
        if (at < 0) continue;
        range.setStart(node, at);
        range.setEnd(node, at + wanted.length);
        const box = range.getBoundingClientRect();
        return (box.left - start) / (box.width / wanted.length);
      }
      // A word that is not found gives NaN, which is close to no number, so the check fails
      // instead of passing by chance.
      return NaN;
    }, word);
  expect(await column('func')).toBeCloseTo(0, 1);
  // One decimal place allows a difference of less than 0.05 columns, so a tab of another width
  // cannot pass.
  expect(await column('if')).toBeCloseTo(4, 1);
  expect(await column('run')).toBeCloseTo(8, 1);
  await page.screenshot({ path: '.tmp/shots/rich-code-tabs.png' });
});

/** A body whose links lead into the app, out of it and nowhere; `site` is the site's web base (this server). */
function linkBody(site: string, articleId: string): string {
  // Each link has a paragraph of its own with plain text behind it, so the tests can bring them
  // into view and tap them one at a time.
  return [
    `[另一篇文章](${site}/a/${articleId}) 在站内。`,
    '[Go 文档](https://go.dev/doc/) 在站外。',
    '<a href="javascript:alert(1)">脚本</a> 不会运行。',
    '[扫码](intent://scan#Intent;end) 不会打开应用。',
  ].join('\n\n');
}

interface LinkScreen {
  readonly name: string;
  /** Opens a screen whose body is `content`, and gives its scrolling list. */
  readonly open: (page: Page, request: APIRequestContext, content: string) => Promise<Locator>;
}

const LINK_SCREENS: readonly LinkScreen[] = [
  {
    name: 'an article',
    // The real detail is read before the reply is prepared; the other way round, this read would
    // take it and the screen would show the seeded body.
    open: async (page, request, content) => {
      const article = await showcaseArticle(request);
      const detail = (await apiData(request, `${pathOf('getArticleDetail')}${article.id}`)) as Json;
      await setFault(request, {
        op: 'getArticleDetail',
        status: 200,
        rawBody: JSON.stringify({ code: 20000, data: { ...detail, content } }),
        times: 1,
      });
      await gotoApp(page, `/article/${article.id}`);
      return articleList(page);
    },
  },
  {
    name: 'an answer',
    open: async (page, request, content) => {
      // Any answer will do, as its text is about to be replaced.
      const { id } = await questionWithAnswer(request, () => true);
      const replies = (await apiData(request, `${pathOf('getWendaReplies')}1?wendaId=${id}`)) as Json;
      // Only the first answer gets the new content; the rest keep the list as long as the screen
      // expects.
      const [first, ...rest] = replies.list as Json[];
      await setFault(request, {
        op: 'getWendaReplies',
        status: 200,
        rawBody: JSON.stringify({
          code: 20000,
          data: { ...replies, list: [{ ...first, content }, ...rest] },
        }),
        times: 1,
      });
      await gotoApp(page, `/wenda/${id}`);
      return page.locator('.wenda-detail-screen .detail-screen__list');
    },
  },
];

// Makes one test per screen, so both kinds of body must treat links alike.
for (const screen of LINK_SCREENS) {
  test(`links in ${screen.name}: the site's content in the app, web pages outside, nothing else; a long press copies`, async ({
    page,
    request,
    server,
  }) => {
    // Recording starts before the screen opens, so a page opened while it loads is noticed too.
    const opened = await recordOpenedPages(page);
    const other = (await apiData(request, `${pathOf('listArticles')}1?categoryId=`)) as Json;
    const target = ((other.list as Json[]) ?? [])[0]!;
    const list = await screen.open(page, request, linkBody(server.url, String(target.id)));
    const link = (name: string) => page.getByRole('link', { name, exact: true });
    const shownAt = page.url();

    // Neither a script nor an app address is a link.
    for (const text of ['脚本', '扫码']) {
      await revealByFinger(page, list, page.getByText(text, { exact: true }));
      await expect(link(text)).toHaveCount(0);
      // Tapped although it is no link, because a click handler could still open something.
      await tap(page, page.getByText(text, { exact: true }));
    }
    // Something that must not happen cannot be polled for, so the test allows 300 ms for a late
    // reaction before checking.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(shownAt);
    expect(await opened()).toEqual([]);

    await tap(page, await revealByFinger(page, list, link('Go 文档')));
    // Polled because the page opens a moment after the tap; the list must hold this one address
    // and nothing else.
    await expect.poll(opened).toEqual(['https://go.dev/doc/']);
    expect(page.url()).toBe(shownAt);
    await expect(page.locator('.toast__box')).toHaveCount(0);

    await longPress(page, link('Go 文档'));
    // The sheet is named after the address, so the reader can see where the link leads.
    const sheet = page.getByRole('dialog', { name: 'https://go.dev/doc/' });
    await expect(sheet).toBeVisible();
    await page.screenshot({ path: `.tmp/shots/rich-link-sheet-${screen.name.replace(/\W+/g, '-')}.png` });
    await tap(page, sheet.getByRole('button', { name: '复制链接' }));
    await expect(page.locator('.toast__box')).toHaveText('链接已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://go.dev/doc/');
    // The long press was no tap: nothing else opened.
    expect(await opened()).toEqual(['https://go.dev/doc/']);

    await tap(page, await revealByFinger(page, list, link('另一篇文章')));
    // A link to the site's own web address must change the route within the app, to the article
    // with the same id.
    await page.waitForURL((url) => url.pathname === `/article/${String(target.id)}`, { timeout: 10_000 });
    await expect(page.getByRole('heading', { name: String(target.title) })).toBeVisible();
    // Still the one outside page from before: the site's own link was not opened outside as well.
    expect(await opened()).toEqual(['https://go.dev/doc/']);
  });
}

test('the first screen loads no Markdown renderer; a detail screen loads it', async ({ page, request }) => {
  // Listens from before the first navigation and picks the renderer out by its file name, so a
  // renamed chunk would make the first half pass for nothing; the last check then fails.
  const chunks: string[] = [];
  page.on('request', (r) => {
    if (/\/assets\/markdown-body-[^/]*\.js$/.test(new URL(r.url()).pathname)) chunks.push(r.url());
  });
  await gotoApp(page, '/moyu');
  await expect(page.locator('.moyu-card__author').first()).toBeVisible();
  // Waits for the network to be quiet, so a renderer fetched late in the background counts as
  // well.
  await page.waitForLoadState('networkidle');
  expect(chunks).toEqual([]);
  const article = await showcaseArticle(request);
  await gotoApp(page, `/article/${article.id}`);
  await expect(page.locator('.article-detail-screen .code-block-view .hljs-keyword').first()).toBeVisible();
  // Exactly one request: the renderer is loaded when needed and not fetched a second time.
  expect(chunks).toHaveLength(1);
});

test('focus and scrollIntoView never scroll a folded code block inside itself', async ({ page, request }) => {
  const body = await openShowcase(page, request);
  const rust = await blockWithCode(body, SHOWCASE_BLOCKS[1].code);
  await revealByFinger(page, articleList(page), rust);
  const panel = rust.locator('.code-block-view__panel');
  // The distance from the panel's top edge to the start of the code. It shrinks as soon as the
  // panel scrolls its content, whichever way that was caused.
  const firstLineOffset = () =>
    rust.evaluate((el) => {
      const code = el.querySelector('.code-block-view__code')!;
      const box = el.querySelector('.code-block-view__panel')!;
      return code.getBoundingClientRect().top - box.getBoundingClientRect().top;
    });
  const before = await firstLineOffset();
  expect(before).toBeGreaterThanOrEqual(12);
  // What find-in-page, a screen reader or a keyboard does: bring the hidden end of the code into view, focus the toggle.
  await rust.locator('.code-block-view__code').evaluate((el) => el.scrollIntoView({ block: 'end' }));
  await rust.getByRole('button', { name: '展开' }).focus();
  expect(await firstLineOffset()).toBe(before);
  // Both the block and its inner panel are checked, since either could have been the one that
  // scrolled.
  expect(await rust.evaluate((el) => el.scrollTop)).toBe(0);
  expect(await panel.evaluate((el) => el.scrollTop)).toBe(0);
  // The block must still be folded at 300 px: focusing the toggle must not open it.
  expect(Math.round((await panel.boundingBox())?.height ?? 0)).toBe(300);
});
