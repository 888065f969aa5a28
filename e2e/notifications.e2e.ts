import { expect, test, type Page } from './test';
import { pathOf } from '../shared-contract/paths';
import { pullToRefresh, revealByFinger, scrollUntil, swipeHorizontally } from './fingers';
import { gotoApp, resetNotifications, setFault, setOta, signInByApi } from './helpers';

const LIST_PATH = pathOf('apiBaseUrl') + pathOf('listNotifications');

const toast = (page: Page) => page.locator('.toast__box');
const markAll = (page: Page) => page.getByRole('button', { name: '全部已读' });
const tabStrip = (page: Page) => page.locator('.notifications-screen__tabs');
/**
 * hasText matches a part of the text, so the badge number inside a tab does not stop its label
 * from matching.
 */
const tabTitle = (page: Page, label: string) => tabStrip(page).locator('.adm-tabs-tab', { hasText: label });
/**
 * Checks go through the list of one type, so a card in another tab's list cannot satisfy them by
 * accident.
 */
const list = (page: Page, type: string) => page.getByTestId(`notification-list-${type}`);

/**
 * The array is returned at once and keeps growing as the page logs. Lines logged before the call
 * are missing, so call it before the action whose log matters.
 */
function captureLogs(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * Asks the server directly with the token, so the result does not depend on what the screen shows.
 * A reply of [{type: 1, count: 3}] becomes {'1': 3}; a type the server leaves out is undefined,
 * which is why callers fall back to 0.
 */
async function unreadCounts(page: Page, token: string): Promise<Record<string, number>> {
  const reply = await page.request.get('/api/notification/unread-count', { headers: { 'qiv-ut': token } });
  const body = (await reply.json()) as { data: { type: string; count: number }[] };
  return Object.fromEntries(body.data.map((entry) => [String(entry.type), Number(entry.count)]));
}

// The first test leaves type 1 with nothing unread, while later ones need its badge visible, so
// the data is reset before each test and not once for the file.
test.beforeEach(async ({ request }) => {
  await setOta(request, 'none');
  await resetNotifications(request);
});

test('tabs with badges; opening one marks it read; "全部已读" clears a type', async ({ page }) => {
  const session = await signInByApi(page);
  const before = await unreadCounts(page, session.token);
  const total = Object.values(before).reduce((a, b) => a + b, 0);
  const comments = before['1'] ?? 0;
  // At least two are needed: after one is opened, the badge must still show a number and 全部已读 must
  // still have something to clear.
  expect(comments).toBeGreaterThan(1);

  await gotoApp(page, '/notifications');
  await expect(page.getByRole('heading', { name: '消息' })).toBeVisible();
  for (const label of ['评论我滴', '@我的', '给朕点赞的', '系统消息'])
    await expect(tabTitle(page, label)).toBeVisible();
  await expect(tabTitle(page, '评论我滴').getByTestId('count-badge')).toHaveText(String(comments));
  await expect(list(page, '1').getByTestId('notification-card').first()).toBeVisible();
  await expect(markAll(page)).toBeEnabled();
  await page.screenshot({ path: '.tmp/shots/s4-notifications.png' });

  // Open the first unread comment notification: it turns read and its content opens.
  const firstUnread = list(page, '1')
    .getByTestId('notification-card')
    .filter({ has: page.getByTestId('unread-dot') });
  // The locator is evaluated afresh at each use and would find one card fewer after the tap, so
  // the number is taken before it.
  const unreadShown = await firstUnread.count();
  await firstUnread.first().click();
  // The first unread card may lead to any of the three content routes, so only the shape of the
  // address is checked.
  await page.waitForURL(/\/(moyu|article|wenda)\/\d+/);
  await page.goBack();
  await page.waitForURL(/\/notifications$/);
  // Badge, dots and server must all drop by one: with 5 unread comments, the badge reads 4 and the
  // server says 4. The dots are compared with their own earlier number because the list may have
  // loaded only some of the unread items.
  await expect(tabTitle(page, '评论我滴').getByTestId('count-badge')).toHaveText(String(comments - 1));
  await expect(
    list(page, '1')
      .getByTestId('notification-card')
      .filter({ has: page.getByTestId('unread-dot') }),
  ).toHaveCount(unreadShown - 1);
  expect((await unreadCounts(page, session.token))['1']).toBe(comments - 1);

  // Mark the rest of the type read.
  await markAll(page).click();
  await expect(toast(page)).toHaveText('已全部标为已读');
  // At zero the badge is taken away and does not read "0", so its absence is checked.
  await expect(tabTitle(page, '评论我滴').getByTestId('count-badge')).toHaveCount(0);
  await expect(list(page, '1').getByTestId('unread-dot')).toHaveCount(0);
  await expect(markAll(page)).toBeDisabled();
  // Both an explicit 0 and a reply that leaves the type out count as nothing unread.
  expect((await unreadCounts(page, session.token))['1'] ?? 0).toBe(0);

  await expect(toast(page)).toBeHidden({ timeout: 5000 });
  await tabTitle(page, '系统消息').click();
  await expect(list(page, '0').getByTestId('notification-card').first()).toBeVisible();
  // This would also pass on an empty list, so the visible first card checked above is what gives
  // it meaning.
  await expect(list(page, '0').locator('.notification-card__quote')).toHaveCount(0);
  await expect(list(page, '0').locator('.notification-card__bell').first()).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/s4-notifications-system.png' });
  // The app-wide counter dropped by that type's count: the tab bar shows it after going back.
  await page.getByRole('button', { name: '返回' }).click();
  // With 9 unread in all and 4 of them comments, the tab bar must read 5.
  await expect(page.getByRole('tab', { name: '我的' }).getByTestId('count-badge')).toHaveText(
    String(total - comments),
  );
});

test('where a notification leads: missing id, qa with a reply, upper-case type, prise_qrc', async ({
  page,
  request,
}) => {
  await signInByApi(page);
  const logs = captureLogs(page);
  // Each item covers one rule: no content id and a blank nickname, a question with a reply id, a
  // type in capitals with a trailing space, a type that leads nowhere, a question with an empty
  // reply id, and a quote with markup. The cards are picked by position below, so a changed order
  // here breaks the checks.
  const items = [
    { id: 'n1', type: '1', content: '<p>没有内容编号</p>', read: '0', fromUserNickname: ' ' },
    {
      id: 'n2',
      type: '1',
      content: '回答了你',
      contentId: '7',
      contentType: 'qa',
      beContentId: '88',
      read: '0',
    },
    { id: 'n3', type: '1', content: '大写的文章', contentId: '5', contentType: 'ARTICLE ', read: '1' },
    { id: 'n4', type: '1', content: '扫码领奖', contentId: '2025', contentType: 'prise_qrc', read: '0' },
    {
      id: 'n5',
      type: '1',
      content: '问题本身',
      contentId: '9',
      contentType: 'qa',
      beContentId: '',
      read: '1',
    },
    { id: 'n6', type: '1', content: '引用', beContent: '<b>被评论的</b>内容', read: '1' },
  ];
  await setFault(request, {
    op: 'listNotifications',
    status: 200,
    rawBody: JSON.stringify({ code: 20000, data: { list: items, hasNext: false } }),
  });
  // The count 3 matches the unread items n1, n2 and n4, so opening n1 must bring the badge to 2.
  // Keep the two in step when an item is added.
  await setFault(request, {
    op: 'getNotificationUnreadCount',
    status: 200,
    rawBody: JSON.stringify({
      code: 20000,
      data: [
        { type: '1', count: 3 },
        { type: '9', count: 2 },
      ],
    }),
  });
  // The ids n1 to n6 are made up here, so marking them read is answered with a planted success as
  // well.
  await setFault(request, { op: 'markNotificationRead', status: 200, rawBody: '{"code":20000,"msg":"ok"}' });

  await gotoApp(page, '/notifications');
  const cards = list(page, '1').getByTestId('notification-card');
  await expect(cards).toHaveCount(6);
  // A nickname of a single space counts as no name, and the card falls back to the default one.
  await expect(cards.nth(0)).toContainText('澄溪码站用户');
  await expect(cards.nth(5).locator('.notification-card__quote')).toHaveText('被评论的内容');
  await expect(list(page, '1').getByText('没有更多了')).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/s4-notifications-faked.png' });

  // Without a content id the tap still marks the card read but stays on the screen. The waiting
  // checks on dot and badge come first, because the log and the address are then read once without
  // a retry.
  await cards.nth(0).click();
  await expect(cards.nth(0).getByTestId('unread-dot')).toHaveCount(0);
  await expect(tabTitle(page, '评论我滴').getByTestId('count-badge')).toHaveText('2');
  expect(logs.some((l) => l.startsWith('[notification_nav] 无 contentId type=1'))).toBe(true);
  expect(new URL(page.url()).pathname).toBe('/notifications');

  await cards.nth(3).click();
  await expect(cards.nth(3).getByTestId('unread-dot')).toHaveCount(0);
  // Here the whole log line has to match, unlike the prefix check for n1.
  expect(logs).toContain('[notification_nav] prise_qrc 不跳转 contentId=2025');
  expect(new URL(page.url()).pathname).toBe('/notifications');

  await cards.nth(1).click();
  // For a question, contentId becomes the path and beContentId the query: 7 and 88 give
  // /wenda/7?replyId=88.
  await page.waitForURL((url) => url.pathname === '/wenda/7' && url.searchParams.get('replyId') === '88');
  await page.goBack();
  await page.waitForURL(/\/notifications$/);
  await cards.nth(2).click();
  // 'ARTICLE ' leads to /article/5 only if the type is trimmed and lower-cased before it is
  // compared.
  await page.waitForURL((url) => url.pathname === '/article/5');
  await page.goBack();
  await page.waitForURL(/\/notifications$/);
  await cards.nth(4).click();
  // An empty beContentId must add no query at all, not an empty replyId.
  await page.waitForURL((url) => url.pathname === '/wenda/9' && url.search === '');
});

test('"全部已读" stays disabled at count 0 and a failed list shows its text', async ({ page, request }) => {
  await signInByApi(page);
  await setFault(request, {
    op: 'getNotificationUnreadCount',
    status: 200,
    rawBody: JSON.stringify({ code: 20000, data: [{ type: '1', count: 0 }] }),
  });
  await setFault(request, {
    op: 'listNotifications',
    status: 200,
    rawBody: JSON.stringify({
      code: 20000,
      data: { list: [{ id: 'u1', type: '1', content: '未读但计数为零', read: '0' }], hasNext: false },
    }),
  });
  await gotoApp(page, '/notifications');
  // List and count disagree here: one card is unread while the count is 0. Waiting for the dot
  // shows that the list has loaded, so the disabled button follows the count and not the cards.
  await expect(list(page, '1').getByTestId('unread-dot')).toHaveCount(1);
  await expect(markAll(page)).toBeDisabled();

  // The HTTP status is still 200; the failure is in the body's code, and its msg is the text the
  // list must show.
  await setFault(request, {
    op: 'listNotifications',
    status: 200,
    rawBody: '{"code":50000,"msg":"列表坏了"}',
  });
  await tabTitle(page, '@我的').click();
  await expect(list(page, '2').getByText('列表坏了')).toBeVisible();
  await setFault(request, {
    op: 'listNotifications',
    status: 200,
    rawBody: JSON.stringify({ code: 20000, data: { list: [], hasNext: false } }),
  });
  await tabTitle(page, '给朕点赞的').click();
  await expect(list(page, '3').getByText('暂无消息')).toBeVisible();
  // Switching back keeps the loaded tab as it was.
  await tabTitle(page, '评论我滴').click();
  // A fresh load of this tab would now get the planted empty list, so the old card proves that the
  // loaded one was kept.
  await expect(list(page, '1').getByText('未读但计数为零')).toBeVisible();
});

test('a tab whose first page fits on the screen goes on to the next page without a scroll', async ({
  page,
  request,
}) => {
  await signInByApi(page);
  const requested: string[] = [];
  // Notes each list request as type and page. The path after LIST_PATH is the page number, so page
  // 2 of type 3 is kept as "3:2".
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith(LIST_PATH))
      requested.push(`${url.searchParams.get('type')}:${url.pathname.slice(LIST_PATH.length)}`);
  });
  await gotoApp(page, '/notifications');
  await expect(list(page, '1').getByTestId('notification-card').first()).toBeVisible();
  const short = [1, 2, 3].map((n) => ({ id: `like-${n}`, type: '3', content: `第 ${n} 个赞`, read: '1' }));
  // Planted only once tab 1 has its cards, or that first load could use up the single reply. Page
  // 2 is then answered by the server itself.
  await setFault(request, {
    op: 'listNotifications',
    times: 1,
    rawBody: JSON.stringify({ code: 20000, data: { list: short, hasNext: true } }),
  });
  await tabTitle(page, '给朕点赞的').tap();
  await expect(list(page, '3').getByText('第 3 个赞')).toBeVisible();
  await expect.poll(() => requested).toContain('3:2');
  // More than the three planted cards means that page 2 was added below them and did not replace
  // them.
  await expect.poll(() => list(page, '3').getByTestId('notification-card').count()).toBeGreaterThan(3);
  await page.screenshot({ path: '.tmp/shots/s4-notifications-likes-more.png' });
});

test('a finger swipe across the list moves to the next tab and back', async ({ page }) => {
  await signInByApi(page);
  await gotoApp(page, '/notifications');
  await expect(list(page, '1').getByTestId('notification-card').first()).toBeVisible();
  await swipeHorizontally(page, 'left', 500);
  // The active class shows that the swipe moved the tab strip along with the list.
  await expect(tabTitle(page, '@我的')).toHaveClass(/adm-tabs-tab-active/);
  await expect(list(page, '2').getByTestId('notification-card').first()).toBeVisible();
  await swipeHorizontally(page, 'right', 500);
  await expect(tabTitle(page, '评论我滴')).toHaveClass(/adm-tabs-tab-active/);
  await expect(list(page, '1')).toBeVisible();
});

test('counts asked for before "全部已读" and answered after it do not bring the badge back', async ({
  page,
  request,
}) => {
  await signInByApi(page);
  await gotoApp(page, '/notifications');
  const badge = tabTitle(page, '评论我滴').getByTestId('count-badge');
  await expect(badge).toBeVisible();
  await expect(markAll(page)).toBeEnabled();
  // The counts are taken when asked for and sent three seconds later, so they still hold the
  // number from before the mark-all.
  await setFault(request, { op: 'getNotificationUnreadCount', lateReplyMs: 3000, times: 1 });
  // Both waits are set up before the pull, since a request or reply that has already passed is not
  // seen. Waiting for the request before the tap fixes the order: counts asked, all marked read,
  // counts answered.
  const asked = page.waitForRequest((r) => r.url().includes(pathOf('getNotificationUnreadCount')));
  const late = page.waitForResponse((r) => r.url().includes(pathOf('getNotificationUnreadCount')));
  await pullToRefresh(page, list(page, '1'));
  await asked;
  await markAll(page).tap();
  await expect(toast(page)).toHaveText('已全部标为已读');
  await expect(badge).toHaveCount(0);
  await late;
  // The badge is already gone, so a check right after the reply would pass before the app had
  // drawn anything from it. The pause gives a returning badge time to show.
  await page.waitForTimeout(300);
  await expect(badge).toHaveCount(0);
  await expect(markAll(page)).toBeDisabled();
});

test('tab badges sit on the label box and the list footer is small grey text, never "加载中..."', async ({
  page,
  request,
}) => {
  await signInByApi(page);
  // items(1) makes messages 1 to 14 and items(15) makes 15 to 28, so 消息 28 is the last row of page
  // 2.
  const items = (from: number) =>
    Array.from({ length: 14 }, (_, i) => ({ id: `m${from + i}`, type: '1', content: `消息 ${from + i}` }));
  await setFault(request, {
    op: 'listNotifications',
    times: 1,
    rawBody: JSON.stringify({ code: 20000, data: { list: items(1), hasNext: true } }),
  });
  await gotoApp(page, '/notifications');
  const label = tabTitle(page, '评论我滴').locator('.notification-tab-label');
  const text = label.locator('.notification-tab-label__text');
  const badge = label.getByTestId('count-badge');
  await expect(badge).toBeVisible();
  const [box, words, dot] = await Promise.all([label.boundingBox(), text.boundingBox(), badge.boundingBox()]);
  // With 0 digits, toBeCloseTo accepts a difference below half a pixel, which leaves room for
  // fractional layout sizes.
  expect(box!.height).toBeCloseTo(28, 0);
  expect(dot!.y).toBeCloseTo(box!.y, 0);
  // The badge starts 6 px inside the right end of the words: words at x 100 with a width of 56 put
  // it at 150.
  expect(dot!.x).toBeCloseTo(words!.x + words!.width - 6, 0);
  expect(box!.y + box!.height - (words!.y + words!.height)).toBeCloseTo(4, 0);
  await page.screenshot({ path: '.tmp/shots/s4-notifications-badges.png' });

  // Page 2 on its way: the footer says nothing; then the last page ends with "没有更多了".
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await setFault(request, {
    op: 'listNotifications',
    times: 1,
    delayMs: 1500,
    rawBody: JSON.stringify({ code: 20000, data: { list: items(15), hasNext: false } }),
  });
  const rows = list(page, '1');
  // The log line for page 2 is the sign that its load has begun, so scrolling stops while the
  // reply is still held back.
  await scrollUntil(page, rows, async () => lines.some((l) => l.includes('加载列表 type=1 page=2')));
  // Looked at at once, not waited for: the load is still on its way.
  expect(await rows.getByText('加载中...').count()).toBe(0);
  // 300 ms is well within the 1500 ms delay, so the second look also falls during the load.
  await page.waitForTimeout(300);
  expect(await rows.getByText('加载中...').count()).toBe(0);
  // The last row may lie below the visible part of the list, so it only has to be in the page.
  await expect(rows.getByText('消息 28')).toBeAttached();
  await revealByFinger(page, rows, rows.getByText('没有更多了'));
  const footer = rows.getByText('没有更多了');
  await expect(footer).toHaveCSS('color', 'rgb(153, 153, 153)');
  await expect(footer).toHaveCSS('font-size', '12px');
  await expect(footer).toHaveCSS('padding-top', '12px');
  await expect(footer).toHaveCSS('padding-bottom', '12px');
});
