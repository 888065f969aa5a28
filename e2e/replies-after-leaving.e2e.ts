/*
 * Checks what happens when a reply arrives after the user has left the screen that asked for it.
 * Each test holds one reply back, starts waiting for it, sends the request and moves on, then
 * confirms that the app is still in its old state. Only then does watchAppearances start, so what
 * it records falls in the time around the late reply. After the reply, the lasting effect is
 * checked along with the absence of toasts from the screen that was left.
 */
import { expect, test, type APIRequestContext, type Page } from './test';
import { pathOf } from '../shared-contract/paths';
import { formatCount } from '../src/lib/format';
import { revealByFinger, tap } from './fingers';
import { gotoApp, loginByApi, publishPost, setFault, setOta, signInByApi, watchAppearances } from './helpers';

// A reply that lands after the user moved on: what it means for the session and the app still happens, the
// screen it was sent from shows nothing of it, and a reply of a session that has ended changes nothing at all.

const API = pathOf('apiBaseUrl');
/**
 * Has to outlast the steps between sending the request and the last check made before its reply;
 * slower steps need a larger value.
 */
const LATE_MS = 4000;

const toast = (page: Page) => page.locator('.toast__box');
const mineHeader = (page: Page) => page.locator('.mine-screen .list-card').first();
const mineName = (page: Page) => page.locator('.mine-screen .mine-screen__name');
const mineEntry = (page: Page, label: string) =>
  page.locator('.mine-screen .mine-screen__entry', { hasText: label });
const feedCard = (page: Page, text: string) =>
  page.locator('.moyu-feed-screen .paged-list-view__row').filter({ hasText: text });

/** Resolves when the app has had the server's reply to `op`. */
function replyTo(page: Page, op: Parameters<typeof pathOf>[0]) {
  // Call this before the tap that sends the request, because a response that has already passed is
  // not found. The path is compared by its start since some operations carry an id after it. The
  // limit is 3 * 4000 + 10000 = 22000 ms, above the longest delay used here, 12000 ms.
  return page.waitForResponse(
    (response) => new URL(response.url()).pathname.startsWith(`${API}${pathOf(op)}`),
    { timeout: 3 * LATE_MS + 10_000 },
  );
}

async function storedToken(page: Page): Promise<string | null> {
  // Gives null when the key is absent, which is how a signed-out device is recognised below.
  return page.evaluate(() => window.localStorage.getItem('qiv_token'));
}

/**
 * Asks the server without going through the page, so the app does not learn from this check that
 * its session has ended. The code in the body decides, not the HTTP status.
 */
async function tokenAccepted(request: APIRequestContext, token: string): Promise<boolean> {
  const reply = await request.get(`${API}${pathOf('getTokenUser')}`, { headers: { 'qiv-ut': token } });
  return ((await reply.json()) as { code?: number }).code === 20000;
}

test.beforeEach(async ({ request }) => {
  await setOta(request, 'none');
});

test('a password change answered after back signs out: 我的 shows signed out, 签到 asks to sign in', async ({
  page,
  request,
}) => {
  // The test changes the password and ends the sessions of this account, so it uses one that no
  // other test in this file signs in with.
  const session = await signInByApi(page, request, 'zhao_qing');
  await gotoApp(page, '/mine');
  await tap(page, mineHeader(page));
  await page.waitForURL((url) => url.pathname === '/account');
  await tap(page, page.getByRole('button', { name: '修改密码' }));
  await page.waitForURL((url) => url.pathname === '/account/reset-password');
  await tap(page, page.getByRole('button', { name: '获取验证码' }));
  await expect(toast(page)).toContainText('验证码已发送');
  const sms = (await (await request.get('/__test/sms?phone=13800000006')).json()) as {
    data?: { code?: string };
  };
  await page.getByRole('textbox', { name: '验证码', exact: true }).fill(sms.data?.code ?? '');
  await page.getByPlaceholder('请输入新密码', { exact: true }).fill('later2026');
  await page.getByPlaceholder('请再次输入新密码', { exact: true }).fill('later2026');
  // The toast about the sent code must be gone first, or the watch for toasts started further down
  // could pick it up.
  await expect(toast(page)).toBeHidden({ timeout: 5000 });

  await setFault(request, { op: 'resetPassword', lateReplyMs: LATE_MS, times: 1 });
  const reset = replyTo(page, 'resetPassword');
  await tap(page, page.getByRole('button', { name: '确认修改' }));
  await tap(page, page.getByRole('button', { name: '返回' }));
  await page.waitForURL((url) => url.pathname === '/account');
  // The server has ended every session of the account; the device does not know it yet.
  await expect.poll(() => tokenAccepted(request, session.token)).toBe(false);
  expect(await storedToken(page)).toBe(session.token);
  // Started after leaving and before the reply. Started earlier, it could record toasts of the
  // steps above; started later, it could miss one caused by the reply.
  const seen = await watchAppearances(page, { toast: '.toast__box' });

  await reset;
  // The device ends the session too; the account screen, showing the ended session's profile, closes.
  await page.waitForURL((url) => url.pathname === '/mine', { timeout: 10_000 });
  await expect(mineName(page)).toHaveText('登录');
  await expect(page.locator('.mine-screen').getByText('登录后查看成就与更多功能')).toBeVisible();
  expect(await storedToken(page)).toBeNull();
  // The password screen's own toast and its trip to the sign-in screen stay with the screen that left.
  expect(await seen()).toEqual({});
  await tap(page, mineEntry(page, '签到'));
  await page.waitForURL((url) => url.pathname === '/login');
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await loginByApi(request, 'zhao_qing', 'later2026');
});

test('a thumb answered after the sign-out toasts nothing, changes nothing and shows no spinner', async ({
  page,
  request,
}) => {
  const session = await signInByApi(page);
  // The time stamp makes the text unique, so feedCard finds this post and none left by an earlier
  // run.
  const text = `退出前点赞 ${Date.now()}`;
  const id = await publishPost(request, session, { content: text });
  // Thumbed already: the tap takes it back, and the server answers "已取消点赞".
  await request.post(`${API}${pathOf('postMoyuThumb')}${id}`, { headers: { 'qiv-ut': session.token } });
  await gotoApp(page, '/moyu');
  const card = feedCard(page, text);
  // The name carries the number of thumbs, which changes during the test, so the pattern takes any
  // number.
  const thumb = card.getByRole('button', { name: /^点赞 \d+$/ });
  await expect(thumb).toHaveAttribute('aria-pressed', 'true');

  // Long enough for the sign-out below to finish first.
  await setFault(request, { op: 'postMoyuThumb', lateReplyMs: 3 * LATE_MS, times: 1 });
  // Records whether the reply has come, so that the test can prove below that the sign-out
  // finished first.
  let answered = false;
  const thumbReply = replyTo(page, 'postMoyuThumb').then(() => {
    answered = true;
  });
  await tap(page, thumb);
  await expect(card.getByRole('progressbar', { name: '点赞中' })).toBeVisible();

  // Signed out by hand while the thumb is on its way.
  await tap(page, page.getByRole('tab', { name: '我的' }));
  await tap(page, mineHeader(page));
  await page.waitForURL((url) => url.pathname === '/account');
  const signOut = page.getByRole('button', { name: '退出登录' });
  await tap(page, await revealByFinger(page, page.locator('.account-screen__scroll'), signOut));
  await tap(page, page.getByRole('alertdialog').getByRole('button', { name: '退出', exact: true }));
  await page.waitForURL((url) => url.pathname === '/moyu');
  await expect(page.locator('.mine-screen .mine-screen__name')).toHaveText('登录');
  // The feed of the signed-out reader: no busy thumb of the ended session.
  await expect(card.getByRole('progressbar', { name: '点赞中' })).toHaveCount(0);
  // If this fails, the sign-out took longer than the 12 seconds of delay, and the checks below
  // would no longer be about a late reply.
  expect(answered).toBe(false);
  const seen = await watchAppearances(page, {
    toast: '.toast__box',
    spinner: '.moyu-feed-screen [role="progressbar"]',
  });

  await thumbReply;
  // Nothing is expected to appear, so there is no event to wait for; the pause gives a wrong toast
  // or spinner time to show up.
  await page.waitForTimeout(500);
  expect(await seen()).toEqual({});
  // The button was pressed for the signed-in user. For the signed-out reader it must be unpressed,
  // and the late reply must not leave it disabled.
  await expect(thumb).toHaveAttribute('aria-pressed', 'false');
  await expect(thumb).toBeEnabled();
});

test('a post whose publish screen was closed before the answer still comes to the top of the feed', async ({
  page,
  request,
}) => {
  await signInByApi(page);
  await gotoApp(page, '/moyu');
  await tap(page, page.getByRole('button', { name: '发布动态' }));
  await page.waitForURL((url) => url.pathname === '/moyu/publish');
  const text = `关掉也发出去 ${Date.now()}`;
  await page.getByRole('textbox', { name: '动态内容' }).fill(text);
  await setFault(request, { op: 'postMoyu', lateReplyMs: LATE_MS, times: 1 });
  const published = replyTo(page, 'postMoyu');
  await tap(page, page.getByRole('button', { name: '发布', exact: true }));
  await tap(page, page.getByRole('button', { name: '关闭' }));
  await page.waitForURL((url) => url.pathname === '/moyu');
  // The post is not in the feed while the answer is held back, so its later appearance comes with
  // the reply.
  await expect(feedCard(page, text)).toHaveCount(0);
  const seen = await watchAppearances(page, { toast: '.toast__box' });

  await published;
  await expect(feedCard(page, text)).toBeVisible();
  await expect(page.locator('.moyu-feed-screen .paged-list-view__row').first()).toContainText(text);
  expect(await seen()).toEqual({});
});

test('a check-in answered after back still counts in 我的: its points show without a tap on the tab', async ({
  page,
  request,
}) => {
  const session = await signInByApi(page, request, 'zhou_yi');
  // Reads the points from the server, giving a number to compare with the screen. A reply without
  // qivCount gives NaN.
  const points = async () => {
    const reply = await request.get(`${API}${pathOf('getUserAchievement')}${String(session.user.id)}`);
    return Number(((await reply.json()) as { data?: { qivCount?: unknown } }).data?.qivCount);
  };
  const before = await points();
  await gotoApp(page, '/mine');
  const qiv = page.getByTestId('achievement-qivCount');
  // The expected text goes through the app's own formatCount, so the comparison is made in the
  // form shown on screen.
  await expect(qiv).toHaveText(formatCount(before));
  await tap(page, mineEntry(page, '签到'));
  await page.waitForURL((url) => url.pathname === '/checkin');
  await setFault(request, { op: 'doCheckin', lateReplyMs: LATE_MS, times: 1 });
  const checkedIn = replyTo(page, 'doCheckin');
  await tap(page, page.getByRole('button', { name: '立即签到' }));
  await tap(page, page.getByRole('button', { name: '返回' }));
  await page.waitForURL((url) => url.pathname === '/mine');
  // The old points must still show here; otherwise the change below could not be put down to the
  // late reply.
  await expect(qiv).toHaveText(formatCount(before));
  const seen = await watchAppearances(page, { toast: '.toast__box' });

  await checkedIn;
  const after = await points();
  // Guards the next check: if both numbers had the same formatted text, a screen that never
  // updated would pass it.
  expect(formatCount(after)).not.toBe(formatCount(before));
  await expect(qiv).toHaveText(formatCount(after));
  expect(await seen()).toEqual({});
});
