/*
 * Drives the mine tab, the check-in screen and the settings screen against a running server. Most
 * tests sign in through the API, in some cases read the expected values from it, and compare them
 * with what the page shows. Faults set on the server supply refused, slow or late replies, and the
 * app's console lines serve as evidence of which step ran. Checking in changes the user's record
 * for the day, so the tests that do it sign in with users of their own.
 */
import { expect, test, type APIRequestContext, type Page } from './test';
import { pathOf } from '../shared-contract/paths';
import { formatCount } from '../src/lib/format';
import { pullToRefresh } from './fingers';
import { clearFaults, DEMO_PASSWORD, gotoApp, setFault, setOta, signInByApi, type Session } from './helpers';

const API = pathOf('apiBaseUrl');
/**
 * Kept for the one long check-in test, which needs a user who has not checked in today and leaves
 * that user checked in.
 */
const CHECKIN_USER = 'xu_ran';
const LABELS = ['摸鱼数量', '粉丝数量', '文章数量', '浏览量', '获赞数', '积分数'];
/**
 * Reply fields in the order in which the counters stand on the screen. The values are compared as
 * an ordered array, so a changed order here breaks the test.
 */
const KEYS = ['momentCount', 'fansCount', 'articleCount', 'viewCount', 'thumbUpCount', 'qivCount'];

type Json = Record<string, unknown>;

const toast = (page: Page) => page.locator('.toast__box');
const mine = (page: Page) => page.locator('.mine-screen');
const entry = (page: Page, label: string) => mine(page).locator('.mine-screen__entry', { hasText: label });
const checkinButton = (page: Page) => page.locator('.checkin-screen__button');
const calendarTitle = (page: Page) => page.locator('.month-calendar__title');

/**
 * Reads an endpoint as the user behind the token and returns the reply's `data`. The `code` is
 * asserted with the whole body as message, so a refused call shows its reason instead of failing
 * later on missing fields.
 */
async function apiData(request: APIRequestContext, path: string, token: string): Promise<unknown> {
  const reply = await request.get(`${API}${path}`, { headers: { 'qiv-ut': token } });
  const body = (await reply.json()) as Json;
  expect(body.code, JSON.stringify(body)).toBe(20000);
  return body.data;
}

/**
 * Adds up the unread counts of the separate notification types, which is what the badge shows.
 * `Number` keeps a count sent as text from being joined: 3 and "2" give 5.
 */
async function unreadTotal(request: APIRequestContext, session: Session): Promise<number> {
  const counts = (await apiData(request, pathOf('getNotificationUnreadCount'), session.token)) as Json[];
  return counts.reduce((sum, c) => sum + Number(c.count), 0);
}

/**
 * Counts requests from the moment it is called, so it has to come before the action under test.
 * The path must match in full, which means an operation with an id at its end would not be
 * counted. A function is returned so that callers read the current number and not a copy of 0.
 */
function countRequests(page: Page, op: Parameters<typeof pathOf>[0]): { count: () => number } {
  const path = `${API}${pathOf(op)}`;
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) n += 1;
  });
  return { count: () => n };
}

/**
 * `getMonth` starts at 0, hence the 1 added. The month is not padded here, unlike in `todayKey`.
 */
function monthTitle(date: Date): string {
  return `${date.getFullYear()}年${date.getMonth() + 1}月`;
}

/**
 * Gives today in the form of the calendar's `data-date`, where month 3 and day 5 end in `-03-05`.
 * It is built from local date parts because `toISOString` gives the UTC day, which can be a
 * different one around midnight.
 */
function todayKey(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

test.beforeEach(async ({ request }) => {
  await setOta(request, 'none');
});

test('signed out: login header, dashes, no badge, and every entry asks for sign-in', async ({ page }) => {
  await gotoApp(page, '/mine');
  await expect(mine(page).getByText('登录', { exact: true })).toBeVisible();
  await expect(mine(page).getByText('登录后查看成就与更多功能')).toBeVisible();
  for (const label of LABELS) await expect(mine(page).getByText(label, { exact: true })).toBeVisible();
  // An array makes the check demand exactly six elements, each showing the dash.
  await expect(mine(page).locator('.mine-screen__achievement-value')).toHaveText(Array(6).fill('—'));
  await expect(mine(page).getByTestId('count-badge')).toHaveCount(0);
  await page.screenshot({ path: '.tmp/shots/s3-mine-signed-out.png' });

  for (const label of ['文章', '签到', '消息']) {
    await entry(page, label).click();
    // The address to return to travels in the query, and the sign-in test below depends on it to
    // land on the mine tab again.
    await expect(page).toHaveURL(/\/login\?redirect=\/mine$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/mine$/);
  }
  // The first card is the profile header. Signed out it leads to the login screen; signed in, the
  // same card opens the account screen.
  await mine(page).locator('.list-card').first().click();
  await expect(page).toHaveURL(/\/login\?redirect=\/mine$/);
});

test('signed in: profile header, formatted counters, the message badge and the inert entries', async ({
  page,
  request,
}) => {
  const session = await signInByApi(page, request);
  const userId = String(session.user.id);
  // The user id is part of the path, so it is appended to the contract's prefix.
  const achievement = (await apiData(request, pathOf('getUserAchievement') + userId, session.token)) as Json;
  const total = await unreadTotal(request, session);
  const lines: string[] = [];
  // Attached before the page opens, or the lines of the first load would be lost.
  page.on('console', (m) => lines.push(m.text()));

  await gotoApp(page, '/mine');
  await expect(mine(page).getByText('码站新人')).toBeVisible();
  await expect(mine(page).getByText('今天也要写出没有 bug 的代码')).toBeVisible();
  await expect(mine(page).locator('.mine-screen__achievement-value')).toHaveText(
    KEYS.map((key) => formatCount(achievement[key])),
  );
  // A locator is looked up again at each use, so this one also serves after the return from the
  // notifications screen.
  const badge = entry(page, '消息').getByTestId('count-badge');
  // Totals up to 99 are shown as they are; 100 already becomes "99+".
  await expect(badge).toHaveText(total > 99 ? '99+' : String(total));
  expect(lines).toContain(`[mine] 同步成就 uid=${userId} tracked=${userId} hasAch=false`);
  expect(lines).toContain('[mine] 成就已更新');
  await page.screenshot({ path: '.tmp/shots/s3-mine-signed-in.png' });

  await entry(page, '排行榜').click();
  await expect(toast(page)).toHaveText('暂不开放');
  await expect(page).toHaveURL(/\/mine$/);

  // Every tap of the tab reloads; large counters are shortened.
  await setFault(request, {
    op: 'getUserAchievement',
    status: 200,
    rawBody: JSON.stringify({
      code: 20000,
      data: { momentCount: 25300, fansCount: '1200', articleCount: 7, viewCount: 'x', qivCount: 999.9 },
    }),
  });
  await page.getByRole('tab', { name: '我的' }).click();
  // Follows the order of `KEYS`. 25300 becomes 2.5万 and the text "1200" becomes 1.2k, so numeric
  // text counts as a number. "x" is not a number and `thumbUpCount` is absent, so both show the
  // dash. 999.9 is cut to 999, not rounded up to 1000.
  await expect(mine(page).locator('.mine-screen__achievement-value')).toHaveText([
    '2.5万',
    '1.2k',
    '7',
    '—',
    '—',
    '999',
  ]);
  expect(lines).toContain('[mine] Tab 点击，刷新成就');

  // A failed reply keeps the counters shown.
  await setFault(request, {
    op: 'getUserAchievement',
    status: 200,
    rawBody: JSON.stringify({ code: 50000, msg: '成就服务忙' }),
  });
  await page.getByRole('tab', { name: '我的' }).click();
  // Waiting for this line shows that the failed reply has been handled. Without it the next check
  // could pass simply because the old counters had not been touched yet.
  await expect
    .poll(() =>
      lines.some((l) =>
        l.startsWith('[mine] 成就未更新 code=50000 msg=成就服务忙 dataNull=true keepOld=true'),
      ),
    )
    .toBe(true);
  await expect(mine(page).locator('.mine-screen__achievement-value').first()).toHaveText('2.5万');

  // Back from the notifications screen refreshes the badge.
  await clearFaults(request);
  // Set while the mine tab is still open, so only a request made from now on can bring the badge
  // to 3.
  await setFault(request, {
    op: 'getNotificationUnreadCount',
    status: 200,
    rawBody: JSON.stringify({ code: 20000, data: [{ type: '1', count: 3 }] }),
  });
  await entry(page, '消息').click();
  await expect(page).toHaveURL(/\/notifications$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/mine$/);
  await expect(badge).toHaveText('3');

  await page.getByRole('button', { name: '设置' }).click();
  await expect(page).toHaveURL(/\/settings$/);
});

test('signing in from the mine header fetches at once; signing out clears counters and badge', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await gotoApp(page, '/mine');
  await mine(page).locator('.list-card').first().click();
  await expect(page).toHaveURL(/\/login\?redirect=\/mine$/);
  await page.getByRole('textbox', { name: '账号' }).fill('demo');
  await page.getByLabel('密码', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/mine$/, { timeout: 10_000 });
  await expect(mine(page).getByText('码站新人')).toBeVisible();
  // The counters have to fill without a tap on the tab or a reload of the page.
  await expect(mine(page).locator('.mine-screen__achievement-value').first()).not.toHaveText('—');
  // `tracked=null` marks a sign-in made while the tab was open. When the tab is opened already
  // signed in, as in the test above, the line carries the user's id there.
  expect(lines.some((l) => /^\[mine\] 同步成就 uid=\S+ tracked=null hasAch=false$/.test(l))).toBe(true);

  // Signing out on the account screen clears the counters and the badge of the kept mine tab.
  await mine(page).locator('.list-card').first().click();
  await expect(page).toHaveURL(/\/account$/);
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await expect(page).toHaveURL(/\/moyu$/);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(mine(page).getByText('登录后查看成就与更多功能')).toBeVisible();
  await expect(mine(page).locator('.mine-screen__achievement-value')).toHaveText(Array(6).fill('—'));
  await expect(mine(page).getByTestId('count-badge')).toHaveCount(0);
  expect(lines).toContain('[mine] 未登录，清空成就与未读');
});

test('check-in: a refused try, one request for a double tap, the toast, the mark and month switching', async ({
  page,
  request,
}) => {
  const session = await signInByApi(page, request, CHECKIN_USER);
  const today = (await apiData(request, pathOf('hasCheckedInToday'), session.token)) as Json;
  // The worker's data folder is seeded fresh and no other test checks this user in.
  expect(today.hasCheckin, `${CHECKIN_USER} has checked in today already`).not.toBe(true);
  // The figures before the check-in, shown first as they are and later expected with one more day
  // in total.
  const before = (await apiData(request, pathOf('getMyCheckinSummary'), session.token)) as Json;
  const checkins = countRequests(page, 'doCheckin');

  await gotoApp(page, '/mine');
  await entry(page, '签到').click();
  await expect(page).toHaveURL(/\/checkin$/);
  await expect(page.getByRole('heading', { name: '每日签到' })).toBeVisible();
  await expect(page.getByTestId('checkin-streak')).toHaveText(`${String(before.signDay)} 天`);
  await expect(page.getByTestId('checkin-total')).toHaveText(`${String(before.totalCheckinDays)} 天`);
  await expect(checkinButton(page)).toHaveText('立即签到');
  await expect(calendarTitle(page)).toHaveText(monthTitle(new Date()));
  // Today has its dot before any check-in; a finished one shows as `data-checked`, which is tested
  // further down.
  await expect(page.locator(`[data-date="${todayKey()}"] .month-calendar__dot`)).toHaveCount(1);
  await page.waitForTimeout(400);
  await page.screenshot({ path: '.tmp/shots/s3-checkin-before.png' });

  await setFault(request, {
    op: 'doCheckin',
    status: 200,
    rawBody: JSON.stringify({ code: 40009, msg: '签到通道拥挤' }),
    times: 1,
  });
  // The refusal was set for one reply, so the button has to come back enabled and the next try
  // reaches the server.
  await checkinButton(page).click();
  await expect(toast(page)).toHaveText('签到通道拥挤');
  await expect(checkinButton(page)).toBeEnabled();
  // Waits for the refusal to disappear, so that the toast looked at later is the one from the
  // successful try.
  await expect(toast(page)).toBeHidden({ timeout: 5000 });

  await setFault(request, { op: 'doCheckin', delayMs: 2000, times: 1 });
  // Both clicks run in one go inside the browser, before Playwright could wait for a disabled
  // button. The two-second delay keeps the first request under way, so a second one would show in
  // the count.
  await checkinButton(page).evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  await expect(page.getByRole('progressbar', { name: '签到中' })).toBeVisible();
  await expect(toast(page)).toHaveText(/^签到成功，获得 \d+ 积分$/);
  // One request for the refused try and one for the two clicks together.
  expect(checkins.count()).toBe(2);
  await expect(checkinButton(page)).toHaveText('今日已签到');
  await expect(checkinButton(page)).toBeDisabled();
  // `Number` makes this an addition: a total of 12 becomes 13, where text would become "121".
  await expect(page.getByTestId('checkin-total')).toHaveText(`${Number(before.totalCheckinDays) + 1} 天`);
  await expect(page.locator(`[data-date="${todayKey()}"]`)).toHaveAttribute('data-checked', 'true');
  await page.waitForTimeout(2100);
  await page.screenshot({ path: '.tmp/shots/s3-checkin-after.png' });

  const now = new Date();
  // `Date` carries month numbers across the year, so month -1 is December of the year before. Day
  // 1 matters: going back from the 31st with the same day could spill into another month.
  const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  await page.getByRole('button', { name: '上个月' }).click();
  await expect(calendarTitle(page)).toHaveText(monthTitle(previous));
  await expect(page.locator(`[data-date="${todayKey()}"]`)).toHaveCount(0);
  // Pressed twice, since the calendar stands on the previous month: once to reach the current one
  // and once more for the next.
  await page.getByRole('button', { name: '下个月' }).click();
  await page.getByRole('button', { name: '下个月' }).click();
  await expect(calendarTitle(page)).toHaveText(monthTitle(next));
  // Day 0 of a month is the last day of the month before it. For April `getMonth()` is 3, so day 0
  // of month 4 (May) gives 30, the number of dated cells expected.
  await expect(page.locator('.month-calendar__cell[data-date]')).toHaveCount(
    new Date(next.getFullYear(), next.getMonth() + 1, 0).getDate(),
  );
  await expect(page.locator('.month-calendar__cell[data-checked]')).toHaveCount(0);
});

test('check-in from the feed button: load failures replace the content, a calendar failure only unmarks', async ({
  page,
  request,
}) => {
  await signInByApi(page, request);
  // Set without `times`, so it holds until `clearFaults` below and covers repeated loads of the
  // summary.
  await setFault(request, {
    op: 'getMyCheckinSummary',
    status: 200,
    rawBody: JSON.stringify({ code: 50000, msg: '汇总服务忙' }),
  });
  await gotoApp(page, '/moyu');
  await page.getByRole('button', { name: '签到' }).click();
  await expect(page).toHaveURL(/\/checkin$/);
  await expect(page.getByText('汇总服务忙')).toBeVisible();
  await expect(checkinButton(page)).toHaveCount(0);
  await page.screenshot({ path: '.tmp/shots/s3-checkin-error.png' });
  await page.goBack();

  // A request that cannot reach the server.
  await clearFaults(request);
  const todayPath = `${API}${pathOf('hasCheckedInToday')}`;
  // Aborted in the browser, so the app gets no reply at all. That is a different path from an
  // error body: there is no `msg` to show, and a general network text is expected.
  await page.route(
    (url) => url.pathname === todayPath,
    (route) => route.abort(),
  );
  await page.getByRole('button', { name: '签到' }).click();
  await expect(page.getByText('网络异常', { exact: true })).toBeVisible();
  await page.goBack();
  // Without this the next opening would meet the aborted request again and not get as far as the
  // calendar.
  await page.unrouteAll();

  // The calendar failing alone leaves the month unmarked.
  await setFault(request, {
    op: 'getMonthCheckinCalendar',
    status: 200,
    rawBody: JSON.stringify({ code: 50000, msg: '日历失败' }),
  });
  await page.getByRole('button', { name: '签到' }).click();
  await expect(checkinButton(page)).toBeVisible();
  await expect(calendarTitle(page)).toHaveText(monthTitle(new Date()));
  // Holds just as well when no calendar is drawn, so the check for a visible dated cell after it
  // is needed too.
  await expect(page.locator('.month-calendar__cell[data-checked]')).toHaveCount(0);
  await expect(page.locator('.month-calendar__cell[data-date]').first()).toBeVisible();
});

test('check-in opened while signed out toasts and closes', async ({ page }) => {
  await page.goto('/checkin');
  // The toast appears while the app is starting from nothing, hence the longer timeout.
  await expect(toast(page)).toHaveText('请先登录', { timeout: 20_000 });
  await expect(page).toHaveURL(/\/moyu$/);
});

test('settings: version row, manual update check, legal documents and an inert "关于"', async ({
  page,
  request,
}) => {
  await gotoApp(page, '/mine');
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  const versionRow = page.locator('.settings-row', { hasText: '版本更新' });
  await expect(versionRow).toContainText(/v\d+\.\d+\.\d+/);
  await page.waitForTimeout(400);
  await page.screenshot({ path: '.tmp/shots/s3-settings.png' });

  // Starts counting only now, so an update check made while the app was opening is not included.
  const checks = countRequests(page, 'checkOtaUpdate');
  await setFault(request, { op: 'checkOtaUpdate', delayMs: 500, times: 1 });
  // Two clicks in the same moment, with the reply held for half a second, must end in a single
  // check.
  await versionRow.evaluate((row: HTMLButtonElement) => {
    row.click();
    row.click();
  });
  await expect(toast(page)).toHaveText('当前已是最新版本');
  expect(checks.count()).toBe(1);
  await expect(toast(page)).toBeHidden({ timeout: 5000 });

  // Holds for repeated checks until it is cleared below; otherwise the offer set afterwards would
  // not get through.
  await setFault(request, { op: 'checkOtaUpdate', status: 200, rawBody: JSON.stringify({ code: 50000 }) });
  await versionRow.click();
  await expect(toast(page)).toHaveText('检查更新失败，请稍后重试');
  await expect(toast(page)).toBeHidden({ timeout: 5000 });
  await clearFaults(request);

  await setOta(request, 'optional');
  await versionRow.click();
  const dialog = page.getByRole('dialog', { name: /发现新版本/ });
  await expect(dialog).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);

  await page.locator('.settings-row', { hasText: '关于' }).click();
  // The row does nothing: the address stays and, on the next line, no toast appears.
  await expect(page).toHaveURL(/\/settings$/);
  await expect(toast(page)).toHaveCount(0);

  await page.getByRole('button', { name: '用户协议' }).click();
  await expect(page.getByRole('heading', { name: '用户协议' }).first()).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: '隐私政策' }).click();
  await expect(page).toHaveURL(/\/legal\/privacy$/);
});

test('switching months quickly: a slow reply for the month left does not wipe the month shown', async ({
  page,
  request,
}) => {
  const session = await signInByApi(page, request, 'guo_feng');
  // Checked in today by the server, so the month shown has a mark of its own.
  await request.post(`${API}${pathOf('doCheckin')}`, { headers: { 'qiv-ut': session.token } });
  await gotoApp(page, '/checkin');
  const today = page.locator(`[data-date="${todayKey()}"]`);
  await expect(today).toHaveAttribute('data-checked', 'true');
  // The one delay is used up by the next calendar request, the one for the month before. The
  // request for the current month is answered at normal speed, so the replies arrive in reverse
  // order.
  await setFault(request, { op: 'getMonthCheckinCalendar', delayMs: 4000, times: 1 });
  const left = new Date(new Date().getFullYear(), new Date().getMonth() - 1, 1);
  // Created before the taps, so the reply cannot slip past. The query counts months from 1: in
  // January, `left` is December, whose `getMonth()` of 11 matches "12".
  const slow = page.waitForResponse((r) => {
    const url = new URL(r.url());
    return (
      url.pathname.includes(pathOf('getMonthCheckinCalendar')) &&
      url.searchParams.get('month') === String(left.getMonth() + 1)
    );
  });
  await page.getByRole('button', { name: '上个月' }).tap();
  await page.getByRole('button', { name: '下个月' }).tap();
  await expect(calendarTitle(page)).toHaveText(monthTitle(new Date()));
  await expect(today).toHaveAttribute('data-checked', 'true');
  // The checks above ran before the slow reply arrived. Only after it, and a short time to handle
  // it, do the same checks show that it was ignored.
  await slow;
  await page.waitForTimeout(300);
  await expect(calendarTitle(page)).toHaveText(monthTitle(new Date()));
  await expect(today).toHaveAttribute('data-checked', 'true');
  await expect(page.locator('.month-calendar__spinner, .month-calendar [role="progressbar"]')).toHaveCount(0);
});

test('a check-in the server recorded stays shown when the summary reload then fails', async ({
  page,
  request,
}) => {
  const session = await signInByApi(page, request, 'he_jing');
  const before = (await apiData(request, pathOf('getMyCheckinSummary'), session.token)) as Json;
  await gotoApp(page, '/checkin');
  await expect(checkinButton(page)).toHaveText('立即签到');
  // Set after the screen has loaded, so the first summary is real and the failure meets the reload
  // that follows the check-in.
  await setFault(request, { op: 'getMyCheckinSummary', status: 500, times: 1 });
  await checkinButton(page).tap();
  await expect(toast(page)).toHaveText(/^签到成功/);
  await expect(checkinButton(page)).toHaveText('今日已签到');
  await expect(checkinButton(page)).toBeDisabled();
  // The failed reload cannot supply this number, so the page must have added the day to the total
  // it already had.
  await expect(page.getByTestId('checkin-total')).toHaveText(`${Number(before.totalCheckinDays) + 1} 天`);
  await expect(page.locator(`[data-date="${todayKey()}"]`)).toHaveAttribute('data-checked', 'true');
});

test('a reload started during a slow check-in does not bring "立即签到" back', async ({ page, request }) => {
  await signInByApi(page, request, 'liu_ting');
  await gotoApp(page, '/checkin');
  await expect(checkinButton(page)).toHaveText('立即签到');
  // The check-in takes 5 seconds, while the reload's answer, made before it is recorded, arrives
  // after 7. The reload therefore reports "not checked in" about two seconds after the success.
  await setFault(request, { op: 'doCheckin', delayMs: 5000, times: 1 });
  // Answered before the check-in is recorded, arriving after it.
  await setFault(request, { op: 'hasCheckedInToday', lateReplyMs: 7000, times: 1 });
  // Created after the first load, so it catches the reply to the pull and not the one from opening
  // the screen.
  const late = page.waitForResponse((r) => new URL(r.url()).pathname.includes(pathOf('hasCheckedInToday')));
  await checkinButton(page).tap();
  await expect(page.getByRole('progressbar', { name: '签到中' })).toBeVisible();
  await pullToRefresh(page, page.locator('.checkin-screen__scroll'));
  await expect(toast(page)).toHaveText(/^签到成功/);
  await late;
  await expect(checkinButton(page)).toHaveText('今日已签到');
  // The check before this may run before the page has handled the late reply; the pause lets a
  // wrong change show itself.
  await page.waitForTimeout(500);
  await expect(checkinButton(page)).toHaveText('今日已签到');
  await expect(checkinButton(page)).toBeDisabled();
});

test('an unread total answered for the session that was just signed out leaves no badge', async ({
  page,
  request,
}) => {
  await signInByApi(page, request);
  await gotoApp(page, '/mine');
  // The badge on the tab bar, not the one on the message entry, as it stays in view after signing
  // out leads to the feed.
  const badge = page.getByRole('tab', { name: '我的' }).getByTestId('count-badge');
  await expect(badge).toBeVisible();
  await setFault(request, { op: 'getNotificationUnreadCount', lateReplyMs: 2500, times: 1 });
  const late = page.waitForResponse((r) =>
    new URL(r.url()).pathname.includes(pathOf('getNotificationUnreadCount')),
  );
  // Tapping the tab sends the unread request whose reply is held for 2.5 seconds. Signing out has
  // to be finished within that time, so the steps follow without a pause.
  await page.getByRole('tab', { name: '我的' }).tap();
  await mine(page).locator('.list-card').first().tap();
  await page.getByRole('button', { name: '退出登录' }).tap();
  await page.getByRole('button', { name: '退出', exact: true }).tap();
  await expect(page).toHaveURL(/\/moyu$/);
  // Checked at once and again after the late reply: the first shows that signing out clears the
  // badge, the second that the old session's total does not bring it back.
  await expect(badge).toHaveCount(0);
  await late;
  await page.waitForTimeout(300);
  await expect(badge).toHaveCount(0);
});
