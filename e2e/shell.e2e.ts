/*
 * These tests cover the frame around the screens: the splash, the tab bar with its badge, the
 * address bar, the legal and not-found screens, and the start with a rejected token. Most go
 * through the shared helper that opens the app. The splash and rejected-token tests load the page
 * directly, because they look at the start itself. Console lines serve as a second witness for tab
 * switches and the end of the splash. The badge test swaps the server's counts between taps to
 * reach both sides of the 99 limit.
 */
import { expect, test, type Page } from './test';
import { gotoApp, plantSession, setFault, setOta, signInByApi } from './helpers';

const tabBar = (page: Page) => page.getByRole('tablist', { name: '主导航' });
/**
 * A string name matches as a part of the full name, so 我的 still finds the tab when the unread
 * count is added to its name.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

test.beforeEach(async ({ request }) => {
  await setOta(request, 'none');
});

test('a cold start shows the splash for at least 1.2 s, then the moyu tab with the four-tab bar', async ({
  page,
}) => {
  // The page notes when the splash came and went, so a slow test runner cannot shorten what it measures.
  await page.addInitScript(() => {
    // The object is shared through the window, so the times noted inside the page can be read back
    // after the splash has gone.
    const seen: { shownAt?: number; goneAt?: number } = {};
    (window as unknown as { splashTimes: typeof seen }).splashTimes = seen;
    // This runs on every DOM change and looks only at whether the splash is there. Watching the
    // document works even before the page has a body.
    new MutationObserver(() => {
      const shown = document.querySelector('[data-testid="splash-screen"]') !== null;
      // The assignment keeps the first time and ignores later changes. The leaving time is noted
      // only once the splash has been seen, so the empty page before it does not count as gone.
      if (shown) seen.shownAt ??= performance.now();
      else if (seen.shownAt !== undefined) seen.goneAt ??= performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  const splash = page.getByTestId('splash-screen');
  await expect(splash).toBeVisible();
  await expect(splash.getByRole('heading', { name: '澄溪码站' })).toBeVisible();
  await expect(splash.getByText(/^v\d+\.\d+\.\d+$/)).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/splash.png' });
  await expect(tabBar(page)).toBeVisible({ timeout: 15_000 });
  await expect(splash).toHaveCount(0);
  const times = await page.evaluate(
    () => (window as unknown as { splashTimes: { shownAt: number; goneAt: number } }).splashTimes,
  );
  // The limit is 50 ms below the 1.2 s, which leaves room for the gap between the app's timer and
  // the DOM changes measured here.
  expect(times.goneAt - times.shownAt).toBeGreaterThanOrEqual(1150);
  await expect(page).toHaveURL(/\/moyu$/);
  await expect(tabBar(page).getByRole('tab')).toHaveText(['摸鱼', '文章', '问答', '我的']);
  await expect(tab(page, '摸鱼')).toHaveAttribute('aria-selected', 'true');
  // A 0.5 px border over 56 px of entries, each a quarter of the width with a 24 px icon.
  expect((await tabBar(page).boundingBox())?.height).toBeCloseTo(56.5, 1);
  for (const entry of await tabBar(page).getByRole('tab').all()) {
    const box = await entry.boundingBox();
    // A viewport 390 px wide gives each of the four tabs 97.5 px. The comparison is exact, so
    // another viewport width breaks it.
    expect([box?.width, box?.height]).toEqual([390 / 4, 56]);
    const icon = await entry.locator('img').boundingBox();
    expect([icon?.width, icon?.height]).toEqual([24, 24]);
  }
  await page.screenshot({ path: '.tmp/shots/tab-bar.png' });
});

test('tabs switch, keep their screens and show in the address bar; browser back leaves pushed screens', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await gotoApp(page, '/moyu');
  await tab(page, '文章').click();
  await expect(page).toHaveURL(/\/article$/);
  await expect(page.getByRole('heading', { name: '文章', exact: true })).toBeVisible();
  // The old screen only has to be hidden, since a tab keeps its screen while another one is shown.
  await expect(page.getByRole('heading', { name: '摸鱼', exact: true })).toBeHidden();
  await tab(page, '我的').click();
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  expect(lines).toEqual(expect.arrayContaining(['[home] Tab => 文章', '[home] Tab => 我的']));
  // This is a full page load, so the app starts again and the splash has to go before the document
  // can be checked.
  await page.goto('/legal/privacy');
  await page.getByTestId('splash-screen').waitFor({ state: 'detached' });
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/moyu$/);
  await expect(page.getByRole('heading', { name: '隐私政策' })).toHaveCount(0, { timeout: 5000 });
});

test('legal documents: privacy with seven sections, agreement (and any other type) with five', async ({
  page,
}) => {
  await gotoApp(page, '/legal/privacy');
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await expect(page.locator('.legal-screen__heading')).toHaveCount(7);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/moyu$/);
  // The second path stands for any unknown document type, which falls back to the agreement.
  for (const path of ['/legal/agreement', '/legal/whatever']) {
    await gotoApp(page, path);
    await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
    await expect(page.locator('.legal-screen__heading')).toHaveCount(5);
  }
});

test('an unknown path shows the not-found screen', async ({ page }) => {
  await gotoApp(page, '/no/such/page');
  await expect(page.getByRole('heading', { name: '页面不存在' })).toBeVisible();
  await page.getByRole('button', { name: '返回首页' }).click();
  await expect(page).toHaveURL(/\/moyu$/);
});

test('a stored token that the server rejects ends the splash signed out with token and profile removed', async ({
  page,
}) => {
  // The bad token and an old profile are put in place before the page loads, so the start finds
  // them as if left by an earlier session.
  await plantSession(page, 'not-a-valid-token', { id: '1', nickname: '旧资料' });
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.goto('/');
  // The tab bar marks the end of the start. Storage read before that could still hold the token
  // that is about to be removed.
  await expect(tabBar(page)).toBeVisible({ timeout: 15_000 });
  const stored = await page.evaluate(() => [
    localStorage.getItem('qiv_token'),
    localStorage.getItem('qiv_userInfo'),
  ]);
  expect(stored).toEqual([null, null]);
  expect(lines).toContain('[splash] 完成 isLogin=false');
  await expect(tab(page, '我的').getByTestId('count-badge')).toHaveCount(0);
});

test('the unread badge shows the server total after sign-in, and "99+" from 100', async ({
  page,
  request,
}) => {
  const session = await signInByApi(page, request);
  const reply = await request.get('/api/notification/unread-count', { headers: { 'qiv-ut': session.token } });
  const counts = ((await reply.json()) as { data: { count: number }[] }).data;
  // The server sends one count per type, and the badge shows their sum. Number also covers counts
  // that arrive as strings, which a plain + would join instead of add.
  const total = counts.reduce((sum, c) => sum + Number(c.count), 0);
  // With a total of 0 the comparison below would look for a badge reading 0, so the seeded data
  // must hold unread messages.
  expect(total).toBeGreaterThan(0);
  await gotoApp(page, '/moyu');
  const badge = tab(page, '我的').getByTestId('count-badge');
  await expect(badge).toHaveText(total > 99 ? '99+' : String(total));
  // 60 + 40 makes exactly 100, the first total that is shortened to 99+. Neither count reaches the
  // limit alone, so the sum has to be what is tested.
  await setFault(request, {
    op: 'getNotificationUnreadCount',
    status: 200,
    rawBody: JSON.stringify({
      code: 20000,
      data: [
        { type: '1', count: 60 },
        { type: '2', count: 40 },
      ],
    }),
  });
  // Tapping the tab is what makes the app ask for the counts again; the page is not reloaded.
  await tab(page, '我的').click();
  await expect(badge).toHaveText('99+');
  await page.screenshot({ path: '.tmp/shots/tab-bar-badge.png' });
  // 99 is the largest total still shown as a number, the other side of the limit.
  await setFault(request, {
    op: 'getNotificationUnreadCount',
    status: 200,
    rawBody: JSON.stringify({ code: 20000, data: [{ type: '1', count: 99 }] }),
  });
  // The tab is already selected here, so a tap on the current tab must refresh the badge too.
  await tab(page, '我的').click();
  await expect(badge).toHaveText('99');
});
