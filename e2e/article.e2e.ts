/*
 * Drives the article list and detail screens in a browser and takes the expected ids, names and
 * counts from the same API the app calls. A test first arranges its state: faults set with
 * setFault, a session where one is needed, and listeners that collect console lines or request
 * addresses. Those listeners record only what happens after they are attached, so they come before
 * the gotoApp whose traffic they watch, and the arrays they return keep growing while the test
 * runs. The test then clicks or moves a finger and checks the page against the API data and the
 * arrays. The last tests are generated from a table of ways to open an article.
 */
import { expect, test, type APIRequestContext, type Page } from './test';
import { pathOf } from '../shared-contract/paths';
import { doubleTap, drag, revealByFinger, scrollUntil, swipeHorizontally, tap } from './fingers';
import { gotoApp, loginByApi, setFault, signInByApi, signInOnScreen } from './helpers';

/**
 * LIST_PATH below is a prefix to which the page number is appended directly, so startsWith matches
 * a list request for any page and `${LIST_PATH}2` is page 2.
 */
const API = pathOf('apiBaseUrl');
const LIST_PATH = `${API}${pathOf('listArticles')}`;

/**
 * Fields are unknown until cast. Ids go through String() before they are compared, so a number
 * from the API equals the text found in an address or attribute.
 */
type Json = Record<string, unknown>;

/**
 * Goes through Playwright's request context and not through the page, so these reads never show up
 * in the arrays filled by page.on('request').
 */
async function apiJson(request: APIRequestContext, path: string): Promise<Json> {
  const reply = await request.get(`${API}${path}`);
  return (await reply.json()) as Json;
}

async function categories(request: APIRequestContext): Promise<Json[]> {
  return ((await apiJson(request, pathOf('listArticleCategories'))).data as Json[]) ?? [];
}

/**
 * An empty categoryId is the 最新 list. Tests rely on the server's order: element 0 here is taken to
 * be the first row on the screen.
 */
async function latestArticles(request: APIRequestContext): Promise<Json[]> {
  const body = await apiJson(request, `${pathOf('listArticles')}1?categoryId=`);
  return ((body.data as Json).list as Json[]) ?? [];
}

function articleLogs(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    // The closing bracket is part of the first prefix, so "[article]" does not match
    // "[article_detail]" lines and both have to be tested.
    if (text.startsWith('[article]') || text.startsWith('[article_detail]')) lines.push(text);
  });
  return lines;
}

/** Category ids of every list request the app sends. */
function listRequests(page: Page): string[] {
  const ids: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // 最新 is recorded as an empty string. Requests of the same category are kept as repeats, which
    // lets a test count how often a list was loaded.
    if (url.pathname.startsWith(LIST_PATH)) ids.push(url.searchParams.get('categoryId') ?? '');
  });
  return ids;
}

function strip(page: Page) {
  return page.getByRole('tablist', { name: '文章分类' });
}

/**
 * The exact match keeps a category whose name contains another's from matching both tabs.
 */
function tab(page: Page, name: string) {
  return strip(page).getByRole('tab', { name, exact: true });
}

/** The scrolling list of one category's page. */
function visiblePage(page: Page, categoryId: string) {
  // Lists of several categories can be in the pager at once, so the locator is tied to one
  // data-category. The empty id selects the list of 最新.
  return page.locator(`.article-category-list[data-category="${categoryId}"] .paged-list-view__scroller`);
}

test('tabs, lazy lists, tap and swipe switching', async ({ page, request }) => {
  const cats = await categories(request);
  // Four is the least that works here: cats[2] is the tab to tap, and cats.slice(3) must hold at
  // least one list that should stay unloaded.
  expect(cats.length).toBeGreaterThanOrEqual(4);
  const logs = articleLogs(page);
  const requested = listRequests(page);
  await gotoApp(page, '/article');
  await expect(tab(page, '最新')).toHaveAttribute('aria-selected', 'true');
  // 最新 is not among the server's categories; the app puts it in front, hence the one extra tab.
  await expect(strip(page).getByRole('tab')).toHaveCount(cats.length + 1);
  const latest = visiblePage(page, '');
  await expect(latest.locator('.article-row__title').first()).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/s1-article-list.png' });
  // The first row is already visible, so the request for 最新 has been made; a single entry shows
  // that no other category was loaded with it.
  expect(requested).toEqual(['']);
  expect(logs).toContain(`[article] 分类数=${cats.length + 1}`);

  // Tapping the selected tab does nothing.
  await tab(page, '最新').click();
  expect(logs.filter((l) => l.includes('点击分类'))).toEqual([]);

  // The fourth tab: one tap line, no swipe line; the passed lists start their first load.
  const fourth = cats[2] as Json;
  // With 最新 in front, cats[n] is tab n + 2 counted from one, so cats[2] is the fourth.
  await tab(page, String(fourth.name)).click();
  await expect(tab(page, String(fourth.name))).toHaveAttribute('aria-selected', 'true');
  await expect(visiblePage(page, String(fourth.id)).locator('.article-row__title').first()).toBeVisible();
  expect(logs.filter((l) => l.includes('点击分类 => '))).toEqual([
    `[article] 点击分类 => ${String(fourth.name)}`,
  ]);
  expect(logs.filter((l) => l.includes('滑动切换'))).toEqual([]);
  // The lists passed on the way may start loading in any order, so only their presence is checked.
  expect(requested).toEqual(
    expect.arrayContaining(['', String(cats[0]?.id), String(cats[1]?.id), String(fourth.id)]),
  );
  // Categories beyond the tapped tab were neither shown nor passed, so asking for one of them
  // would break lazy loading.
  const unselected = cats.slice(3).map((c) => String(c.id));
  for (const id of unselected) expect(requested).not.toContain(id);
  await page.screenshot({ path: '.tmp/shots/s1-article-tab4.png' });

  // Back on 最新: nothing loads again.
  const before = requested.length;
  await tab(page, '最新').click();
  await expect(tab(page, '最新')).toHaveAttribute('aria-selected', 'true');
  // A request that should not happen cannot be waited for, so the test allows it half a second to
  // appear before comparing the counts.
  await page.waitForTimeout(500);
  expect(requested.length).toBe(before);

  // A finger swipe on the list moves the pager to the next category.
  await swipeHorizontally(page, 'left', 500);
  const second = cats[0] as Json;
  await expect(tab(page, String(second.name))).toHaveAttribute('aria-selected', 'true');
  await expect
    .poll(() => logs.filter((l) => l.includes('滑动切换')))
    .toEqual([`[article] 滑动切换 => ${String(second.name)}`]);
  const stripBox = page.locator('.article-list-screen__strip');
  const max = await stripBox.evaluate((el) => el.scrollWidth - el.clientWidth);
  // The strip cannot scroll further than its overflow: with 50 px of overflow the expected
  // position is 50, with 200 px it is 72. Rounding absorbs fractional scroll positions, and
  // polling waits out the scroll.
  await expect.poll(() => stripBox.evaluate((el) => Math.round(el.scrollLeft))).toBe(Math.min(72, max));
  await page.screenshot({ path: '.tmp/shots/s1-article-swiped.png' });

  // Paging: scrolling to the end of 最新 asks for page 2.
  await tab(page, '最新').click();
  const pages: string[] = [];
  // Attached after page 1 of 最新 has loaded, so the array starts empty and the condition below is
  // met only by a new request for page 2.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith(LIST_PATH) && url.searchParams.get('categoryId') === '')
      pages.push(url.pathname);
  });
  await scrollUntil(page, latest, async () => pages.includes(`${LIST_PATH}2`));
});

test('a tab tap moves the highlight straight there and never goes back to the failed tab it left', async ({
  page,
  request,
}) => {
  const cats = await categories(request);
  // An init script runs before the page's own scripts, so the observer is in place before the app
  // draws its tabs. The array hangs on window so that the test can read it later.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __selected: string[] }).__selected = seen;
    new MutationObserver(() => {
      const on = document.querySelector('[aria-label="文章分类"] [role="tab"][aria-selected="true"]');
      const name = on?.textContent ?? '';
      // One switch changes aria-selected on two tabs, so a name is added only when it differs from
      // the last one. Going from A to B and back to A would leave A, B, A, and the return would be
      // seen.
      if (seen.at(-1) !== name) seen.push(name);
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['aria-selected'] });
  });
  // Used up by the first list request, that of 最新, so the lists loaded after it get real replies.
  await setFault(request, { op: 'listArticles', times: 1, rawBody: '{"code":50000,"msg":"列表坏了"}' });
  const requested = listRequests(page);
  await gotoApp(page, '/article');
  await expect(visiblePage(page, '').locator('.paged-list-view__empty')).toHaveText('列表坏了');
  await expect(strip(page).getByRole('tab')).toHaveCount(cats.length + 1);
  const selected = () => page.evaluate(() => (window as unknown as { __selected: string[] }).__selected);
  // What was recorded during the start does not matter; slicing from this length leaves only what
  // the tap caused.
  const before = (await selected()).length;
  const target = String(cats[2]?.name);
  await tab(page, target).tap();
  await expect(tab(page, target)).toHaveAttribute('aria-selected', 'true');
  await expect(visiblePage(page, String(cats[2]?.id)).locator('.article-row__title').first()).toBeVisible();
  // Leaves time for a late jump of the highlight, which the comparison below would show as a
  // second entry. A stop at a tab on the way would show there too.
  await page.waitForTimeout(400);
  expect((await selected()).slice(before)).toEqual([target]);
  // The failed list that was left is not loaded again; the lists passed on the way start theirs.
  expect(requested.filter((id) => id === '')).toHaveLength(1);
  expect(requested).toEqual(expect.arrayContaining([String(cats[0]?.id), String(cats[1]?.id)]));
});

test('categories fail: only 最新, and its list works', async ({ page, request }) => {
  await setFault(request, {
    op: 'listArticleCategories',
    status: 200,
    rawBody: '{"code":50000,"msg":"分类坏了"}',
  });
  const logs = articleLogs(page);
  await gotoApp(page, '/article');
  await expect(visiblePage(page, '').locator('.article-row__title').first()).toBeVisible();
  // The server's categories are absent, so the one tab left is the 最新 that the app adds itself.
  await expect(strip(page).getByRole('tab')).toHaveCount(1);
  expect(logs).toContain('[article] 分类失败 msg=分类坏了');
});

test('empty and failed first pages show their text in the empty box', async ({ page, request }) => {
  // A successful reply with no rows shows the app's own text 没有更多了, while the code 50000 used
  // further down shows the msg from the reply.
  await setFault(request, {
    op: 'listArticles',
    times: 1,
    status: 200,
    rawBody: '{"code":20000,"data":{"list":[],"hasNext":false}}',
  });
  await gotoApp(page, '/article');
  await expect(visiblePage(page, '').locator('.paged-list-view__empty')).toHaveText('没有更多了');
  await page.screenshot({ path: '.tmp/shots/s1-article-empty.png' });
  const cats = await categories(request);
  // Set only after 最新 has used up the first fault and just before the click, so the first load of
  // the new category is the one that takes it.
  await setFault(request, {
    op: 'listArticles',
    times: 1,
    status: 200,
    rawBody: '{"code":50000,"msg":"列表坏了"}',
  });
  await tab(page, String(cats[0]?.name)).click();
  await expect(visiblePage(page, String(cats[0]?.id)).locator('.paged-list-view__empty')).toHaveText(
    '列表坏了',
  );
  // A failed first load is tried again the next time the tab is selected.
  await tab(page, '最新').click();
  await tab(page, String(cats[0]?.name)).click();
  // The fault was good for one request, so rows can only appear if returning to the tab sent a new
  // one.
  await expect(visiblePage(page, String(cats[0]?.id)).locator('.article-row__title').first()).toBeVisible();
});

test('detail: body, code blocks, comments, thumbs and recommendations', async ({ page, request }) => {
  // Commenting and thumbing further down need a session; signed out, they lead to the sign-in
  // screen.
  await signInByApi(page, request);
  const [first] = await latestArticles(request);
  const id = String(first?.id);
  await gotoApp(page, '/article');
  await visiblePage(page, '').locator('.article-row__title').first().click();
  await expect(page).toHaveURL(new RegExp(`/article/${id}$`));
  await expect(page.getByRole('heading', { name: String(first?.title) })).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/s1-article-detail.png' });
  const body = page.locator('.article-detail-screen .rich-content-view');
  await expect(body.locator('table')).toBeVisible();
  await expect(body.locator('input[type="checkbox"]').first()).toBeAttached();
  // The "p code" selector picks code inside running text and leaves the code blocks out.
  await expect(body.locator('p code').first()).toHaveCSS('background-color', 'rgb(238, 238, 238)');

  // The long block folds to 300 px and unfolds; the short one has no toggle.
  const blocks = body.locator('.code-block-view');
  await expect(blocks).toHaveCount(2);
  await expect(body.getByRole('button', { name: '展开' })).toHaveCount(1);
  // Which of the two blocks is the long one is read from the page. An index is used because a
  // locator built on the 展开 button would stop matching once the label turns to 收起.
  const foldable = await blocks.evaluateAll((els) =>
    els.findIndex((el) => el.querySelector('.code-block-view__toggle') !== null),
  );
  const long = blocks.nth(foldable);
  await expect(long.locator('.code-block-view__fade')).toBeVisible();
  const panel = long.locator('.code-block-view__panel');
  // A panel without a box counts as height 0, so it fails the check instead of throwing.
  expect(Math.round((await panel.boundingBox())?.height ?? 0)).toBe(300);
  await long.getByRole('button', { name: '展开' }).click();
  await expect(long.getByRole('button', { name: '收起' })).toBeVisible();
  await expect(long.locator('.code-block-view__fade')).toHaveCount(0);
  expect((await panel.boundingBox())?.height ?? 0).toBeGreaterThan(300);
  await expect(long.locator('.code-block-view__code')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await expect(long.locator('.code-block-view__code')).toHaveCSS('user-select', 'text');
  await expect(body).toHaveCSS('user-select', 'text');
  // Links (here the footnote mark) are drawn but lead nowhere.
  await body.locator('.rich-content-view__link').first().click();
  await expect(page).toHaveURL(new RegExp(`/article/${id}$`));
  await revealByFinger(
    page,
    page.locator('.article-detail-screen .detail-screen__list'),
    long.locator('.code-block-view__toggle'),
  );
  await page.screenshot({ path: '.tmp/shots/s1-article-code.png' });
  const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth);
  // A table or code line that widened the whole page, instead of staying inside its own box, would
  // push this above 390.
  expect(pageWidth).toBeLessThanOrEqual(390);

  // A comment with spaces around it sends the word alone.
  const word = `好文-${Date.now()}`;
  // The field is found by its accessible name, which changes while a reply is being written; this
  // locator matches nothing until the composer is back in its normal state.
  const field = page.getByRole('textbox', { name: '文明评论，礼貌用语' });
  await field.click();
  await field.fill(`  ${word}  `);
  await page.getByRole('button', { name: '评论', exact: true }).click();
  await expect(page.getByText('评论成功')).toBeVisible();
  await expect(page.locator('.comment-section').getByText(word, { exact: true })).toBeVisible();

  // Answering that comment.
  const row = page
    .locator('.comment-section')
    .locator('[class*="comment-row"]')
    .filter({ hasText: word })
    .first();
  // The class pattern can also match elements inside a row; the outer one comes first in document
  // order, hence first() on the row.
  await row.getByRole('button', { name: '回复' }).first().click();
  // The label quotes the first ten characters of the comment: "好文-1700000000000" gives
  // "回复(好文-1700000...)".
  const replyField = page.getByRole('textbox', { name: `回复(${word.slice(0, 10)}...)` });
  await expect(replyField).toBeFocused();
  const answer = `同意-${Date.now()}`;
  await replyField.fill(answer);
  await page.screenshot({ path: '.tmp/shots/s1-article-reply.png' });
  await replyField.press('Enter');
  await expect(page.locator('.comment-section').getByText(answer)).toBeVisible();
  // The ordinary name is back, so sending the answer also ended the reply state.
  await expect(page.getByRole('textbox', { name: '文明评论，礼貌用语' })).toBeVisible();

  // Thumb: two quick taps send one request; the count follows the server.
  const thumbs: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith(`${API}${pathOf('postArticleThumb')}`)) thumbs.push(r.url());
  });
  // The name ends in the count, which changes with the thumb, so only its beginning is matched.
  const slot = page.locator('.action-row').getByRole('button', { name: /^点赞 / });
  // The server keeps the reader's thumb, so an earlier run may have left it on or off. The test
  // therefore checks that the state flips and not which state it reaches.
  const before = await slot.getAttribute('aria-pressed');
  // A reply slow enough that the second tap comes while it is on its way, also on a busy runner.
  await setFault(request, { op: 'postArticleThumb', delayMs: 1500, times: 1 });
  await doubleTap(
    page,
    await revealByFinger(page, page.locator('.article-detail-screen .detail-screen__list'), slot),
  );
  await expect(slot).not.toHaveAttribute('aria-pressed', String(before));
  expect(thumbs).toHaveLength(1);

  // Recommendations open a new detail on top.
  await expect(page.getByText('评论成功')).toBeHidden();
  const rec = await revealByFinger(
    page,
    page.locator('.article-detail-screen .detail-screen__list'),
    page.locator('.recommended-articles__row').first(),
  );
  await page.screenshot({ path: '.tmp/shots/s1-article-recommend.png' });
  // Read before the click, because afterwards another detail lies on top.
  const recTitle = await rec.locator('.recommended-articles__name').innerText();
  await rec.click();
  await expect(page.getByRole('heading', { name: recTitle })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(new RegExp(`/article/${id}$`));
});

test('signed out: composer is read-only and ?comment=1 asks for sign-in after loading', async ({
  page,
  request,
}) => {
  const [first] = await latestArticles(request);
  const logs = articleLogs(page);
  await gotoApp(page, '/article');
  await gotoApp(page, `/article/${String(first?.id)}?comment=1`);
  await expect(page).toHaveURL(/\/login/);
  expect(logs).toContain('[article_detail] 未登录，跳转登录页');
  // Back lands on the article without being sent to sign-in again, although the address had asked
  // for the composer. There the send button is disabled, and touching the field is what leads to
  // sign-in.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: '评论', exact: true })).toBeDisabled();
  await page.getByRole('textbox', { name: '文明评论，礼貌用语' }).click();
  await expect(page).toHaveURL(/\/login/);
});

test("signing in through the thumb shows the reader's own earlier thumb, and the next tap takes it back", async ({
  page,
  request,
}) => {
  // The token serves only the API calls below; the page itself stays signed out until
  // signInOnScreen.
  const session = await loginByApi(request);
  const auth = { headers: { 'qiv-ut': session.token } };
  const list = await latestArticles(request);
  // The third article, because the detail test toggles the thumb of the first.
  const id = String(list[2]?.id);
  const detailPath = `${API}${pathOf('getArticleDetail')}${id}`;
  const readDetail = async () => ((await (await request.get(detailPath, auth)).json()) as Json).data as Json;
  // Posted only if the thumb is not there yet, so the test starts from a given thumb whatever
  // earlier runs left behind.
  if ((await readDetail()).thumb !== true)
    await request.post(`${API}${pathOf('postArticleThumb')}${id}`, auth);
  // Read after the thumb is in place, so it includes the reader's own. If it is 8, the page shows
  // 8 signed out, still 8 after sign-in, and 7 once the thumb is taken back.
  const count = Number((await readDetail()).thumbUp);

  await gotoApp(page, `/article/${id}`);
  const thumb = page.getByRole('button', { name: /^点赞 \d+$/ }).first();
  await expect(thumb).toHaveAccessibleName(`点赞 ${count}`);
  // Signed out, the page cannot know whose thumbs are counted, so the button is not pressed
  // although the count includes this reader's.
  await expect(thumb).toHaveAttribute('aria-pressed', 'false');
  const detailList = page.locator('.article-detail-screen .detail-screen__list');
  await tap(page, await revealByFinger(page, detailList, thumb));
  await expect(page).toHaveURL(/\/login$/);
  await signInOnScreen(page);
  await expect(page).toHaveURL(new RegExp(`/article/${id}$`));
  await expect(thumb).toHaveAttribute('aria-pressed', 'true');
  // An unchanged count shows that the tap which led to sign-in was not sent afterwards; it would
  // have taken the thumb back and lowered the count by one.
  await expect(thumb).toHaveAccessibleName(`点赞 ${count}`);

  await tap(page, await revealByFinger(page, detailList, thumb));
  await expect(thumb).toHaveAttribute('aria-pressed', 'false');
  await expect(thumb).toHaveAccessibleName(`点赞 ${count - 1}`);
  // Asks the server as the same reader, so the result does not rest on what the button shows.
  expect((await readDetail()).thumb).toBe(false);
});

test('detail failures replace the content', async ({ page, request }) => {
  const [first] = await latestArticles(request);
  // The article itself loads here, yet failed comments alone replace the whole content. An HTTP
  // failure shows the general text 网络异常, whereas a 200 reply with an error code, as below, shows
  // its own msg.
  await setFault(request, { op: 'getArticleComments', status: 500, times: 1 });
  await gotoApp(page, `/article/${String(first?.id)}`);
  await expect(page.locator('.article-detail-screen .detail-screen__error')).toHaveText('网络异常');
  await setFault(request, {
    op: 'getArticleDetail',
    status: 200,
    rawBody: '{"code":40400,"msg":"文章不存在"}',
    times: 1,
  });
  await gotoApp(page, `/article/${String(first?.id)}`);
  await expect(page.locator('.article-detail-screen .detail-screen__error')).toHaveText('文章不存在');
});

test('a moyu post linking a related article opens the article screen', async ({ page, request }) => {
  let post: Json | undefined;
  // Looks through at most twelve pages and stops at the first match, since the place of such a
  // post in the feed is not fixed.
  for (let n = 1; n <= 12 && !post; n += 1) {
    const body = await apiJson(request, `${pathOf('listMoyu')}${n}?source=&poolId=`);
    // Source 2 is accepted as text or as a number. The contentId of such a post is the article its
    // card should open.
    post = (((body.data as Json).list as Json[]) ?? []).find((p) => p.source === '2' || p.source === 2);
  }
  expect(post).toBeDefined();
  await gotoApp(page, '/moyu');
  await gotoApp(page, `/moyu/${String(post?.id)}`);
  await page.locator('.moyu-detail-screen .link-card').click();
  await expect(page).toHaveURL(new RegExp(`/article/${String(post?.contentId)}$`));
  await expect(page.locator('.article-detail-screen__title')).toBeVisible();
});

test('a finger on the tab strip scrolls the strip; an upward drag on a list stays on its page', async ({
  page,
}) => {
  await gotoApp(page, '/article');
  await expect(visiblePage(page, '').locator('.article-row__title').first()).toBeVisible();
  // Waits for a fifth tab, so the categories have arrived and the strip has something to scroll
  // before the finger moves.
  await expect(strip(page).getByRole('tab').nth(4)).toBeAttached();
  const stripBox = page.locator('.article-list-screen__strip');
  // 23 px below the strip's top edge, so that the drag starts and ends at one height on the tabs.
  const y = ((await stripBox.boundingBox())?.y ?? 0) + 23;
  await drag(page, { x: 350, y }, { x: 60, y }, { holdMs: 100 });
  await expect.poll(() => stripBox.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  await expect(tab(page, '最新')).toHaveAttribute('aria-selected', 'true');
  // A slightly slanted upward drag scrolls the list, not the pager.
  await drag(page, { x: 220, y: 650 }, { x: 180, y: 300 }, { holdMs: 100 });
  // The finger went 350 px up and only 40 px to the left, so the list should move and the pager
  // should not.
  await expect.poll(() => visiblePage(page, '').evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  // Gives the pager time to settle on another page before its position is read.
  await page.waitForTimeout(400);
  await expect(tab(page, '最新')).toHaveAttribute('aria-selected', 'true');
  expect(await page.locator('.article-list-screen__pager').evaluate((el) => el.scrollLeft)).toBe(0);
});

/** The ids the app asked the server for article details, as sent (encoded). */
function detailRequests(page: Page): string[] {
  const base = `${API}${pathOf('getArticleDetail')}`;
  const ids: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // URL.pathname keeps percent-encoding, so "12?comment=1" sent properly is recorded as
    // "12%3Fcomment%3D1". Sent raw, the part from the question mark on would belong to the query
    // and only "12" would be recorded.
    if (pathname.startsWith(base)) ids.push(pathname.slice(base.length));
  });
  return ids;
}

// An id that reads like a query ("12?comment=1") stays that article's id: the screen that opens is the detail of
// that id, not article 12 with its composer (which would send a signed-out reader to sign-in).
const ODD_ID_ENTRIES: readonly {
  readonly name: string;
  readonly shot: string;
  /**
   * Plants the odd id in a reply and then opens it by a tap, so the address is built by the app
   * and not by the test.
   */
  readonly open: (page: Page, request: APIRequestContext, oddId: string) => Promise<void>;
}[] = [
  {
    name: 'a row of the article list',
    shot: 'article-odd-id-row',
    open: async (page, request, oddId) => {
      const [first] = await latestArticles(request);
      // A real article with only its id replaced, so the row is drawn like any other. The fault
      // has to be set before the screen asks for its list.
      await setFault(request, {
        op: 'listArticles',
        times: 1,
        status: 200,
        rawBody: JSON.stringify({ code: 20000, data: { list: [{ ...first, id: oddId }], hasNext: false } }),
      });
      await gotoApp(page, '/article');
      await tap(page, visiblePage(page, '').locator('.article-row__title').first());
    },
  },
  {
    name: 'a recommended article',
    shot: 'article-odd-id-recommended',
    open: async (page, request, oddId) => {
      const [first, second] = await latestArticles(request);
      // The recommendations are a bare array in data, unlike the list reply with its list and
      // hasNext.
      await setFault(request, {
        op: 'getRecommendArticles',
        times: 1,
        status: 200,
        rawBody: JSON.stringify({ code: 20000, data: [{ ...second, id: oddId }] }),
      });
      await gotoApp(page, `/article/${String(first?.id)}`);
      const row = page.locator('.recommended-articles__row').first();
      await tap(
        page,
        await revealByFinger(page, page.locator('.article-detail-screen .detail-screen__list'), row),
      );
    },
  },
];

for (const entry of ODD_ID_ENTRIES) {
  test(`${entry.name} with an id like "12?comment=1" opens the detail of that id`, async ({
    page,
    request,
  }) => {
    // The second article supplies the plain id because the recommended case opens the first one on
    // its way; using the first would put the plain id among the requests and break the check
    // below.
    const [, second] = await latestArticles(request);
    const plainId = String(second?.id);
    const oddId = `${plainId}?comment=1`;
    const asked = detailRequests(page);
    await entry.open(page, request, oddId);
    // The server rejects the odd id, so this error is the sign that the whole id reached it; a
    // cut-off id would have opened a real article.
    await expect(page.locator('.article-detail-screen .detail-screen__error')).toHaveText('文章 id无效');
    await expect(page).toHaveURL((url) => url.pathname === `/article/${encodeURIComponent(oddId)}`);
    // Only the last request is compared, since the recommended case has already asked for the
    // article it started from.
    expect(asked.at(-1)).toBe(encodeURIComponent(oddId));
    expect(asked).not.toContain(plainId);
    // Opening the composer signed out leads to sign-in, possibly only after loading, so the test
    // waits before it checks that no sign-in screen came.
    await page.waitForTimeout(500);
    await expect(page.getByRole('heading', { name: '登录' })).toHaveCount(0);
    await page.screenshot({ path: `.tmp/shots/${entry.shot}.png` });
  });
}
