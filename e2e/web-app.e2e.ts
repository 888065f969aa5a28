import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { test as base, expect, runDir, withServer, type APIRequestContext, type Page } from './test';
import { pathOf } from '../shared-contract/paths';
import { buildClient } from './build-client';
import { pullToRefresh, revealByFinger, tap } from './fingers';
import { gotoApp, publishPost, resetOta, setFault, setOta, signInByApi, updateDialog } from './helpers';
import type { ServerProcess } from './server-process';

// The installable web app: this file's workers serve a build with the service worker, which the rest of the
// suite leaves out.

const API = pathOf('apiBaseUrl');
const OFFLINE_TEXT = '当前处于离线状态，显示的是缓存内容';
const UPDATE_TEXT = '有新版本，点击刷新';

interface WebAppFixtures {
  /** The served client folder: a build with the service worker, rebuilt in place to deploy a new version. */
  webClientDir: string;
  server: ServerProcess;
}

const test = base.extend<object, WebAppFixtures>({
  webClientDir: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, provide) => {
      const dir = mkdtempSync(join(runDir(), 'web-client-'));
      await buildClient(dir, { serviceWorker: true, buildNumber: '1' });
      try {
        await provide(dir);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  server: [
    async ({ webClientDir }, provide) => withServer(webClientDir, provide),
    { scope: 'worker', timeout: 90_000 },
  ],
});

test.beforeEach(async ({ request }) => {
  await setOta(request, 'none');
});

/** Waits until the service worker controls the page (it claims the page on its first start). */
async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/**
 * The context is offline already (requests fail), but Chromium starts a page reloaded offline with
 * `navigator.onLine` true, so it would never see the network come back. Telling the page's own target again makes
 * it offline for the page as well; the context going online then ends both.
 */
async function tellPageOffline(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: true,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
}

/** The addresses of the replies the service worker keeps for offline reading. */
function keptReads(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const cache = await caches.open('offline-reads');
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  });
}

/** Whose replies the service worker keeps: the viewer of each kept reply, one entry per reply. */
function keptViewers(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const cache = await caches.open('offline-reads');
    return (await cache.keys()).map((request) => new URL(request.url).searchParams.get('__viewer') ?? '');
  });
}

async function commentCount(request: APIRequestContext, id: string): Promise<number> {
  const reply = await request.get(`${API}${pathOf('getMoyuComments')}1?moyuId=${id}`);
  const body = (await reply.json()) as { data?: { list?: unknown[] } };
  return body.data?.list?.length ?? 0;
}

const feedCard = (page: Page, text: string) =>
  page.locator('.moyu-feed-screen .paged-list-view__row').filter({ hasText: text });
const notice = (page: Page) => page.getByRole('status').filter({ hasText: OFFLINE_TEXT });

test('offline, the app starts from its cache, reads the kept feed and post, refuses writes, and refreshes when online', async ({
  page,
  request,
}) => {
  const session = await signInByApi(page);
  const stamp = Date.now();
  const postText = `离线阅读 ${stamp}`;
  const id = await publishPost(request, session, { content: postText });

  // One online visit: the feed, pulled once while the service worker controls the page, and one post.
  await gotoApp(page, '/moyu');
  await waitForServiceWorker(page);
  await expect(notice(page)).toHaveCount(0);
  await pullToRefresh(page, page.locator('.moyu-feed-screen .paged-list-view__scroller'));
  await tap(page, feedCard(page, postText).locator('.moyu-card__body'));
  await expect(page.getByRole('heading', { name: '动态详情' })).toBeVisible();
  await expect(page.getByText('评论(0)')).toBeVisible();
  await tap(page, page.getByRole('button', { name: '返回' }));
  await expect(feedCard(page, postText)).toBeVisible();
  await expect
    .poll(() => keptReads(page))
    .toEqual(
      expect.arrayContaining([`${API}${pathOf('listMoyu')}1`, `${API}${pathOf('getMoyuDetail')}${id}`]),
    );

  await page.context().setOffline(true);
  await page.reload();
  await tellPageOffline(page);
  const splash = page.getByTestId('splash-screen');
  await expect(splash).toBeVisible();
  await expect(splash.getByRole('heading', { name: '澄溪码站' })).toBeVisible();
  await expect(page.getByRole('tablist', { name: '主导航' })).toBeVisible({ timeout: 15_000 });
  await expect(notice(page)).toBeVisible();
  await expect(feedCard(page, postText)).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/web-app-offline-feed.png' });

  await tap(page, feedCard(page, postText).locator('.moyu-card__body'));
  await expect(page.getByRole('heading', { name: '动态详情' })).toBeVisible();
  await expect(page.locator('.moyu-detail-screen').getByText(postText)).toBeVisible();
  await expect(notice(page)).toBeVisible();
  await tap(page, page.locator('.moyu-detail-screen').getByRole('button', { name: /^评论 0$/ }));
  const field = page.locator('.comment-composer__field');
  await expect(field).toBeFocused();
  const draft = `离线写的评论 ${stamp}`;
  await field.fill(draft);
  await tap(page, page.getByRole('button', { name: '发送' }));
  await expect(page.getByText('网络异常')).toBeVisible();
  await expect(field).toHaveValue(draft);
  await page.screenshot({ path: '.tmp/shots/web-app-offline-comment.png' });

  // Published elsewhere while this phone is offline: it shows once the network is back.
  const laterText = `联网后出现 ${stamp}`;
  await publishPost(request, session, { content: laterText });
  await page.context().setOffline(false);
  await expect(notice(page)).toHaveCount(0);
  await expect(field).toHaveValue(draft);
  await tap(page, page.getByRole('button', { name: '返回' }));
  await expect(feedCard(page, laterText)).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
  // The refused comment was never queued and sent later.
  await page.waitForTimeout(500);
  expect(await commentCount(request, id)).toBe(0);
});

test('kept replies belong to the one who read them: signed out, a reader gets none of them offline', async ({
  page,
  request,
}) => {
  const session = await signInByApi(page);
  const postText = `只给自己看 ${Date.now()}`;
  await publishPost(request, session, { content: postText });
  await gotoApp(page, '/moyu');
  await waitForServiceWorker(page);
  await pullToRefresh(page, page.locator('.moyu-feed-screen .paged-list-view__scroller'));
  await expect.poll(() => keptReads(page)).toContain(`${API}${pathOf('listMoyu')}1`);

  // The same phone without the session: the signed-in copy is not handed out.
  await page.evaluate(() => localStorage.clear());
  await page.context().setOffline(true);
  const fresh = await page.context().newPage();
  await fresh.goto('/moyu');
  await expect(fresh.getByRole('tablist', { name: '主导航' })).toBeVisible({ timeout: 15_000 });
  await expect(fresh.locator('.moyu-feed-screen').getByText('网络异常')).toBeVisible();
  await expect(feedCard(fresh, postText)).toHaveCount(0);
  await expect(notice(fresh)).toHaveCount(0);
});

test('signing out deletes the replies kept for that session, one still on its way included', async ({
  page,
  request,
}) => {
  const session = await signInByApi(page);
  const viewer = createHash('sha256').update(session.token).digest('hex');
  const list = page.locator('.moyu-feed-screen .paged-list-view__scroller');
  await gotoApp(page, '/moyu');
  await waitForServiceWorker(page);
  await pullToRefresh(page, list);
  await tap(page, page.locator('.moyu-feed-screen .paged-list-view__row .moyu-card__body').first());
  await expect(page.getByRole('heading', { name: '动态详情' })).toBeVisible();
  await tap(page, page.getByRole('button', { name: '返回' }));
  await expect
    .poll(async () => (await keptViewers(page)).filter((v) => v === viewer).length)
    .toBeGreaterThan(1);

  // A feed read goes out with the session, and its reply comes back only after the sign-out.
  await setFault(request, { op: 'listMoyu', lateReplyMs: 8000, times: 1 });
  const late = page.waitForResponse((r) =>
    new URL(r.url()).pathname.startsWith(`${API}${pathOf('listMoyu')}`),
  );
  let arrived = false;
  void late.then(() => (arrived = true));
  await pullToRefresh(page, list);
  await tap(page, page.getByRole('tab', { name: '我的' }));
  await tap(page, page.locator('.mine-screen__header'));
  const signOut = page.getByRole('button', { name: '退出登录' });
  await tap(page, await revealByFinger(page, page.locator('.account-screen__scroll'), signOut));
  await tap(page, page.getByRole('alertdialog').getByRole('button', { name: '退出', exact: true }));
  await page.waitForURL((url) => url.pathname === '/moyu');
  expect(arrived).toBe(false);
  expect((await late).request().headers()['qiv-ut']).toBe(session.token);
  await page.waitForTimeout(500);
  expect(await keptViewers(page)).not.toContain(viewer);
});

test('a newly deployed build waits behind the prompt and takes over on a tap', async ({
  page,
  webClientDir,
}) => {
  await gotoApp(page, '/moyu');
  await waitForServiceWorker(page);
  // The build's entry script; null while a reload is under way.
  const script = () =>
    page
      .evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src') ?? null)
      .catch(() => null);
  const first = await script();

  await buildClient(webClientDir, { serviceWorker: true, buildNumber: `${Date.now() % 100000}` });
  // Opening the app again looks for a new build; the running one stays until the user chooses.
  await page.reload();
  const prompt = page.getByRole('button', { name: UPDATE_TEXT });
  await expect(prompt).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: '.tmp/shots/web-app-update-prompt.png' });
  await page.waitForTimeout(1000);
  expect(await script()).toBe(first);

  await tap(page, prompt);
  await expect.poll(script, { timeout: 20_000 }).not.toBe(first);
  await expect(page.getByRole('tablist', { name: '主导航' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: UPDATE_TEXT })).toHaveCount(0);
});

test('the web app updates through its service worker: no package is offered, at start or in settings', async ({
  page,
  request,
  webClientDir,
}) => {
  // The server offers a package, as it does to the Android app.
  await resetOta(request);
  const checks: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `${API}${pathOf('checkOtaUpdate')}`) checks.push(r.url());
  });
  await page.goto('/moyu', { waitUntil: 'domcontentloaded' });
  const splash = page.getByTestId('splash-screen');
  await expect
    .poll(async () => (await updateDialog(page).isVisible()) || (await splash.count()) === 0, {
      timeout: 20_000,
    })
    .toBe(true);
  await expect(updateDialog(page)).toHaveCount(0);
  await expect(page.getByRole('tablist', { name: '主导航' })).toBeVisible();
  await waitForServiceWorker(page);

  await tap(page, page.getByRole('tab', { name: '我的' }));
  await tap(page, page.getByRole('button', { name: '设置' }));
  const versionRow = page.getByRole('button', { name: /版本更新/ });
  const toast = page.locator('.toast__box');
  await tap(page, versionRow);
  await expect(toast).toHaveText('当前已是最新版本');
  await expect(toast).toBeHidden({ timeout: 5000 });

  await buildClient(webClientDir, { serviceWorker: true, buildNumber: `${Date.now() % 100000}` });
  await tap(page, versionRow);
  await expect(page.getByRole('button', { name: UPDATE_TEXT })).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: '.tmp/shots/web-app-settings-update.png' });
  await expect(updateDialog(page)).toHaveCount(0);
  await expect(toast).toHaveCount(0);
  expect(checks).toEqual([]);
});

test('the browser finds the app installable: manifest, icons and service worker', async ({ server }) => {
  // Chromium never offers to install from a private window, which every test context is: a real profile here.
  const profile = mkdtempSync(join(runDir(), 'profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    baseURL: server.url,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await gotoApp(page, '/moyu');
    await waitForServiceWorker(page);
    const cdp = await context.newCDPSession(page);
    await expect
      .poll(async () => {
        const result = (await cdp.send('Page.getInstallabilityErrors')) as {
          installabilityErrors: { errorId: string }[];
        };
        return result.installabilityErrors.map((e) => e.errorId);
      })
      .toEqual([]);
    const { url } = (await cdp.send('Page.getAppManifest')) as { url: string };
    const manifest = (await (await page.request.get(url)).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: '澄溪码站',
      short_name: '澄溪码站',
      display: 'standalone',
      orientation: 'portrait',
      start_url: '/',
      theme_color: '#FFFFFF',
      background_color: '#FFFFFF',
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable']),
    );
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    for (const src of [...icons.map((i) => i.src), touchIcon ?? '']) {
      const reply = await page.request.get(src);
      expect(reply.headers()['content-type'], src).toBe('image/png');
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
