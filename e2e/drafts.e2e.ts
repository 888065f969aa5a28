/*
 * Checks that unsent text, links and pictures survive the app being ended, come back only in the
 * place they were written for, and are gone once sent, discarded or after signing out. The tests
 * type through the keyboard, restart the page with endAndStartAgain, then look at the field, the
 * restored notice and, in some cases, the draft keys in localStorage. Server content is prepared
 * over the API before the page opens it. Faults set on single operations play the part of a
 * comment or post that was deleted while the app was down.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './test';
import { pathOf } from '../shared-contract/paths';
import { smallJpeg, type PictureFile } from './fixtures/make-pictures';
import { revealByFinger, tap } from './fingers';
import {
  gotoApp,
  loginByApi,
  publishPost,
  setFault,
  setOta,
  signInByApi,
  signInOnScreen,
  type Session,
} from './helpers';

// The phone ending the app in the background: on the web, a reload. Every start here runs without the update offer.

const API = pathOf('apiBaseUrl');
const TOKEN_HEADER = 'qiv-ut';
const RESTORED = '已恢复未发送的内容';

/**
 * The time in base 36 plus a few random characters keeps texts of repeated or parallel runs apart,
 * so a locator searching for one finds only its own row.
 */
const unique = (label: string) =>
  `${label}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/** The web's stand-in for Android ending the app: the page starts again, through the splash, where it was. */
async function endAndStartAgain(page: Page): Promise<void> {
  // Read before the reload, so that the end of this helper can check that the app came back to the
  // same path and query.
  const at = new URL(page.url());
  // Does not wait for the full load event, because the splash has to be caught while it is still
  // visible.
  await page.reload({ waitUntil: 'domcontentloaded' });
  const splash = page.getByTestId('splash-screen');
  await splash.waitFor({ state: 'visible' });
  // Taps made before the splash has left the page could land on it.
  await splash.waitFor({ state: 'detached', timeout: 20_000 });
  await page.waitForURL((url) => url.pathname + url.search === at.pathname + at.search);
}

/** Types as a keyboard does, key by key, into the focused field; "\n" is the Enter key. */
async function typeByKeys(page: Page, text: string): Promise<void> {
  // Blank lines survive: "a\n\nb" splits into "a", "" and "b", which becomes a, Enter, Enter, b.
  const lines = text.split('\n');
  for (const [i, line] of lines.entries()) {
    if (i > 0) await page.keyboard.press('Enter');
    if (line !== '') await page.keyboard.type(line);
  }
}

/**
 * Stores a comment on a post over the API as another user, so the page finds it there when it
 * loads the post.
 */
async function commentAs(request: APIRequestContext, session: Session, postId: string, content: string) {
  const reply = await request.post(`${API}${pathOf('postMoyuComment')}`, {
    headers: { [TOKEN_HEADER]: session.token },
    data: { myId: postId, content },
  });
  expect(((await reply.json()) as { code?: number }).code).toBe(20000);
}

/** The places of every draft the page keeps in its storage, of whichever user. */
function keptDrafts(page: Page): Promise<string[]> {
  // Each matching storage entry holds an object whose property names are the places, and the names
  // from all entries are joined into one list. This reads once without retrying, so callers first
  // wait for a visible sign that the app has finished.
  return page.evaluate(() =>
    Object.keys(window.localStorage)
      .filter((key) => key.startsWith('qiv_drafts_'))
      .flatMap((key) => Object.keys(JSON.parse(window.localStorage.getItem(key) ?? '{}') as object)),
  );
}

// By role: a screen sliding out is hidden from it.
const contentField = (page: Page) => page.getByRole('textbox', { name: '动态内容' });
/**
 * Does not say whether the bar is open; tests that need to know count the matches of composerOpen.
 */
const composerField = (page: Page) => page.locator('.comment-composer__field');
const composerOpen = (page: Page) => page.locator('.comment-composer-dock--open');
const restoredNotice = (page: Page) => page.locator('.toast__box', { hasText: RESTORED });

test.beforeEach(async ({ request }) => {
  await setOta(request, 'none');
});

test('a long answer, its lines typed with Enter, comes back whole after the app was ended, and goes once sent', async ({
  page,
}) => {
  await signInByApi(page);
  await gotoApp(page, '/wenda/1');
  // Collects the body of each request to the answer endpoint. The listener is attached before
  // typing, so a send triggered by Enter would be recorded, and it belongs to the page object, so
  // it goes on counting across reloads.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `${API}${pathOf('postWendaReply')}`) sent.push(r.postData() ?? '');
  });
  // Sits in the first line of the answer, so the published card can be found by it later.
  const marker = unique('答');
  const answer = [
    `先说结论：${marker}，要看场景。`,
    '',
    '1. 数据量小的时候，直接遍历最清楚，不必过早优化。',
    '2. 读多写少时加一层缓存，注意失效的时机。',
    '3. 并发高的地方先量一量，再决定要不要加锁。',
    '',
    '```ts',
    'const hit = cache.get(key) ?? load(key);',
    '```',
    '',
    '以上是我在项目里踩过的坑，供参考。',
  ].join('\n');

  await tap(page, page.locator('.app-bar').getByRole('button', { name: '写回答' }));
  await expect(composerField(page)).toBeFocused();
  await typeByKeys(page, answer);
  // Enter made new lines and sent nothing.
  await expect(composerField(page)).toHaveValue(answer);
  // Read only after the field holds the whole text, when every Enter has been handled.
  expect(sent).toEqual([]);
  await page.screenshot({ path: '.tmp/shots/drafts-answer-typed.png' });

  await endAndStartAgain(page);
  // The answer composer stays closed after a restart; the draft comes back when the user opens it
  // again.
  await expect(composerOpen(page)).toHaveCount(0);
  await tap(page, page.locator('.app-bar').getByRole('button', { name: '写回答' }));
  await expect(composerField(page)).toHaveValue(answer);
  // The usual hint shows that the text returned to the answer composer and not to a reply.
  await expect(composerField(page)).toHaveAttribute('placeholder', '写下你的回答...');
  await expect(restoredNotice(page)).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/drafts-answer-restored.png' });

  await tap(page, composerOpen(page).getByRole('button', { name: '发送' }));
  await expect(page.locator('.toast__box', { hasText: '回答成功' })).toBeVisible();
  // One request in the whole test so far, counting the time before the restart.
  expect(sent).toHaveLength(1);
  expect((JSON.parse(sent[0] ?? '{}') as { content?: string }).content).toBe(answer);
  await expect(page.locator('.wenda-answer-card__content', { hasText: marker })).toHaveCount(1);

  await endAndStartAgain(page);
  await tap(page, page.locator('.app-bar').getByRole('button', { name: '写回答' }));
  // Confirms the bar is open first, so that the empty value below speaks for a freshly opened
  // composer.
  await expect(composerOpen(page)).toHaveCount(1);
  await expect(composerField(page)).toHaveValue('');
  await expect(restoredNotice(page)).toHaveCount(0);
});

test('a reply to a comment comes back after the app was ended when that reply opens again, and only there', async ({
  page,
  request,
}) => {
  // The page's user owns the post and someone else comments on it, so the reply goes to another
  // person's comment.
  const demo = await signInByApi(page);
  const other = await loginByApi(request, 'lin_xiaoyu');
  const postId = await publishPost(request, demo, { content: unique('有评论的动态') });
  const commentText = unique('被回复的评论');
  await commentAs(request, other, postId, commentText);
  await gotoApp(page, `/moyu/${postId}`);

  const list = page.locator('.detail-screen__list');
  const comment = page.locator('.comment-row', { hasText: commentText }).first();
  const replyButton = () => comment.getByRole('button', { name: '回复' }).first();
  await tap(page, await revealByFinger(page, list, replyButton()));
  await expect(composerField(page)).toBeFocused();
  // The reply prefix in the hint proves that the composer is aimed at the comment and not at the
  // post.
  await expect(composerField(page)).toHaveAttribute('placeholder', /^回复\(/);
  const reply = unique('说得对，不过');
  await typeByKeys(page, reply);

  await endAndStartAgain(page);
  // The post's own comment is another composer: nothing comes back there.
  await tap(page, page.locator('.moyu-detail-screen').getByRole('button', { name: /^评论 \d+$/ }));
  await expect(composerOpen(page)).toHaveCount(1);
  await expect(composerField(page)).toHaveValue('');
  // Without this check, a notice shown for a draft belonging to another place would go unnoticed.
  await expect(restoredNotice(page)).toHaveCount(0);

  // Opened at the comment instead (a drag on the way lowers the bar).
  await tap(page, await revealByFinger(page, list, replyButton()));
  await expect(composerField(page)).toHaveValue(reply);
  await expect(composerField(page)).toHaveAttribute('placeholder', /^回复\(/);
  await expect(restoredNotice(page)).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/drafts-reply-restored.png' });

  await tap(page, composerOpen(page).getByRole('button', { name: '发送' }));
  await expect(page.locator('.toast__box', { hasText: '评论成功' })).toBeVisible();
  await expect(page.getByText(reply)).toBeVisible();
  // Sending removes the stored draft itself, so no place is left in storage for any user.
  expect(await keptDrafts(page)).toEqual([]);
});

test('a reply whose comment is gone goes back into the composer once; a post that is gone shows the text to copy', async ({
  page,
  request,
}) => {
  const demo = await signInByApi(page);
  const other = await loginByApi(request, 'lin_xiaoyu');
  const postId = await publishPost(request, demo, { content: unique('评论会被删的动态') });
  const commentText = unique('之后被删的评论');
  await commentAs(request, other, postId, commentText);
  await gotoApp(page, `/moyu/${postId}`);
  const list = page.locator('.detail-screen__list');
  await tap(
    page,
    await revealByFinger(
      page,
      list,
      page.locator('.comment-row', { hasText: commentText }).getByRole('button', { name: '回复' }),
    ),
  );
  await expect(composerField(page)).toBeFocused();
  const reply = unique('回复一条会消失的评论');
  await typeByKeys(page, reply);

  // The comment was deleted meanwhile: the post's comments come without it.
  await setFault(request, {
    op: 'getMoyuComments',
    rawBody: JSON.stringify({ code: 20000, msg: '', data: { list: [], hasNext: false } }),
    times: 1,
  });
  // The restart uses up the single faked reply, so the thread loads without the comment the draft
  // was aimed at.
  await endAndStartAgain(page);
  // Here the composer opens by itself, unlike in the test above: the row whose button would have
  // opened the reply no longer exists.
  await expect(composerOpen(page)).toHaveCount(1);
  await expect(composerField(page)).toHaveValue(reply);
  // This is not the reply prefix: the text has moved from the lost reply to a general comment.
  await expect(composerField(page)).toHaveAttribute('placeholder', '文明评论，礼貌用语');
  await expect(page.locator('.toast__box', { hasText: '回复的对象已不存在' })).toBeVisible();

  // Then the post itself: the text stays in view under the failure, to be copied.
  await setFault(request, {
    op: 'getMoyuDetail',
    rawBody: JSON.stringify({ code: 40004, msg: '动态不存在或已删除', data: null }),
  });
  // The second fault makes the post's own detail request fail, so this start has no post to show.
  await endAndStartAgain(page);
  await expect(page.getByText('动态不存在或已删除')).toBeVisible();
  // With no post there is no composer to restore into, so the text is looked for in a labelled
  // region of the page.
  const kept = page.getByRole('region', { name: '未发送的内容' });
  await expect(kept).toContainText(reply);
  await page.screenshot({ path: '.tmp/shots/drafts-post-gone.png' });
});

/** "图片" → "从相册选择" → the browser's file chooser, answered with these files. */
async function pickFromGallery(page: Page, files: readonly PictureFile[]): Promise<void> {
  // The exact match keeps other buttons whose names merely contain this word from matching too.
  await tap(page, page.getByRole('button', { name: '图片', exact: true }));
  // The wait is created before the tap that opens the chooser and awaited after it; the other way
  // round, the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await tap(page, page.getByText('从相册选择'));
  await (
    await chooser
  ).setFiles(files.map((f) => ({ name: f.name, mimeType: f.mimeType, buffer: f.buffer })));
}

/**
 * Cells without a data-state attribute are left out, so the count covers only cells that carry a
 * picture state.
 */
const cells = (page: Page) => page.locator('.picture-grid__cell[data-state]');

/** Every picture of the grid is drawn from a file the page could load. */
async function picturesDrawn(grid: Locator): Promise<boolean[]> {
  // A picture that failed or has not loaded yet has a natural width of 0. The result is a
  // snapshot, so the caller polls it.
  return grid
    .locator('img')
    .evaluateAll((images) => images.map((img) => (img as HTMLImageElement).naturalWidth > 0));
}

test('a post with a link and two pictures comes back whole after the app was ended, and publishes as written', async ({
  page,
}) => {
  await signInByApi(page);
  await gotoApp(page, '/moyu');
  await tap(page, page.getByRole('button', { name: '发布动态' }));
  await expect(page.getByRole('heading', { name: '写动态' })).toBeVisible();
  const text = unique('带链接和两张图的动态');
  await tap(page, contentField(page));
  await typeByKeys(page, `${text}\n第二行`);
  await tap(page, page.getByRole('button', { name: '链接', exact: true }));
  await tap(page, page.getByPlaceholder('粘贴或输入链接，点击右侧解析'));
  await page.keyboard.type('https://github.com/vitejs/vite');
  await tap(page, page.getByRole('button', { name: '解析链接' }));
  await expect(page.locator('.link-panel .link-card')).toContainText('GitHub - vitejs/vite');
  await pickFromGallery(page, [smallJpeg(31), smallJpeg(32)]);
  await expect(cells(page)).toHaveCount(2);
  // Both cells have to reach the done state before the restart, so that the test restores finished
  // pictures. The later one gets the long timeout, and the first is checked after it.
  await expect(cells(page).nth(1)).toHaveAttribute('data-state', 'done', { timeout: 30_000 });
  await expect(cells(page).nth(0)).toHaveAttribute('data-state', 'done');

  await endAndStartAgain(page);
  await expect(page.getByRole('heading', { name: '写动态' })).toBeVisible();
  await expect(restoredNotice(page)).toBeVisible();
  await expect(contentField(page)).toHaveValue(`${text}\n第二行`);
  await expect(page.getByPlaceholder('粘贴或输入链接，点击右侧解析')).toHaveValue(
    'https://github.com/vitejs/vite',
  );
  // The parsed card is back without the parse button being tapped again.
  await expect(page.locator('.link-panel .link-card')).toContainText('GitHub - vitejs/vite');
  await expect(cells(page)).toHaveCount(2);
  await expect(cells(page).nth(0)).toHaveAttribute('data-state', 'done');
  // Comparing with two values also fixes the number of images: a missing one fails just as a
  // broken one does.
  await expect.poll(() => picturesDrawn(page.locator('.picture-grid'))).toEqual([true, true]);
  await page.screenshot({ path: '.tmp/shots/drafts-publish-restored.png' });

  // Set up before the publish tap, so the request cannot slip past; its body shows what was really
  // sent, not only what the form displayed.
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname === `${API}${pathOf('postMoyu')}`,
  );
  await tap(page, page.getByRole('button', { name: '发布', exact: true }));
  const body = (await sent).postDataJSON() as { content: string; covers: string[]; linkTitle: string };
  expect(body.content).toBe(`${text}\n第二行`);
  expect(body.covers).toHaveLength(2);
  expect(body.linkTitle).toBe('GitHub - vitejs/vite');
  await expect(page).toHaveURL(/\/moyu$/);
  const card = page.locator('.moyu-card__body').first();
  await expect(card).toContainText(text);
  await expect(card.locator('.moyu-card__pictures img')).toHaveCount(2);
  expect(await keptDrafts(page)).toEqual([]);

  // Opening the screen again in the same run checks that the form itself was emptied, in addition
  // to the storage.
  await tap(page, page.getByRole('button', { name: '发布动态' }));
  await expect(contentField(page)).toHaveValue('');
  await expect(cells(page)).toHaveCount(0);
});

test('leaving the publish screen by back throws its post away: it opens empty, also after a restart', async ({
  page,
}) => {
  await signInByApi(page);
  await gotoApp(page, '/moyu');
  await tap(page, page.getByRole('button', { name: '发布动态' }));
  await tap(page, contentField(page));
  await typeByKeys(page, unique('不要了的动态'));
  await pickFromGallery(page, [smallJpeg(33)]);
  // The picture is finished before leaving, so both text and picture are there to be thrown away.
  await expect(cells(page).nth(0)).toHaveAttribute('data-state', 'done', { timeout: 30_000 });

  // Going back counts as discarding here, whereas a restart on the same screen keeps the draft.
  await page.goBack();
  await expect(page).toHaveURL(/\/moyu$/);
  await tap(page, page.getByRole('button', { name: '发布动态' }));
  await expect(page.getByRole('heading', { name: '写动态' })).toBeVisible();
  await expect(contentField(page)).toHaveValue('');
  await expect(cells(page)).toHaveCount(0);
  await expect(restoredNotice(page)).toHaveCount(0);

  // This restart happens on the publish screen itself, which must load with nothing to restore.
  await endAndStartAgain(page);
  await expect(contentField(page)).toHaveValue('');
  await expect(cells(page)).toHaveCount(0);
  // The close button discards the same way.
  await tap(page, contentField(page));
  await typeByKeys(page, unique('也不要了'));
  await tap(page, page.getByRole('button', { name: '关闭' }));
  await expect(page).toHaveURL(/\/moyu$/);
  // The restart now happens on the feed, so the screen is opened from its button before the field
  // is checked.
  await endAndStartAgain(page);
  await tap(page, page.getByRole('button', { name: '发布动态' }));
  await expect(contentField(page)).toHaveValue('');
});

test("after signing out and another user's sign-in, none of the first user's drafts shows", async ({
  page,
  request,
}) => {
  // Signed in on the screen: a session planted before each load would come back at every restart.
  await gotoApp(page, '/moyu');
  // While signed out, this button leads to the sign-in screen that the next step fills in.
  await tap(page, page.getByRole('button', { name: '发布动态' }));
  await signInOnScreen(page);
  const postId = await publishPost(request, await loginByApi(request), { content: unique('两个人看的动态') });
  // The query opens the post with its comment field already focused, so no tap is needed before
  // typing.
  await gotoApp(page, `/moyu/${postId}?comment=1`);
  await expect(composerField(page)).toBeFocused();
  const comment = unique('演示账号没发的评论');
  await typeByKeys(page, comment);
  await page.goBack();
  // Only the bar closed; the screen and its draft are still there.
  await expect(page).toHaveURL(new RegExp(`/moyu/${postId}`));
  await gotoApp(page, '/moyu/publish');
  await tap(page, contentField(page));
  await typeByKeys(page, unique('演示账号没发的动态'));
  // Restarting here, with two drafts in different places, shows that writing the second did not
  // replace the first.
  await endAndStartAgain(page);
  await expect(restoredNotice(page)).toBeVisible();
  // Order counts in this comparison: the comment on the post was written first, then the publish
  // form. Each place is a JSON array turned into a string.
  expect(await keptDrafts(page)).toEqual([
    JSON.stringify([`moyu:${postId}`, '', '']),
    JSON.stringify(['publish']),
  ]);

  // 我的 → 个人信息 → 退出登录.
  await gotoApp(page, '/mine');
  await tap(page, page.locator('.mine-screen__name'));
  const signOut = page.getByRole('button', { name: '退出登录' });
  await tap(page, await revealByFinger(page, page.locator('.account-screen__scroll'), signOut));
  // Limited to the dialog and matched exactly, because the button behind it has a longer name that
  // contains this word.
  await tap(page, page.getByRole('alertdialog').getByRole('button', { name: '退出', exact: true }));
  await page.waitForURL((url) => url.pathname === '/moyu');
  // Signing out deletes the drafts from storage; they are not merely hidden from the next user.
  // The wait for the feed above comes first because this reads storage only once.
  expect(await keptDrafts(page)).toEqual([]);

  // The next user signs in on this phone.
  await tap(page, page.getByRole('button', { name: '发布动态' }));
  await signInOnScreen(page, 'lin_xiaoyu');
  // The button is tapped a second time because the first tap led only to signing in.
  await tap(page, page.getByRole('button', { name: '发布动态' }));
  await expect(page.getByRole('heading', { name: '写动态' })).toBeVisible();
  await expect(contentField(page)).toHaveValue('');
  await expect(restoredNotice(page)).toHaveCount(0);
  // The same post and the same composer in which the first user left a comment, now opened by the
  // second user.
  await gotoApp(page, `/moyu/${postId}?comment=1`);
  await expect(composerField(page)).toBeFocused();
  await expect(composerField(page)).toHaveValue('');
  await expect(restoredNotice(page)).toHaveCount(0);
});
