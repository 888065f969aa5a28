/*
 * Drives the moyu feed and its post detail in a browser and checks what the user sees against what
 * the app asked of the server. The usual path is to prepare data or a session through the API,
 * bend a coming reply with `setFault`, open a screen with `gotoApp`, and then act by finger or
 * click. Request recorders and faults have to be in place before the action that triggers the
 * request, because they act on later traffic. The feed is virtualized, so the small locator
 * functions see just the rows drawn at that moment, and cards far down have to be scrolled to
 * first. Times, positions and counts are compared with a little slack where a frame or a drag
 * threshold can shift them.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './test';
import { pathOf } from '../shared-contract/paths';
import {
  doubleTap,
  drag,
  fingerToTop,
  flingByFinger,
  pullToRefresh,
  revealByFinger,
  scrollByFinger,
  scrollUntil,
} from './fingers';
import {
  gotoApp,
  loginByApi,
  publishPost,
  recordOpenedPages,
  setFault,
  signInByApi,
  watchAppearances,
  type Fault,
} from './helpers';
import { zoomTextOnLoad } from './text-zoom';
import { centredViewerPicture } from './image-viewer-page';

const API = pathOf('apiBaseUrl');
/**
 * The page number is appended directly to this path, so it serves both for building requests and
 * as the prefix that recognises them.
 */
const LIST_PATH = `${API}${pathOf('listMoyu')}`;
const THUMB_PATH = `${API}${pathOf('postMoyuThumb')}`;

type Json = Record<string, unknown>;

/** Page numbers of every feed request the app sends. */
function recordFeedPages(page: Page): number[] {
  // The array is handed back at once and keeps growing as requests go out. Pages asked for before
  // the call are not in it.
  const pages: number[] = [];
  page.on('request', (request) => {
    // Taking the pathname drops the query, so what follows the prefix is the bare number: a
    // request for page 2 with `?source=` behind it is recorded as 2.
    const path = new URL(request.url()).pathname;
    if (path.startsWith(LIST_PATH)) pages.push(Number(path.slice(LIST_PATH.length)));
  });
  return pages;
}

/**
 * Collects full URLs, query included, but matches on the start of the pathname, so a path with an
 * id behind the prefix counts too. Like `recordFeedPages`, it returns a live array that must be
 * set up before the requests of interest.
 */
function recordRequests(page: Page, prefix: string): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith(prefix)) urls.push(request.url());
  });
  return urls;
}

/**
 * Asks the server directly instead of through the page, so these calls do not show up in the
 * recorders above. The HTTP status is not examined; the body has to be JSON. Without a token the
 * `qiv-ut` header is left out and the request is anonymous.
 */
async function apiJson(request: APIRequestContext, path: string, token?: string): Promise<Json> {
  const reply = await request.get(`${API}${path}`, { headers: token ? { 'qiv-ut': token } : {} });
  return (await reply.json()) as Json;
}

/**
 * Reads one feed page as a signed-out caller. An absent `list` becomes an empty array, but `data`
 * itself has to be an object.
 */
async function feedPage(request: APIRequestContext, n = 1): Promise<Json[]> {
  const body = await apiJson(request, `${pathOf('listMoyu')}${n}?source=&poolId=`);
  return ((body.data as Json).list as Json[]) ?? [];
}

function scroller(page: Page): Locator {
  return page.locator('.moyu-feed-screen .paged-list-view__scroller');
}

/**
 * Rows currently in the document, not posts loaded: the count stays small however far the feed has
 * gone.
 */
function cards(page: Page): Locator {
  return page.locator('.moyu-feed-screen .paged-list-view__row');
}

/**
 * Matches any card that contains the text, which is why tests put a timestamp into the posts they
 * publish: an action on the locator fails if two cards match.
 */
function cardWithText(page: Page, text: string): Locator {
  return cards(page).filter({ hasText: text });
}

/**
 * The count is part of the button's accessible name. Matching any number keeps the locator valid
 * when 点赞 0 turns into 点赞 1, and the anchors keep out the busy indicator named 点赞中.
 */
function thumbButton(scope: Locator): Locator {
  return scope.getByRole('button', { name: /^点赞 \d+$/ });
}

/** Drags the feed until the card holding `text` is on screen (the list is virtualized). */
async function revealCard(page: Page, text: string): Promise<Locator> {
  return revealByFinger(page, scroller(page), cardWithText(page, text));
}

/**
 * Waits for a first row only. The calendar card is filled by a request of its own, so tests that
 * need it wait for it separately.
 */
async function waitForFeed(page: Page): Promise<void> {
  await expect(cards(page).first()).toBeVisible();
}

test('the feed shows a skeleton for a second, then the calendar and posts; paging and refresh', async ({
  page,
}) => {
  // Runs before the page's own scripts, so the observer is already watching when the skeleton is
  // first inserted. Both times come from the page's clock; timing from the test would add the
  // polling delay.
  await page.addInitScript(() => {
    const marks: Record<string, number> = {};
    (window as unknown as { __marks: Record<string, number> }).__marks = marks;
    new MutationObserver(() => {
      // Only the first appearance is kept. A later skeleton or card must not overwrite the mark.
      if (
        marks.skeleton === undefined &&
        document.querySelector('.moyu-feed-screen .paged-list-view__skeleton')
      )
        marks.skeleton = performance.now();
      if (marks.posts === undefined && document.querySelector('.moyu-card__body'))
        marks.posts = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  const pages = recordFeedPages(page);
  const tips = recordRequests(page, `${API}${pathOf('getCalendarTips')}`);
  await gotoApp(page, '/moyu');
  await waitForFeed(page);
  await expect(page.getByTestId('calendar-card')).toBeVisible();
  const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
  // Ten milliseconds of slack on the one second, since each mark is taken when the observer runs:
  // a skeleton at 120 and posts at 1113 give 993, which passes.
  expect(marks.posts! - marks.skeleton!).toBeGreaterThanOrEqual(990);
  // Exactly one request: page 2 must not be asked for while the list still rests at the top.
  expect(pages).toEqual([1]);
  await page.screenshot({ path: '.tmp/shots/feed.png' });

  // Reaching the end twice while page 2 is on its way asks for it once. The reply is held long enough for the
  // strokes below to finish on a busy runner.
  await setFault(page.request, { op: 'listMoyu', delayMs: 6000, times: 1 });
  const loadingRow = page.getByText('加载中...');
  await scrollUntil(page, scroller(page), () => loadingRow.isVisible());
  // Back up by 200 and down again by 400 reaches the end a second time while the first request is
  // still open.
  await scrollByFinger(page, scroller(page), -200);
  await scrollByFinger(page, scroller(page), 400);
  // The row still being there shows the reply was still held after both strokes; otherwise the
  // single request counted next would prove nothing.
  await expect(loadingRow).toBeVisible();
  await expect.poll(() => pages.length).toBe(2);
  await expect(page.getByText('加载中...')).toBeHidden();
  // Leaves time for a surplus request to go out before the list of pages is compared.
  await page.waitForTimeout(300);
  expect(pages).toEqual([1, 2]);

  const tipsBefore = tips.length;
  await pullToRefresh(page, scroller(page));
  // Waits until the newest request is for page 1; the full comparison after it also rules out a
  // repeated page 2.
  await expect.poll(() => pages.at(-1)).toBe(1);
  expect(pages).toEqual([1, 2, 1]);
  await expect.poll(() => tips.length).toBe(tipsBefore + 1);
  // A refresh keeps the posts on screen and must not fall back to the first-load skeleton.
  await expect(page.locator('.moyu-feed-screen .paged-list-view__skeleton')).toHaveCount(0);
});

/**
 * Ways for the tips to arrive after the posts, or not at all. The operation is left out of `fault`
 * because the loop below adds the same one to each case; `zoom` doubles as the switch for the
 * larger text and the suffix of the screenshot names.
 */
const LATE_TIPS: readonly {
  readonly name: string;
  readonly fault: Omit<Fault, 'op'>;
  readonly zoom?: boolean;
}[] = [
  { name: 'tips that come after the first page', fault: { lateReplyMs: 3000, times: 1 } },
  { name: 'a failed tips request', fault: { delayMs: 3000, status: 500, rawBody: 'down', times: 1 } },
  {
    // At twice the size the seeded tips wrap, which no placeholder can know: tips of a line each.
    name: 'late one-line tips at twice the text size',
    fault: {
      delayMs: 3000,
      status: 200,
      rawBody: JSON.stringify({
        code: 20000,
        data: { lunar: '初一', good: '评审', bad: '上线', how: '顺利' },
      }),
      times: 1,
    },
    zoom: true,
  },
];

for (const { name, fault, zoom } of LATE_TIPS) {
  test(`the calendar card does not move the posts below it: ${name}`, async ({ page }) => {
    // Set before navigation, since the tips are requested while the feed loads.
    await setFault(page.request, { op: 'getCalendarTips', ...fault });
    if (zoom) await zoomTextOnLoad(page);
    await gotoApp(page, '/moyu');
    await waitForFeed(page);
    const placeholder = page.locator('.calendar-card--loading');
    // The first position has to be taken while the placeholder is up. Measured after the swap,
    // both readings would be of the loaded card and could not differ.
    await expect(placeholder).toBeVisible();
    const firstPost = page.getByRole('article').first();
    // Distance from the top of the viewport, so nothing may scroll between the two readings.
    const top = () => firstPost.evaluate((el) => el.getBoundingClientRect().top);
    const before = await top();
    await page.screenshot({ path: `.tmp/shots/calendar-placeholder${zoom ? '-zoom' : ''}.png` });
    // The limit is well above the three seconds by which the cases hold the tips back.
    await expect(page.getByTestId('calendar-card')).toBeVisible({ timeout: 10_000 });
    // Lets one animation frame begin, so a size change made on the way to it is part of the second
    // reading.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    await page.screenshot({ path: `.tmp/shots/calendar-loaded${zoom ? '-zoom' : ''}.png` });
    // Half a pixel allows for fractional layout: 312.0 to 312.3 passes, while a shift of one whole
    // pixel fails.
    expect(Math.abs((await top()) - before)).toBeLessThan(0.5);
  });
}

test('signed out, thumb, publish and check-in open the sign-in screen and send nothing', async ({ page }) => {
  // Attached before the feed opens, so a thumb request sent at any point of this test would be
  // seen.
  const thumbs = recordRequests(page, THUMB_PATH);
  await gotoApp(page, '/moyu');
  await waitForFeed(page);
  // Checks the address after going back, so the next button is pressed on the feed and not on the
  // sign-in screen.
  const back = async () => {
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/moyu$/);
  };
  await thumbButton(cards(page).first()).click();
  await expect(page).toHaveURL(/\/login$/);
  await back();
  await page.getByRole('button', { name: '发布动态' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await back();
  await page.getByRole('button', { name: '签到' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await back();
  expect(thumbs).toEqual([]);

  // The comment slot opens the post, whose composer asks for sign-in first.
  await cards(page)
    .first()
    .getByRole('button', { name: /^评论 \d+$/ })
    .click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: '返回' }).click();
  // The address still carries `comment=1`, yet the composer must stay closed and not send the user
  // to sign-in again; otherwise there would be no way back to the post.
  await expect(page).toHaveURL(/\/moyu\/\d+\?comment=1&unCache=1$/);
  await expect(page.getByRole('heading', { name: '动态详情' })).toBeVisible();
  await expect(page.locator('.comment-composer__field')).toBeHidden();
});

test('a thumb changes only after the server answered, and a refresh in between protects another post', async ({
  page,
  request,
}) => {
  const session = await signInByApi(page);
  const stamp = Date.now();
  // B goes first so that the newer A stands directly above it. The swap further down relies on the
  // two being neighbours.
  await publishPost(request, session, { content: `点赞测试 B ${stamp}` });
  await publishPost(request, session, { content: `点赞测试 A ${stamp}` });
  await gotoApp(page, '/moyu');
  const cardA = cardWithText(page, `点赞测试 A ${stamp}`);
  await expect(cardA).toBeVisible();
  const thumbA = thumbButton(cardA);
  await expect(thumbA).toHaveAccessibleName('点赞 0');
  await expect(thumbA).toHaveAttribute('aria-pressed', 'false');

  await setFault(request, { op: 'postMoyuThumb', delayMs: 3000, times: 1 });
  // Created before the tap and awaited later, so the response cannot slip past unnoticed.
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith(THUMB_PATH));
  await thumbA.click();
  // At 900 ms of a 3000 ms delay the answer is still out. A count already raised here would mean
  // the app had changed it ahead of the server.
  await page.waitForTimeout(900);
  await expect(thumbA).toHaveAccessibleName('点赞 0');
  await expect(thumbA).toHaveAttribute('aria-pressed', 'false');
  // A fresh row bypasses the server's cache.
  expect((await answered).url()).toContain('unCache=true');
  await expect(thumbA).toHaveAccessibleName('点赞 1');
  await expect(thumbA).toHaveAttribute('aria-pressed', 'true');

  // Take it back (slowly), and let a refresh put post B where A was before the answer arrives.
  const list = await feedPage(request);
  // Read after the first thumb was answered and before the second is sent, so this copy holds A as
  // thumbed with a count of one.
  const indexA = list.findIndex((p) => p.content === `点赞测试 A ${stamp}`);
  const swapped = [...list];
  // With A at index 0 the list [A, B, …] becomes [B, A, …]. The spread copy leaves the list that
  // was read as it is.
  [swapped[indexA], swapped[indexA + 1]] = [swapped[indexA + 1]!, swapped[indexA]!];
  // Held long enough for the pull below to land first on a busy runner.
  await setFault(request, { op: 'postMoyuThumb', delayMs: 8000, times: 1 });
  // Turns true as soon as the response is seen, which lets the test prove further down that the
  // refresh really came first.
  let secondAnswered = false;
  const second = page
    .waitForResponse((r) => new URL(r.url()).pathname.startsWith(THUMB_PATH))
    .then((reply) => {
      secondAnswered = true;
      return reply;
    });
  // This tap has to go out before the pull, so that its request is already under way when the
  // order of the rows changes.
  await thumbA.click();
  await setFault(request, {
    op: 'listMoyu',
    times: 1,
    rawBody: JSON.stringify({ code: 20000, msg: '', data: { list: swapped, hasNext: true } }),
  });
  await pullToRefresh(page, scroller(page));
  const cardB = cardWithText(page, `点赞测试 B ${stamp}`);
  // B now stands at A's old index. An answer applied by position instead of by post would land on
  // B.
  await expect(cards(page).nth(indexA)).toContainText(`点赞测试 B ${stamp}`);
  // The refresh brought A back as it was before the second tap (thumbed) ...
  await expect(thumbA).toHaveAccessibleName('点赞 1');
  // Guards the scenario itself: had the answer already come, the late-answer case would not have
  // been exercised.
  expect(secondAnswered).toBe(false);
  await second;
  // B shows 点赞 0 before the answer as well, so checking at once could pass too early. The pause
  // gives a wrong update time to appear.
  await page.waitForTimeout(300);
  // ... and the late answer lands on A, wherever A is now, with the server's state; B is untouched.
  await expect(thumbButton(cardB)).toHaveAccessibleName('点赞 0');
  await expect(thumbButton(cardB)).toHaveAttribute('aria-pressed', 'false');
  await expect(thumbA).toHaveAccessibleName('点赞 0');
  await expect(thumbA).toHaveAttribute('aria-pressed', 'false');
});

test('two quick finger taps on a thumb with a slow reply: one request, a busy slot, then the server state', async ({
  page,
  request,
}) => {
  const session = await signInByApi(page);
  const stamp = Date.now();
  const id = await publishPost(request, session, { content: `双击点赞 ${stamp}` });
  const sent = recordRequests(page, THUMB_PATH);
  await gotoApp(page, '/moyu');
  const card = cardWithText(page, `双击点赞 ${stamp}`);
  await expect(card).toBeVisible();
  const thumb = thumbButton(card);
  await expect(thumb).toHaveAccessibleName('点赞 0');

  // Covers two requests, so a second one, if sent, would be delayed too and not slip through
  // quickly.
  await setFault(request, { op: 'postMoyuThumb', delayMs: 3000, times: 2 });
  await doubleTap(page, thumb);
  await expect(card.getByRole('progressbar', { name: '点赞中' })).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/moyu-thumb-busy.png' });
  // A second tap on a thumbed post takes the thumb back, so two requests would cancel out. Ending
  // pressed at 1 fits a single one.
  await expect(thumb).toHaveAttribute('aria-pressed', 'true');
  await expect(thumb).toHaveAccessibleName('点赞 1');
  await expect(card.getByRole('progressbar', { name: '点赞中' })).toHaveCount(0);
  // Counted after the busy indicator has gone, when both taps have had their effect.
  expect(sent).toHaveLength(1);

  // Asks the server as well, since the button alone could show a state that was never stored. Ids
  // are compared as strings because their JSON type may differ between fields.
  const post = (await feedPage(request)).find((p) => String(p.id) === id);
  expect((post?.thumbUpList as unknown[]).map(String)).toContain(String(session.user.id));
});

test('a post opens its detail; comment and reply are sent; an empty comment is refused', async ({
  page,
  request,
}) => {
  const session = await signInByApi(page);
  const stamp = Date.now();
  const text = `详情评论测试 ${stamp}`;
  await publishPost(request, session, { content: text });
  await gotoApp(page, '/moyu');
  // The comment slot of a fresh post: the detail opens its composer once the post shows.
  await cardWithText(page, text)
    .getByRole('button', { name: /^评论 0$/ })
    .click();
  // `comment=1` in the address is what makes the detail open its composer without another tap.
  await expect(page).toHaveURL(/\/moyu\/\d+\?comment=1&unCache=1$/);
  await expect(page.getByRole('heading', { name: '动态详情' })).toBeVisible();
  await expect(page.getByText('评论(0)')).toBeVisible();
  await expect(page.getByText('暂无评论')).toBeVisible();

  const field = page.locator('.comment-composer__field');
  await expect(field).toBeVisible();
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('placeholder', '文明评论，礼貌用语');
  // The field is still empty here, so the tap must end in the toast and not in a new comment.
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('请输入评论内容')).toBeVisible();

  // Longer than ten characters on purpose: the reply placeholder further down quotes the first
  // ten, 这是一条超过十个字的, and ends in dots.
  const comment = `这是一条超过十个字的评论内容 ${stamp}`;
  await field.fill(comment);
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('评论成功')).toBeVisible();
  await expect(page.getByText(comment)).toBeVisible();
  await expect(page.getByText('评论(1)')).toBeVisible();
  // The number is shown twice, in the section heading and on the comment button, and both have to
  // go up.
  await expect(page.getByRole('button', { name: /^评论 1$/ })).toBeVisible();
  await expect(field).toBeHidden();
  // The hidden field stays in the document, so its value can be read: sending successfully clears
  // the draft.
  await expect(field).toHaveValue('');
  await page.screenshot({ path: '.tmp/shots/detail-comments.png' });

  const row = page.locator('.comment-row').filter({ hasText: comment });
  // Limited to the main part of the row, so a 回复 button elsewhere in the same row cannot match.
  await row.locator('.comment-row__main').getByRole('button', { name: '回复' }).click();
  await expect(field).toBeVisible();
  await expect(field).toHaveAttribute('placeholder', '回复(这是一条超过十个字的...)');
  await page.waitForTimeout(300);
  await page.screenshot({ path: '.tmp/shots/composer.png' });

  // A drag on the list hides the bar and keeps text and target.
  await field.fill('先写一半');
  // The finger moves up by 120 px over the list, outside the composer.
  await drag(page, { x: 195, y: 500 }, { x: 195, y: 380 });
  await expect(field).toBeHidden();
  // The same target is chosen again, and the half-written text has to return with it.
  await row.locator('.comment-row__main').getByRole('button', { name: '回复' }).click();
  await expect(field).toHaveValue('先写一半');
  await expect(field).toHaveAttribute('placeholder', '回复(这是一条超过十个字的...)');

  const answer = `回复内容 ${stamp}`;
  await field.fill(answer);
  await page.getByRole('button', { name: '发送' }).click();
  // The user name stands in only when the nickname is null or undefined; an empty nickname would
  // be used as it is.
  const nickname = String(session.user.nickname ?? session.user.userName);
  await expect(page.locator('.sub-comment-row__text').filter({ hasText: answer })).toHaveText(
    `回复@${nickname} (这是一条超过十个字的...)：${answer}`,
  );
  await expect(page.locator('.sub-comment-row').filter({ hasText: answer })).toContainText(nickname);
  // Replies count as comments: one comment and one reply make 2.
  await expect(page.getByText('评论(2)')).toBeVisible();
  await expect(field).toBeHidden();
  // Opening from the count button addresses the post again, so the earlier reply target and its
  // text must be gone.
  await page.getByRole('button', { name: /^评论 2$/ }).click();
  await expect(field).toHaveAttribute('placeholder', '文明评论，礼貌用语');
  await expect(field).toHaveValue('');
});

test('without a server count, a comment raises the count of the comments shown by one', async ({
  page,
  request,
}) => {
  const session = await signInByApi(page);
  const id = await publishPost(request, session, { content: `没有评论数的动态 ${Date.now()}` });
  // Both comments exist before the page opens, so the detail loads them itself and has two to
  // count.
  for (const content of ['第一条评论，超过十个字的内容', '第二条评论，超过十个字的内容']) {
    const reply = await request.post(`${API}${pathOf('postMoyuComment')}`, {
      headers: { 'qiv-ut': session.token },
      data: { myId: id, content },
    });
    // The application's result is the `code` in the body, so that is what has to show success.
    expect(((await reply.json()) as Json).code).toBe(20000);
  }
  const detail = (await apiJson(request, `${pathOf('getMoyuDetail')}${id}`, session.token)).data as Json;
  // Rest destructuring removes the key altogether. Setting it to 0 would test something else,
  // since a zero is a count the server gave.
  const { commentCount: _dropped, ...withoutCount } = detail;
  await setFault(request, {
    op: 'getMoyuDetail',
    times: 1,
    rawBody: JSON.stringify({ code: 20000, data: withoutCount }),
  });
  await gotoApp(page, `/moyu/${id}`);
  // With no count in the reply, 2 can come only from the comments that were loaded.
  await expect(page.getByRole('button', { name: /^评论 2$/ })).toBeVisible();
  await page.getByRole('button', { name: /^评论 2$/ }).click();
  await page.locator('.comment-composer__field').fill('第三条评论，超过十个字的内容');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('评论成功')).toBeVisible();
  // Two shown plus the new one gives 3. Starting from an absent count taken as zero would give 1.
  await expect(page.getByRole('button', { name: /^评论 3$/ })).toBeVisible();
});

test('a failed comment or thumb on the detail keeps the typed text and the counts', async ({
  page,
  request,
}) => {
  const session = await signInByApi(page);
  const stamp = Date.now();
  const id = await publishPost(request, session, { content: `失败测试 ${stamp}` });
  await gotoApp(page, `/moyu/${id}?comment=1`);
  const field = page.locator('.comment-composer__field');
  await expect(field).toBeFocused();
  const typed = `不会丢的草稿 ${stamp}`;
  await field.fill(typed);
  // The three kinds of failure and their toasts: a refusal with a message shows that message, a
  // blank message falls back to the app's own text, and a failed HTTP status reads as a network
  // error.
  const failures = [
    [{ rawBody: JSON.stringify({ code: 40000, msg: '评论太频繁' }) }, '评论太频繁'],
    [{ rawBody: JSON.stringify({ code: 40000, msg: '  ' }) }, '评论失败'],
    [{ status: 500 }, '网络异常'],
  ] as const;
  for (const [fault, toast] of failures) {
    await setFault(request, { op: 'postMoyuComment', times: 1, ...fault });
    await page.getByRole('button', { name: '发送' }).click();
    await expect(page.getByText(toast)).toBeVisible();
    await expect(field).toBeVisible();
    // The draft is typed once and sent in each round, so losing it after one failure would also
    // spoil the next.
    await expect(field).toHaveValue(typed);
    await expect(page.getByRole('button', { name: '发送' })).toBeEnabled();
    // Waits for the toast to go, so a leftover cannot be taken for the next round's result.
    await expect(page.getByText(toast)).toBeHidden();
  }
  await expect(page.getByText('评论(0)')).toBeVisible();

  // Scoped to the detail screen, so thumb buttons on feed cards cannot match.
  const thumb = thumbButton(page.locator('.moyu-detail-screen'));
  for (const [fault, toast] of [
    [{ rawBody: JSON.stringify({ code: 40000, msg: '' }) }, '操作失败'],
    [{ status: 500 }, '网络异常'],
  ] as const) {
    await setFault(request, { op: 'postMoyuThumb', times: 1, ...fault });
    await thumb.click();
    await expect(page.getByText(toast)).toBeVisible();
    // The count and the pressed state both stay as they were before the refused tap.
    await expect(thumb).toHaveAccessibleName('点赞 0');
    await expect(thumb).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByText(toast)).toBeHidden();
  }
});

test('the detail keeps its skeleton for a second and shows a refusal or a network failure alone', async ({
  page,
  request,
}) => {
  await gotoApp(page, '/moyu');
  await waitForFeed(page);
  // The server's message, or the fallback when it has none worth showing.
  for (const [msg, shown] of [
    ['动态不存在或已删除', '动态不存在或已删除'],
    ['   ', '加载失败'],
  ] as const) {
    // Serves one reply only, so each round sets its own before the tap that requests the detail.
    await setFault(request, {
      op: 'getMoyuDetail',
      times: 1,
      rawBody: JSON.stringify({ code: 40400, msg, data: null }),
    });
    // Has to be watching before the tap, because the skeleton may appear right after it. `marks`
    // is read later, once both elements have been shown.
    const marks = await watchAppearances(page, {
      skeleton: '.moyu-detail-screen .detail-screen__skeleton',
      error: '.moyu-detail-screen .detail-screen__error',
    });
    await cards(page).first().locator('.moyu-card__author').click();
    const skeleton = page.locator('.moyu-detail-screen .detail-screen__skeleton');
    await expect(skeleton).toBeVisible();
    await page.screenshot({ path: '.tmp/shots/detail-skeleton.png' });
    await expect(page.locator('.moyu-detail-screen .detail-screen__error')).toHaveText(shown);
    const { skeleton: skeletonAt, error: errorAt } = await marks();
    // The refusal arrives quickly but still waits behind the skeleton; 900 leaves some slack under
    // the full second.
    expect(errorAt! - skeletonAt!).toBeGreaterThan(900);
    await expect(page.locator('.moyu-detail-screen .detail-screen__list')).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();
    // The old screen must have left the document, or its error text could satisfy the next round.
    await expect(page.locator('.moyu-detail-screen')).toHaveCount(0);
  }

  // Here the detail itself is answered normally and just its comments fail, which is still enough
  // to keep the whole list from showing.
  await setFault(request, { op: 'getMoyuComments', status: 500, times: 1 });
  await cards(page).first().locator('.moyu-card__author').click();
  await expect(page.getByText('网络异常')).toBeVisible();
  await expect(page.locator('.moyu-detail-screen .detail-screen__list')).toHaveCount(0);
});

test('the hot list never holds the post shown', async ({ page }) => {
  await gotoApp(page, '/moyu');
  await cards(page).first().locator('.moyu-card__author').click();
  const hot = page.getByRole('region', { name: '热门动态' });
  await expect(hot).toBeVisible();
  await expect(page).toHaveURL(/\/moyu\/\d+\?unCache=1$/);
  // Kept for the second half of the test, where the hot list is made to contain this very post.
  const firstId = new URL(page.url()).pathname.split('/').pop();
  await hot.getByRole('button').first().click();
  // A post opened from the hot list has no query in its address, unlike one opened from the feed.
  await expect(page).toHaveURL(/\/moyu\/\d+$/);
  const shownId = new URL(page.url()).pathname.split('/').pop();
  // Should the first detail still be in the document underneath, the last region is the one of the
  // post on top.
  const hotList = page.getByRole('region', { name: '热门动态' }).last();
  await expect(hotList).toBeVisible();
  const hotItems = (await page.request.get(`${API}${pathOf('getHotMoyu')}10`).then((r) => r.json())) as Json;
  const ids = ((hotItems.data as Json[]) ?? []).map((p) => String(p.id));
  // The raw list has to contain the shown post, otherwise its absence on screen would prove
  // nothing.
  expect(ids).toContain(shownId);
  // With ten ids including the shown one, nine buttons are expected.
  const expectedCount = ids.filter((id) => id !== shownId).length;
  await expect(hotList.getByRole('button')).toHaveCount(expectedCount);
  // Two steps back: from the hot post to the first post, then to the feed.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/moyu$/);

  // Posts without a usable id never make it into the list either.
  const hotPost = (id: unknown, content: string) => ({ ...(id === undefined ? {} : { id }), content });
  // Four entries, one survivor: no id, an empty id and the post's own id are dropped, which leaves
  // 77.
  await setFault(page.request, {
    op: 'getHotMoyu',
    times: 1,
    rawBody: JSON.stringify({
      code: 20000,
      data: [
        hotPost(undefined, '没有编号'),
        hotPost('', '空编号'),
        hotPost(firstId, '本条'),
        hotPost('77', '可以打开'),
      ],
    }),
  });
  await cards(page).first().locator('.moyu-card__author').click();
  // Confirms that the same post was opened again, since the third entry above carries the id
  // remembered from the first visit.
  await expect(page).toHaveURL(new RegExp(`/moyu/${firstId}\\?`));
  const onlyHot = page.getByRole('region', { name: '热门动态' });
  await expect(onlyHot.getByRole('button')).toHaveCount(1);
  await expect(onlyHot.getByRole('button')).toContainText('可以打开');
});

test('link cards: related content in the app, web links outside, other schemes refused', async ({
  page,
  request,
  server,
}) => {
  const opened = await recordOpenedPages(page);
  await gotoApp(page, '/moyu');
  await waitForFeed(page);
  const [first] = await feedPage(request);
  // Lays the given fields over a real post, so everything else a detail needs is present. It holds
  // for one request, so each `openFirst` needs its own call before it.
  const fakeDetail = (item: Json) =>
    setFault(request, {
      op: 'getMoyuDetail',
      times: 1,
      rawBody: JSON.stringify({ code: 20000, data: { ...first, ...item } }),
    });
  const openFirst = async () => {
    await cards(page).first().locator('.moyu-card__author').click();
    await expect(page.locator('.moyu-detail-screen .link-card')).toBeVisible();
  };
  const back = async () => {
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/moyu$/);
  };

  await fakeDetail({
    source: '2',
    contentId: '12',
    linkTitle: '一篇相关文章',
    linkUrl: '/a/12',
    linkUrlHost: '',
  });
  await openFirst();
  await page.screenshot({ path: '.tmp/shots/detail-link.png' });
  await page.locator('.moyu-detail-screen .link-card').click();
  await expect(page).toHaveURL(/\/article\/12$/);
  // Leaves the article; `back` then leaves the detail and checks that the feed is reached.
  await page.getByRole('button', { name: '返回' }).click();
  await back();

  // An ordinary post naming the community's own article (on this server, the site) opens it in the app too.
  await fakeDetail({
    source: '1',
    linkTitle: '站内文章',
    linkUrl: `${server.url}/a/12`,
    linkUrlHost: '',
  });
  await openFirst();
  await page.locator('.moyu-detail-screen .link-card').click();
  await expect(page).toHaveURL(/\/article\/12$/);
  await page.getByRole('button', { name: '返回' }).click();
  await back();
  // Neither of the two articles may have been opened outside the app.
  expect(await opened()).toEqual([]);

  await fakeDetail({
    source: '1',
    linkTitle: '外部文章',
    linkUrl: 'https://example.com/post?id=1',
    linkUrlHost: 'example.com',
  });
  await openFirst();
  await page.locator('.moyu-detail-screen .link-card').click();
  // Polled, because the opening may be recorded a moment after the click.
  await expect.poll(opened).toEqual(['https://example.com/post?id=1']);
  await expect(page).toHaveURL(/\/moyu\/\d+/);
  await back();

  // The address is empty and the scheme sits in the host field, so the host must not be opened as
  // a link unchecked either.
  await fakeDetail({ source: '1', linkTitle: '危险链接', linkUrl: '', linkUrlHost: 'javascript:alert(1)' });
  await openFirst();
  // Not a web address: the tap is refused with a toast, and nothing is opened.
  await page.locator('.moyu-detail-screen .link-card').click();
  await expect(page.getByText('无法打开链接')).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/link-card-refused.png' });
  await expect(page).toHaveURL(/\/moyu\/\d+/);
  // Still the one entry from the previous card: the list is compared as a whole, so another
  // opening would show up.
  expect(await opened()).toEqual(['https://example.com/post?id=1']);
});

test('coming back from a post keeps the feed where it was', async ({ page }) => {
  await gotoApp(page, '/moyu');
  await waitForFeed(page);
  // Attached after page 1 was requested, so the first number recorded is 2, and five entries reach
  // to page 6.
  const pages = recordFeedPages(page);
  // Deep down the feed: pages are asked ahead of a moving list, so the pages alone do not say how far it went.
  const depth = () => scroller(page).evaluate((el) => el.scrollTop);
  await scrollUntil(page, scroller(page), async () => pages.length >= 5 && (await depth()) > 10000, 80);
  // No page may be on its way when the position is noted, so that rows arriving later cannot
  // disturb the comparison.
  await expect(page.getByText('加载中...')).toBeHidden();
  expect(pages.length).toBeGreaterThanOrEqual(5);
  // Fifty posts loaded, a screenful (plus margins) rendered.
  expect(await cards(page).count()).toBeLessThan(16);
  const before = await depth();
  expect(before).toBeGreaterThan(10000);
  // A row whose text lies wholly inside the viewport, below the title bar (cards can be taller than it).
  const index = await page.evaluate(() => {
    const rows = [
      ...document.querySelectorAll<HTMLElement>('.moyu-feed-screen .paged-list-view__scroller [data-index]'),
    ];
    // Takes the first row that fits. Being fully in view, it can be clicked without the browser
    // scrolling to it, which would alter the position under test.
    const row = rows.find((r) => {
      const box = r.querySelector('.moyu-card__content')?.getBoundingClientRect();
      return box !== undefined && box.top > 120 && box.bottom < 760;
    });
    // Null when no row fits; the check below then stops the test before a locator is built from
    // it.
    return row?.dataset.index ?? null;
  });
  expect(index).not.toBeNull();
  const row = page.locator(`.moyu-feed-screen .paged-list-view__scroller [data-index="${index}"]`);
  const box = await row.boundingBox();
  await row.locator('.moyu-card__content').click();
  await expect(page.getByRole('heading', { name: '动态详情' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/moyu$/);
  // Read once, without polling: the exact position has to be there as soon as the feed is back.
  expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(before);
  // The scroll offset could match while rows above had changed height, so the place of the row on
  // screen is compared too.
  expect((await row.boundingBox())?.y).toBe(box?.y);
  await page.screenshot({ path: '.tmp/shots/feed-after-back.png' });

  // Another tab and back keeps it too.
  await page.getByRole('tab', { name: '文章' }).click();
  await page.getByRole('tab', { name: '摸鱼' }).click();
  expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(before);
});

test('the image viewer opens at the tapped picture, swipes and closes with back', async ({
  page,
  request,
}) => {
  const list = await feedPage(request);
  // Three pictures are the minimum: the viewer opens at the second and swipes to the third.
  const index = list.findIndex((p) => Array.isArray(p.covers) && p.covers.length >= 3);
  expect(index).toBeGreaterThanOrEqual(0);
  const post = list[index]!;
  const covers = post.covers as string[];
  await gotoApp(page, '/moyu');
  await waitForFeed(page);
  const card = await revealCard(page, String(post.content).slice(0, 12));
  await card.locator('.moyu-card__author').click();
  await expect(page).toHaveURL(new RegExp(`/moyu/${String(post.id)}`));
  // The button names count from 1, so 查看图片 2 belongs to `covers[1]`.
  await page.getByRole('button', { name: '查看图片 2' }).click();
  const viewer = page.locator('.adm-image-viewer-content');
  await expect(viewer).toBeVisible();
  const centred = () => centredViewerPicture(page);
  await expect.poll(centred).toBe(covers[1]);
  await page.waitForTimeout(300);
  await page.screenshot({ path: '.tmp/shots/image-viewer.png' });
  // The finger travels 280 px to the left, which brings in the next picture, `covers[2]`.
  await drag(page, { x: 320, y: 420 }, { x: 40, y: 420 }, { steps: 8 });
  await expect.poll(centred).toBe(covers[2]);
  // One step back closes the viewer and stays on the post; the address must not return to the
  // feed.
  await page.goBack();
  await expect(viewer).toBeHidden();
  await expect(page).toHaveURL(new RegExp(`/moyu/${String(post.id)}`));
  await expect(page.getByRole('heading', { name: '动态详情' })).toBeVisible();
});

test('screenshots of cards with one, four and nine pictures and a link card', async ({ page, request }) => {
  const list = await feedPage(request);
  // Pools the pictures of the whole page, because a single post may have fewer than nine. Posts
  // without a `covers` array add nothing.
  const pictures = list.flatMap((p) => (Array.isArray(p.covers) ? (p.covers as string[]) : []));
  expect(pictures.length).toBeGreaterThanOrEqual(9);
  const base = list[0]!;
  // Copies a real post and blanks its link fields. `extra` is spread last, so the link card can
  // fill them again.
  const item = (id: string, content: string, covers: string[], extra: Json = {}) => ({
    ...base,
    id,
    content,
    covers,
    linkTitle: '',
    linkUrl: '',
    linkUrlHost: '',
    ...extra,
  });
  const fake = [
    item('900001', '一张图片的动态', pictures.slice(0, 1)),
    item('900004', '四张图片的动态：两列两行', pictures.slice(0, 4)),
    item('900009', '九张图片的动态', pictures.slice(0, 9)),
    item('900010', '带链接的动态', [], {
      linkTitle: 'Vite 8 发布说明：更快的冷启动与更小的产物',
      linkUrl: 'https://vite.dev/blog/announcing-vite8',
      linkUrlHost: 'vite.dev',
    }),
  ];
  await loginByApi(request);
  await setFault(request, {
    op: 'listMoyu',
    times: 1,
    rawBody: JSON.stringify({ code: 20000, data: { list: fake, hasNext: false } }),
  });
  await gotoApp(page, '/moyu');
  await waitForFeed(page);
  // Scrolls on each call, since a row may have been dropped from the document after an earlier one
  // was brought into view.
  const row = (i: number) =>
    revealByFinger(
      page,
      scroller(page),
      page.locator(`.moyu-feed-screen .paged-list-view__scroller [data-index="${i}"]`),
    );
  const grid = async (i: number) => (await row(i)).getByTestId('image-grid');
  await expect((await grid(0)).locator('img')).toHaveCount(1);
  await expect((await grid(1)).locator('img')).toHaveCount(4);
  await expect((await grid(2)).locator('img')).toHaveCount(9);
  // The computed value lists one width per column, such as "120px 120px", so splitting at spaces
  // and counting gives 2.
  const columns = async (i: number) =>
    (await grid(i)).evaluate(
      (el) => getComputedStyle(el).gridTemplateColumns.split(' ').filter(Boolean).length,
    );
  // Four pictures form two columns by two, nine form three by three.
  expect(await columns(1)).toBe(2);
  expect(await columns(2)).toBe(3);
  await fingerToTop(page, scroller(page));
  await page.waitForTimeout(500);
  await (await row(0)).screenshot({ path: '.tmp/shots/card-1-picture.png' });
  await (await row(1)).screenshot({ path: '.tmp/shots/card-4-pictures.png' });
  await (await row(2)).screenshot({ path: '.tmp/shots/card-9-pictures.png' });
  await (await row(3)).screenshot({ path: '.tmp/shots/card-link.png' });
  // The faked page says `hasNext: false`, so the feed ends with this text and asks for nothing
  // more.
  await expect(page.getByText('没有更多了')).toBeVisible();
});

test('a post published from a scrolled feed shows at the top, in view', async ({ page }) => {
  await signInByApi(page);
  await gotoApp(page, '/moyu');
  await waitForFeed(page);
  await scrollByFinger(page, scroller(page), 2500);
  // Makes sure the feed really is far down, or being at the top later would mean little. The bound
  // leaves room for a stroke that scrolls less than asked.
  expect(await scroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(1500);
  await page.getByRole('button', { name: '发布动态' }).tap();
  await expect(page.getByRole('heading', { name: '写动态' })).toBeVisible();
  const text = `从下面发的动态 ${Date.now()}`;
  await page.getByLabel('动态内容').fill(text);
  // Without `exact` the name would match by substring, and 发布动态 would qualify as well.
  await page.getByRole('button', { name: '发布', exact: true }).tap();
  await expect(page).toHaveURL(/\/moyu$/);
  const card = cardWithText(page, text);
  await expect(card).toBeInViewport();
  // In view is not enough: the list has to come to rest at its very top.
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(0);
  await expect(page.getByRole('heading', { name: '写动态' })).toHaveCount(0);
  await page.screenshot({ path: '.tmp/shots/feed-after-publish.png' });
});

test('posts follow the finger down the feed and back up, as rows are dropped and drawn again', async ({
  page,
}) => {
  await gotoApp(page, '/moyu');
  await waitForFeed(page);
  await scrollByFinger(page, scroller(page), 5000);
  await expect(page.getByText('加载中...')).toBeHidden();
  // Indexes in document order, so the first is the topmost row drawn, not the topmost one visible.
  const rowsDrawn = () => cards(page).evaluateAll((rows) => rows.map((row) => row.dataset.index));
  const shownFirst = Number((await rowsDrawn())[0]);
  // Rows from the start of the feed must have been dropped by now, since drawing them again is
  // what the strokes put to the test.
  expect(shownFirst).toBeGreaterThan(5);

  // The card across the middle of the screen (cards can be taller than the band between the bars), before and
  // after each stroke back up.
  const probe = () =>
    page.evaluate(() => {
      const list = document.querySelector<HTMLElement>('.moyu-feed-screen .paged-list-view__scroller');
      const row = [...document.querySelectorAll<HTMLElement>('.moyu-feed-screen .paged-list-view__row')].find(
        (r) => {
          const box = r.getBoundingClientRect();
          return box.top <= 420 && box.bottom > 420;
        },
      );
      return {
        index: row?.dataset.index,
        top: row?.getBoundingClientRect().top ?? 0,
        scrolled: list?.scrollTop ?? 0,
      };
    });
  // Eight strokes of 350 px go back 2800 px at most, less than the 5000 scrolled down, so the top
  // does not cut a stroke short.
  for (let stroke = 0; stroke < 8; stroke += 1) {
    const before = await probe();
    expect(before.index).toBeDefined();
    await scrollByFinger(page, scroller(page), -350);
    await page.waitForTimeout(100);
    // Looks up the same row by its index instead of the one now at mid-screen. If it has been
    // dropped, NaN makes the comparisons below fail.
    const after = await page.evaluate((index) => {
      const list = document.querySelector<HTMLElement>('.moyu-feed-screen .paged-list-view__scroller');
      const row = document.querySelector<HTMLElement>(
        `.moyu-feed-screen .paged-list-view__row[data-index="${index}"]`,
      );
      return { top: row?.getBoundingClientRect().top ?? Number.NaN, scrolled: list?.scrollTop ?? 0 };
    }, before.index);
    const moved = after.top - before.top;
    // With the finger, less the slop before a drag starts to scroll; and exactly as far as the list scrolled.
    expect(moved).toBeGreaterThan(350 - 40);
    expect(moved).toBeLessThanOrEqual(350);
    // A row sliding from 200 to 535 has moved 335; the list going from 4000 to 3665 adds -335, and
    // the sum is 0. Rows drawn above at another height than was reserved would push the posts and
    // break this balance.
    expect(Math.abs(moved + (after.scrolled - before.scrolled))).toBeLessThanOrEqual(1);
  }
  // Rows above were drawn again on the way up.
  expect(Number((await rowsDrawn())[0])).toBeLessThan(shownFirst);
});

test('fast flings back up the feed never show a place where rows are not drawn yet', async ({ page }) => {
  await gotoApp(page, '/moyu');
  await waitForFeed(page);
  await scrollByFinger(page, scroller(page), 9000);
  await expect(page.getByText('加载中...')).toBeHidden();
  // A slower phone: the rows must still be drawn before each frame, not in a task after it.
  const session = await page.context().newCDPSession(page);
  // Applied after the way down, so just the flings run on the slowed processor.
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // In every frame: whether a spacer (rows not drawn) covers part of the view, and how fast the list moves.
  await page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('.moyu-feed-screen .paged-list-view__scroller');
    // Also reachable from `window`, so a later `evaluate` can read the figures and end the loop by
    // clearing `running`.
    const seen = { frames: 0, undrawn: 0, fastest: 0, running: true };
    (window as unknown as { __flings: typeof seen }).__flings = seen;
    let last: { at: number; top: number } | null = null;
    const frame = (at: number) => {
      if (!list || !seen.running) return;
      const view = list.getBoundingClientRect();
      // A spacer is told apart as a direct child with an inline height, no child elements and no
      // `data-virtual-part`. The overlap with the view must exceed 1 px: a spacer ending at 90 in
      // a view that starts at 50 covers 40 and counts as blank.
      const blank = [...list.children].some((child) => {
        const el = child as HTMLElement;
        if (el.childElementCount > 0 || el.dataset.virtualPart || !el.style.height) return false;
        const box = el.getBoundingClientRect();
        return Math.min(box.bottom, view.bottom) - Math.max(box.top, view.top) > 1;
      });
      seen.frames += 1;
      if (blank) seen.undrawn += 1;
      // Skips the first frame, which has nothing to compare with, and equal timestamps, which
      // would divide by zero. Upward movement is positive: from 9000 to 8800 in 16 ms is 12,500 px
      // per second.
      if (last && at > last.at)
        seen.fastest = Math.max(seen.fastest, ((last.top - list.scrollTop) * 1000) / (at - last.at));
      last = { at, top: list.scrollTop };
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const top = () => scroller(page).evaluate((el) => el.scrollTop);
  // Stops at the top or after 25 flings, so a list that gets stuck ends in the poll below and not
  // in an endless loop.
  for (let i = 0; i < 25 && (await top()) > 0; i += 1) {
    await flingByFinger(page, scroller(page), -400, 9000);
  }
  await expect.poll(top).toBe(0);
  // Clears the flag and returns the figures in one step; the next frame callback then finds it
  // cleared and does not schedule another.
  const seen = await page.evaluate(() => {
    const flings = (window as unknown as { __flings: { running: boolean } }).__flings;
    flings.running = false;
    return flings as unknown as { frames: number; undrawn: number; fastest: number };
  });
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Speed and number of frames are checked first, because zero undrawn frames says something only
  // if the list moved fast and was sampled often enough.
  expect(seen.fastest).toBeGreaterThan(12_000);
  expect(seen.frames).toBeGreaterThan(20);
  expect(seen.undrawn).toBe(0);
});
