/*
 * Checks what the running app offers to a screen reader: where the focus lands as screens and
 * dialogs come and go, what the polite live region says, and the names that tabs, entries and feed
 * cards carry. The tests drive the app by finger, and by the keyboard for Escape, and read the
 * result from roles and ARIA attributes. Sessions, faults and posts are put in place before
 * `gotoApp`, so that the first load already meets them.
 */
import { expect, test, type Page } from './test';
import { pathOf } from '../shared-contract/paths';
import { revealByFinger, tap } from './fingers';
import { gotoApp, setFault, setOta, signInByApi } from './helpers';

/**
 * The two counts add up to the 3 that the tab and entry names are expected to carry.
 */
const UNREAD = JSON.stringify({
  code: 20000,
  data: [
    { type: '1', count: 2 },
    { type: '2', count: 1 },
  ],
});

const feedCards = (page: Page) =>
  page.locator('.moyu-feed-screen .paged-list-view__scroller').getByRole('article');
const liveRegion = (page: Page) => page.locator('[role="status"][aria-live="polite"]');

// An update offer would lay a dialog over the screen and take the focus these tests look at.
test.beforeEach(async ({ request }) => {
  await setOta(request, 'none');
});

test('the focus follows the screens: the title of a screen that comes, the opener on the way back', async ({
  page,
}) => {
  await gotoApp(page, '/moyu');
  await expect(page.getByRole('heading', { name: '摸鱼', level: 1 })).toBeFocused();

  // A locator is looked up anew at each use, so the check after 返回 asks for focus on the first
  // card's first button as the feed stands then.
  const opener = feedCards(page).first().getByRole('button').first();
  await tap(page, opener);
  await expect(page.getByRole('heading', { name: '动态详情', level: 1 })).toBeFocused();
  await tap(page, page.getByRole('button', { name: '返回' }));
  await expect(page.getByRole('heading', { name: '摸鱼', level: 1 })).toBeVisible();
  await expect(opener).toBeFocused();

  await tap(page, page.getByRole('tab', { name: '文章' }));
  await expect(page.getByRole('heading', { name: '文章', level: 1 })).toBeFocused();
});

test('a dialog takes the focus and gives it back to its opener, closed by a tap or by Escape', async ({
  page,
}) => {
  await signInByApi(page);
  await gotoApp(page, '/account');
  // Kept as the opener for both rounds: the focus has to come back to this very button, whichever
  // way the dialog closes.
  const signOut = await revealByFinger(
    page,
    page.locator('.account-screen__scroll'),
    page.getByRole('button', { name: '退出登录' }),
  );
  await tap(page, signOut);
  const dialog = page.getByRole('alertdialog', { name: '退出登录' });
  await expect(dialog).toBeFocused();
  await tap(page, dialog.getByRole('button', { name: '取消' }));
  await expect(dialog).toHaveCount(0);
  await expect(signOut).toBeFocused();

  await tap(page, signOut);
  await expect(dialog).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(signOut).toBeFocused();
  // Escape with no overlay left goes back a screen, as the back key does.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: '个人信息' })).toHaveCount(0);
  // The app was opened straight at /account, with no screen before it, and going back from there
  // is expected to end on the feed.
  await expect(page).toHaveURL(/\/moyu$/);
});

test('toasts are read from the one polite live region, which stays in the page between them', async ({
  page,
}) => {
  await signInByApi(page);
  await gotoApp(page, '/moyu/publish');
  // Names match by substring unless `exact` is set, and 解析链接 contains 链接 as well.
  await tap(page, page.getByRole('button', { name: '链接', exact: true }));
  await tap(page, page.getByRole('button', { name: '解析链接' }));
  await expect(liveRegion(page)).toHaveCount(1);
  await expect(liveRegion(page).locator('.toast__box')).toHaveText('请输入链接地址');
  await expect(page.locator('.toast__box')).toHaveCount(0, { timeout: 5000 });
  // The region has to outlive its toast, since screen readers often miss text that arrives
  // together with a new live region.
  await expect(liveRegion(page)).toHaveCount(1);
  await expect(liveRegion(page)).toHaveText('');
});

test('tab and entry names carry the unread count; the badge is drawn only', async ({ page, request }) => {
  await signInByApi(page);
  await setFault(request, { op: 'getNotificationUnreadCount', rawBody: UNREAD });
  await gotoApp(page, '/moyu');
  const mine = page.getByRole('tab', { name: '我的，3 条未读', exact: true });
  await expect(mine).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByRole('tab', { name: '摸鱼', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(mine.getByTestId('count-badge')).toHaveAttribute('aria-hidden', 'true');
  await tap(page, mine);
  await expect(page.getByRole('tab', { name: '我的，3 条未读', exact: true, selected: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '消息，3 条未读', exact: true })).toBeVisible();
});

test('a feed card reads as one item with author, time, text and counts; the thumb is a toggle', async ({
  page,
  request,
}) => {
  const session = await signInByApi(page);
  // The time in the text makes it unique, so the filter below finds this post alone.
  const text = `读屏测试 ${Date.now()}`;
  const reply = await request.post(`${pathOf('apiBaseUrl')}${pathOf('postMoyu')}`, {
    headers: { 'qiv-ut': session.token },
    data: { source: '1', content: text },
  });
  expect(reply.ok()).toBe(true);
  await gotoApp(page, '/moyu');
  const card = feedCards(page).filter({ hasText: text });
  await expect(card).toHaveCount(1);
  // A missing label becomes an empty string, which fails the checks below instead of throwing.
  const name = (await card.getAttribute('aria-label')) ?? '';
  const nickname = String(session.user.nickname ?? session.user.userName);
  expect(name.startsWith(`${nickname}，`)).toBe(true);
  // The author line ends with the time the post was made.
  expect(name).toMatch(new RegExp(` · [^，]*\\d[^，]*，${text}，评论 0，点赞 0$`));

  const thumb = card.getByRole('button', { name: /^点赞 \d+$/ });
  await expect(thumb).toHaveAttribute('aria-pressed', 'false');
  await tap(page, thumb);
  await expect(card.getByRole('button', { name: '点赞 1', pressed: true })).toBeVisible();
  // The card's own label has to follow the tap too, from 点赞 0 to 点赞 1, not just the thumb.
  await expect(card).toHaveAttribute('aria-label', new RegExp(`${text}，评论 0，点赞 1$`));
});

test('a skeleton is hidden from screen readers while "加载中" is announced, and taken back after', async ({
  page,
  request,
}) => {
  // Five seconds leave time to look at the skeleton; the wait for the first card allows ten, so it
  // outlasts the delay.
  await setFault(request, { op: 'listMoyu', delayMs: 5000, times: 1 });
  await gotoApp(page, '/moyu');
  const skeleton = page.locator('[aria-busy="true"]').first();
  await expect(skeleton).toHaveAttribute('aria-hidden', 'true');
  await expect(liveRegion(page)).toHaveText('加载中');
  await expect(feedCards(page).first()).toBeVisible({ timeout: 10_000 });
  await expect(liveRegion(page)).not.toContainText('加载中');
});
