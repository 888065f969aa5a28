/*
 * Browser tests of the question list and the question screen, run against the seeded server and
 * checked through what the page shows, the requests it sends and what it logs. Each test that
 * needs a certain kind of question searches the seeded ones through the API first, then opens the
 * page on the id it found. Writes go through the page, except where another person or device has
 * to act, which goes straight to the API with that person's token. Faults and request or console
 * listeners are set up before the navigation or tap they are meant to catch, because they see
 * nothing that happened earlier.
 */
import { expect, test, type APIRequestContext, type Page } from './test';
import { pathOf } from '../shared-contract/paths';
import { drag, pullToRefresh, revealByFinger, scrollUntil, tap } from './fingers';
import { clearFaults, gotoApp, loginByApi, setFault, signInByApi } from './helpers';

const API = pathOf('apiBaseUrl');
/**
 * The page number is the last path segment after this prefix, so the prefix serves both to
 * recognise list requests and to cut the number out of them.
 */
const LIST_PATH = `${API}${pathOf('listWenda')}`;

type Json = Record<string, unknown>;

/**
 * Reads without a session and returns only the `data` part of the reply envelope. The status and
 * `code` are not checked, so a refused read shows up as whatever `data` holds, possibly undefined.
 */
async function apiData(request: APIRequestContext, path: string): Promise<unknown> {
  const body = (await (await request.get(`${API}${path}`)).json()) as Json;
  return body.data;
}

/**
 * The cast hides that the result can be missing: `findQuestion` relies on a falsy value here to
 * skip an id that has no question.
 */
async function question(request: APIRequestContext, id: number): Promise<Json> {
  return (await apiData(request, `${pathOf('getWendaDetail')}${id}`)) as Json;
}

/**
 * Fetches the first page of answers only, so lengths taken from it count that page. A missing
 * `list` becomes an empty array, which lets callers test the length without a guard.
 */
async function answers(request: APIRequestContext, id: number): Promise<Json[]> {
  const data = (await apiData(request, `${pathOf('getWendaReplies')}1?wendaId=${id}`)) as Json;
  return (data.list as Json[]) ?? [];
}

/** The first seeded question (by id) that fits. */
async function findQuestion(
  request: APIRequestContext,
  fits: (q: Json, list: Json[]) => boolean,
): Promise<{ id: number; title: string; answers: Json[] }> {
  // Ids are tried in ascending order and the first fit wins, so the choice depends on the current
  // server data. Answers written by an earlier test can change which question a later search
  // returns.
  for (let id = 1; id <= 40; id++) {
    const q = await question(request, id);
    if (!q) continue;
    const list = await answers(request, id);
    if (fits(q, list)) return { id, title: String(q.title), answers: list };
  }
  // Failing here names the real cause, instead of letting a test go on with no question and time
  // out on a locator.
  throw new Error('no seeded question fits');
}

/**
 * Returns the live array at once; the listener keeps pushing into it afterwards. Call it before
 * navigating, or the lines logged during the load are lost.
 */
function logLines(page: Page, prefix: string): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith(prefix)) lines.push(text);
  });
  return lines;
}

/**
 * Keeps only the cards that contain a votes element, since the `list-card` class alone is also
 * used for rows and skeletons elsewhere.
 */
function answerCards(page: Page) {
  return page.locator('.list-card').filter({ has: page.locator('.wenda-answer-card__votes') });
}

test('the Q&A tab lists answers, loads more and opens the question of a row', async ({ page }) => {
  // Records the page number of each list request in order, for the whole test. A path of the
  // prefix followed by `2` adds 2.
  const pages: number[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith(LIST_PATH)) pages.push(Number(path.slice(LIST_PATH.length)));
  });
  await gotoApp(page, '/wenda');
  await expect(page.getByRole('heading', { name: '问答' })).toBeVisible();
  await expect(page.locator('.wenda-list-screen .paged-list-view__skeleton')).toBeVisible();
  const rows = page.locator('.wenda-list-screen .paged-list-view__rows .list-card');
  await expect(rows.first()).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/s2-wenda-list.png' });
  expect(pages).toEqual([1]);

  const scroller = page.locator('.wenda-list-screen .paged-list-view__scroller');
  await scrollUntil(page, scroller, async () => pages.length > 1);
  // On a slow runner the stroke that asked for page 2 can reach the new end too: every page once, in order.
  await expect.poll(() => pages.slice(0, 2)).toEqual([1, 2]);
  await expect(page.getByText('加载中...')).toBeHidden();
  // The expected value is built from the positions, so [1, 2, 3] passes while a repeat such as [1,
  // 2, 2] is compared with [1, 2, 3] and fails.
  expect(pages).toEqual(pages.map((_, index) => index + 1));
  // Marks where the requests so far end. With pages [1, 2] this is 2, and after a refresh gives
  // [1, 2, 1] the slice from 2 is just [1].
  const loaded = pages.length;
  await expect(page.locator('.list-card .best-badge').first()).toBeAttached();

  await pullToRefresh(page, scroller);
  await expect.poll(() => pages.slice(loaded)).toEqual([1]);
  await expect(page.locator('.wenda-list-screen .paged-list-view__skeleton')).toBeVisible();
  await expect(rows.first()).toBeVisible();
  // Read before the click, because the row is gone from view once the question screen opens.
  const title = (await rows.first().locator('.wenda-reply-row__title').textContent()) ?? '';
  await rows.first().click();
  await expect(page).toHaveURL(/\/wenda\/\d+\?replyId=\d+$/);
  await expect(page.getByRole('heading', { name: '问题详情' })).toBeVisible();
  await expect(page.locator('.wenda-question-card__title')).toHaveText(title);
  await page.screenshot({ path: '.tmp/shots/s2-wenda-detail.png' });

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/wenda$/);
  await expect(rows.first()).toBeVisible();
  // Still the single request of the refresh: coming back from the question must show the rows
  // already loaded, without asking for the list again.
  expect(pages.slice(loaded)).toEqual([1]);
});

test('a failing list page shows its message in the footer, no toast', async ({ page, request }) => {
  // The HTTP status is 200 and only the `code` in the body reports the failure, so the text
  // expected in the footer is the server's own `msg`.
  await setFault(request, { op: 'listWenda', status: 200, rawBody: '{"code":50000,"msg":"问答服务维护中"}' });
  await gotoApp(page, '/wenda');
  await expect(page.locator('.list-footer')).toHaveText('问答服务维护中');
  await expect(page.locator('.toast__box')).toHaveCount(0);
});

test('signed out, the question reads but every action opens the sign-in screen', async ({
  page,
  request,
}) => {
  // At least one answer is required because two of the actions below click inside an answer card.
  const q = await findQuestion(request, (_, list) => list.length > 0);
  const lines = logLines(page, '[wenda_detail]');
  await gotoApp(page, `/wenda/${q.id}?replyId=${String(q.answers[0]?.id)}`);
  await expect(page.locator('.wenda-question-card__title')).toHaveText(q.title);
  await expect(page.getByText(`回答 ${q.answers.length}`)).toBeVisible();
  expect(lines[0]).toBe(`[wenda_detail] load id=${q.id} replyId=${String(q.answers[0]?.id)}`);
  await expect(page.getByRole('button', { name: '设为最佳' })).toHaveCount(0);

  // Functions rather than started clicks: each must run only after the previous one has led to
  // sign-in and back.
  const actions = [
    () => page.locator('.app-bar').getByRole('button', { name: '写回答' }).click(),
    () => page.locator('.wenda-answer-list__write').click(),
    () => answerCards(page).first().getByRole('button', { name: /^赞同/ }).click(),
    () =>
      answerCards(page)
        .first()
        .getByRole('button', { name: /^评论 \d+$/ })
        .click(),
  ];
  for (const act of actions) {
    await act();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('button', { name: '返回' }).click();
    // The pattern has no end anchor, as the address still carries the `replyId` query it was
    // opened with.
    await expect(page).toHaveURL(new RegExp(`/wenda/${q.id}`));
  }
});

test('an answer is written, thumbed, taken back and commented on', async ({ page, request }) => {
  const session = await signInByApi(page);
  const me = String(session.user.id);
  // Someone else's question, so the button for choosing a best answer must be absent, and one to
  // three answers to begin with.
  const q = await findQuestion(
    request,
    (question, list) => String(question.userId) !== me && list.length > 0 && list.length < 4,
  );
  await gotoApp(page, `/wenda/${q.id}`);
  await expect(page.getByText(`回答 ${q.answers.length}`)).toBeVisible();
  await expect(page.getByRole('button', { name: '设为最佳' })).toHaveCount(0);

  // Write an answer from the app bar; the hint says what is written.
  await page.locator('.app-bar').getByRole('button', { name: '写回答' }).click();
  const field = page.getByRole('textbox', { name: '写下你的回答...' });
  await expect(field).toBeFocused();
  // Sending the empty field must be refused with a hint and leave the composer open, as the same
  // field is filled next.
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('请输入内容')).toBeVisible();
  const answerText = `e2e 回答 ${Date.now()}：先看 \`npm ls\` 的输出`;
  await field.fill(answerText);
  await page.screenshot({ path: '.tmp/shots/s2-wenda-composer.png' });
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('回答成功')).toBeVisible();
  await expect(page.getByText(`回答 ${q.answers.length + 1}`)).toBeVisible();
  // Matches on the text before the colon, which holds the timestamp and is therefore unique. The
  // match then does not depend on how the backticked part is rendered.
  const mine = answerCards(page).filter({ hasText: answerText.split('：')[0] ?? answerText });
  await expect(mine).toHaveCount(1);
  await expect(page.locator('.comment-composer-dock--open')).toHaveCount(0);

  // Thumb it, then take the thumb back ("误点" lowers the count).
  const thumb = mine.getByRole('button', { name: /^赞同/ });
  // The locator matches by the start of the name, so it keeps finding the same button while the
  // count goes from 0 to 1 and back.
  await expect(thumb).toHaveText('赞同 0');
  await thumb.click();
  await expect(page.getByText('赞同成功')).toBeVisible();
  await expect(thumb).toHaveText('赞同 1');
  await expect(thumb).toHaveClass(/wenda-answer-card__vote--on/);
  await thumb.click();
  await expect(page.getByText('误点了？已取消赞同')).toBeVisible();
  await expect(thumb).toHaveText('赞同 0');
  await expect(thumb).not.toHaveClass(/wenda-answer-card__vote--on/);

  // Comment on the answer, then reply to that comment.
  await mine.getByRole('button', { name: '评论 0' }).click();
  const commentField = page.getByRole('textbox', { name: '文明评论，礼貌用语' });
  await expect(commentField).toBeFocused();
  const commentText = `e2e 评论内容很长很长 ${Date.now()}`;
  await commentField.fill(commentText);
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('评论成功')).toBeVisible();
  await expect(mine.getByRole('button', { name: '评论 1' })).toBeVisible();
  await expect(mine.getByText('评论(1)')).toBeVisible();
  await expect(mine.getByText(commentText)).toBeVisible();

  await mine.locator('.comment-row').getByRole('button', { name: '回复' }).first().click();
  // The quoted comment is cut to its first ten characters plus dots: `e2e `, which is four, and
  // six Chinese characters. The timestamp falls outside the cut, so the name is fixed.
  const replyField = page.getByRole('textbox', { name: '回复(e2e 评论内容很长...)' });
  await expect(replyField).toBeFocused();
  const replyText = `e2e 子回复 ${Date.now()}`;
  await replyField.fill(replyText);
  // Waiting starts before the click, otherwise the request could leave before anyone listens for
  // it.
  const sent = page.waitForRequest((r) => r.url().includes(pathOf('postReplySubComment')));
  await page.getByRole('button', { name: '发送' }).click();
  const body = (await sent).postDataJSON() as Json;
  // The quote is sent in the same shortened form as the hint shows, and the question id goes out
  // as a string. Further fields in the body are allowed.
  expect(body).toMatchObject({
    beContent: 'e2e 评论内容很长...',
    content: replyText,
    wendaId: String(q.id),
  });
  await expect(page.getByText('回复成功')).toBeVisible();
  await expect(mine.getByText(replyText)).toBeVisible();
  // The count on the button includes nested replies: one comment and one reply to it make 2.
  await expect(mine.getByRole('button', { name: '评论 2' })).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/s2-wenda-thread.png' });
});

test('dragging the list closes the composer and keeps the text', async ({ page, request }) => {
  await signInByApi(page);
  const q = await findQuestion(request, (_, list) => list.length >= 2);
  await gotoApp(page, `/wenda/${q.id}`);
  await answerCards(page)
    .first()
    .getByRole('button', { name: /^评论 \d+$/ })
    .click();
  const field = page.getByRole('textbox', { name: '文明评论，礼貌用语' });
  await field.fill('还没写完的评论');
  await expect(page.locator('.comment-composer-dock--open')).toHaveCount(1);
  const list = page.locator('.wenda-detail-screen .detail-screen__list');
  // The finger moves up by 200 pixels, which scrolls the list down; the `scrollTop` check below
  // proves that the drag moved the list as well as closing the composer.
  await drag(page, { x: 195, y: 500 }, { x: 195, y: 300 });
  await expect(page.locator('.comment-composer-dock--open')).toHaveCount(0);
  expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await answerCards(page)
    .first()
    .getByRole('button', { name: /^评论 \d+$/ })
    .click();
  await expect(field).toHaveValue('还没写完的评论');
});

test('only the asker chooses a best answer, once', async ({ page, request }) => {
  const session = await signInByApi(page);
  const me = String(session.user.id);
  // Two answers are needed because the second one is chosen, and none may be marked yet:
  // `bestReply` of '1' marks the chosen answer.
  const q = await findQuestion(
    request,
    (question, list) =>
      String(question.userId) === me && list.length >= 2 && !list.some((a) => a.bestReply === '1'),
  );
  await gotoApp(page, `/wenda/${q.id}`);
  const best = page.getByRole('button', { name: '设为最佳' });
  await expect(best).toHaveCount(q.answers.length);
  await page.screenshot({ path: '.tmp/shots/s2-wenda-asker.png' });
  await best.nth(1).click();
  await expect(page.getByText('已设为最佳答案')).toBeVisible();
  // One choice removes the button from all answers, not just from the chosen one.
  await expect(best).toHaveCount(0);
  await expect(answerCards(page).nth(1).locator('.best-badge')).toHaveText('最佳');
});

test('a refusal because another answer became best meanwhile leaves no stale "设为最佳"', async ({
  page,
  request,
}) => {
  const session = await signInByApi(page);
  const me = String(session.user.id);
  // An open question of the demo user with room for new answers, answered twice by someone else.
  const q = await findQuestion(
    request,
    (question, list) =>
      String(question.userId) === me && list.length < 2 && !list.some((a) => a.bestReply === '1'),
  );
  // This token is used only in request headers, so the page stays signed in as the asker.
  const other = await loginByApi(request, 'xu_ran');
  const stamp = Date.now();
  for (const n of [1, 2]) {
    const reply = await request.post(`${API}${pathOf('postWendaReply')}`, {
      headers: { 'qiv-ut': other.token },
      data: { wendaId: String(q.id), content: `候选回答 ${n} ${stamp}` },
    });
    expect(((await reply.json()) as Json).code).toBe(20000);
  }
  await gotoApp(page, `/wenda/${q.id}`);
  const best = page.getByRole('button', { name: '设为最佳' });
  await expect(best.first()).toBeVisible();
  expect(await best.count()).toBeGreaterThanOrEqual(2);
  const mine = (n: number) => answerCards(page).filter({ hasText: `候选回答 ${n} ${stamp}` });
  // Must pass before the choice is made through the API: it shows that the page has loaded the
  // state that is about to become outdated.
  await expect(mine(1).getByRole('button', { name: '设为最佳' })).toBeVisible();

  // Meanwhile the asker chooses the second new answer on another device.
  const chosen = (await answers(request, q.id)).find((a) => a.content === `候选回答 2 ${stamp}`);
  // Sent with the asker's own token and past the page, which therefore still offers the button on
  // the first new answer.
  const set = await request.put(`${API}${pathOf('setBestWendaReply')}${String(chosen?.id)}`, {
    headers: { 'qiv-ut': session.token },
  });
  expect(((await set.json()) as Json).code).toBe(20000);

  await tap(
    page,
    await revealByFinger(
      page,
      page.locator('.wenda-detail-screen .detail-screen__list'),
      mine(1).getByRole('button', { name: '设为最佳' }),
    ),
  );
  await expect(page.getByText('该问题已设置过最佳答案')).toBeVisible();
  // After the refusal the page has to show the server's state: no button left, and the one badge
  // on the second answer although the first was tapped.
  await expect(best).toHaveCount(0);
  await expect(page.locator('.best-badge')).toHaveCount(1);
  await expect(mine(2).locator('.best-badge')).toHaveText('最佳');
  await page.screenshot({ path: '.tmp/shots/wenda-best-refused.png' });
});

test('a failed or thrown question load shows its text in place of the content', async ({ page, request }) => {
  await setFault(request, {
    op: 'getWendaDetail',
    status: 200,
    rawBody: '{"code":40400,"msg":"问题不存在"}',
  });
  await gotoApp(page, '/wenda/1');
  await expect(page.locator('.wenda-detail-screen .detail-screen__error')).toHaveText('问题不存在');
  await expect(page.locator('.app-bar').getByRole('button', { name: '写回答' })).toHaveCount(0);

  // The first fault was set without `times`, so it is removed before the next one is set for the
  // same operation.
  await clearFaults(request);
  await setFault(request, { op: 'getWendaDetail', status: 500 });
  await gotoApp(page, '/wenda/2');
  // A bare 500 brings no message of its own, so the general network text is expected here, unlike
  // the server's `msg` above.
  await expect(page.locator('.wenda-detail-screen .detail-screen__error')).toHaveText('网络异常');
});

test('a moyu post about a question opens the question screen', async ({ page, request }) => {
  let post: Json | undefined;
  // Walks up to twelve feed pages and stops at the first post whose `source` is 3; `String` makes
  // the comparison work for a number as well as a string.
  for (let n = 1; n <= 12 && !post; n++) {
    const data = (await apiData(request, `${pathOf('listMoyu')}${n}?source=&poolId=`)) as Json;
    post = ((data.list as Json[]) ?? []).find((p) => String(p.source) === '3');
  }
  if (!post) throw new Error('no post about a question');
  const questionId = String(post.contentId);
  const q = await question(request, Number(questionId));
  await gotoApp(page, `/moyu/${String(post.id)}`);
  await page.getByRole('link', { name: new RegExp(String(post.linkTitle).slice(0, 6)) }).click();
  // The end anchor also checks that no `replyId` is added, unlike when a question is opened from a
  // list row.
  await expect(page).toHaveURL(new RegExp(`/wenda/${questionId}$`));
  await expect(page.locator('.wenda-question-card__title')).toHaveText(String(q.title));
});

test('skeletons hold the place of the list and the question while they load', async ({ page, request }) => {
  // The delay keeps the skeleton on screen long enough to be counted and photographed. `times: 1`
  // limits it to one request, and the 15 second wait below leaves room beyond the 5 seconds.
  await setFault(request, { op: 'listWenda', delayMs: 5000, times: 1 });
  await gotoApp(page, '/wenda');
  const listSkeleton = page.locator('.wenda-list-screen .paged-list-view__skeleton');
  await expect(listSkeleton.locator('.list-card')).toHaveCount(6);
  await page.screenshot({ path: '.tmp/shots/s2-wenda-list-skeleton.png' });
  await expect(listSkeleton).toHaveCount(0, { timeout: 15_000 });

  // Set only once the list has loaded and before the row is clicked, so that it catches the
  // question's own load.
  await setFault(request, { op: 'getWendaDetail', delayMs: 4000, times: 1 });
  await page.locator('.wenda-list-screen .paged-list-view__rows .list-card').first().click();
  await expect(page.locator('.wenda-detail-screen .detail-screen__skeleton')).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/s2-wenda-detail-skeleton.png' });
  await expect(page.locator('.wenda-question-card__title')).toBeVisible({ timeout: 15_000 });
});
