import { expect, test, type Locator, type Page } from './test';
import { tap } from './fingers';
import { gotoApp, openPostByPicture, setOta, signInByApi } from './helpers';

// A screen whose code is a chunk of its own draws its frame (its app bar with title and back, and for a detail
// screen its skeleton) at once on the tap, while the chunk is still on its way; back works meanwhile. The
// chunks are held back here for as long as a test likes.

/** Holds back the script chunks of the named modules until released; a prefetch of them waits as well. */
async function holdChunks(page: Page, names: readonly string[]): Promise<(name: string) => void> {
  const releases = new Map<string, () => void>();
  const held = new Map(
    names.map((name) => [name, new Promise<void>((resolve) => releases.set(name, resolve))] as const),
  );
  for (const name of names) {
    await page.route(new RegExp(`/assets/${name}-[^/]+\\.js$`), async (route) => {
      await held.get(name);
      await route.continue();
    });
  }
  return (name) => releases.get(name)?.();
}

/** The top screen's layer (the last one neither covered nor sliding out). */
const topLayer = (page: Page): Locator =>
  page
    .locator('.screen-stack__layer:not(.screen-stack__layer--covered):not(.screen-stack__layer--exiting)')
    .last();

/**
 * Taps `target` and counts the animation frames from the tap until a heading `title` is drawn on a screen that is
 * shown; 999 when none came within ten seconds.
 */
async function framesUntilTitle(page: Page, target: Locator, title: string): Promise<number> {
  await page.evaluate((wanted) => {
    const slot = window as unknown as { __titleFrames?: Promise<number> };
    slot.__titleFrames = new Promise((resolve) => {
      const drawn = () =>
        [...document.querySelectorAll('h1')].some(
          (h) => h.textContent === wanted && h.closest('[aria-hidden="true"], [inert]') === null,
        );
      document.addEventListener(
        'click',
        () => {
          let frames = 0;
          const step = () => {
            frames += 1;
            if (drawn()) resolve(frames);
            else if (frames > 600) resolve(999);
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        },
        { capture: true, once: true },
      );
    });
  }, title);
  await tap(page, target);
  return page.evaluate(() => (window as unknown as { __titleFrames: Promise<number> }).__titleFrames);
}

interface Opening {
  /** What the finger taps on the screen shown. */
  readonly from: (page: Page) => Locator;
  readonly title: string;
  /** The control at the left end of the frame's bar. */
  readonly leave?: '返回' | '关闭';
  /** Where that control leads back to. */
  readonly back: RegExp;
  /** A part of the frame beyond the bar (a detail screen's skeleton). */
  readonly body?: string;
}

/** Opens a held screen by finger: its frame within two frames of the tap, then back by finger while it loads. */
async function opensFrameAndGoesBack(page: Page, opening: Opening, shot: string): Promise<void> {
  const frames = await framesUntilTitle(page, opening.from(page), opening.title);
  expect(frames, `${opening.title}: frames from the tap to its bar`).toBeLessThanOrEqual(2);
  const layer = topLayer(page);
  await expect(layer.getByRole('heading', { name: opening.title })).toBeVisible();
  const leave = layer.getByRole('button', { name: opening.leave ?? '返回' });
  await expect(leave).toBeVisible();
  if (opening.body !== undefined) await expect(layer.locator(opening.body).first()).toBeVisible();
  // The frame alone: the screen's own code has not come.
  await page.waitForTimeout(400);
  await expect(layer.getByRole('heading', { name: opening.title })).toBeVisible();
  await page.screenshot({ path: `.tmp/shots/frame-${shot}.png` });
  await tap(page, leave);
  await page.waitForURL((url) => opening.back.test(url.pathname));
  await expect(layer.getByRole('heading', { name: opening.title })).toHaveCount(0);
}

const mineHeader = (page: Page) => page.locator('.mine-screen .list-card').first();
const mineEntry = (label: string) => (page: Page) =>
  page.locator('.mine-screen .mine-screen__entry', { hasText: label });

test.beforeEach(async ({ request }) => {
  await setOta(request, 'none');
});

test('signed out: 登录, 设置, a legal document and 找回密码 draw their bar at once and go back while loading', async ({
  page,
}) => {
  const release = await holdChunks(page, [
    'login-screen',
    'settings-screen',
    'legal-screen',
    'password-screen',
  ]);
  await gotoApp(page, '/mine');
  await expect(page.getByRole('heading', { name: '我的', exact: true })).toBeVisible();
  await opensFrameAndGoesBack(page, { from: mineHeader, title: '登录', back: /^\/mine$/ }, 'login');
  await opensFrameAndGoesBack(
    page,
    { from: (p) => p.getByRole('button', { name: '设置' }), title: '设置', back: /^\/mine$/ },
    'settings',
  );

  // Taken over by the screen once its code comes: the bar stays where it is.
  await tap(page, mineHeader(page));
  const loginTitle = topLayer(page).getByRole('heading', { name: '登录' });
  await expect(loginTitle).toBeVisible();
  // Once it has slid in.
  await page.waitForTimeout(400);
  const frameBar = await loginTitle.boundingBox();
  release('login-screen');
  await expect(page.locator('.login-screen')).toBeVisible();
  expect(await loginTitle.boundingBox()).toEqual(frameBar);
  await opensFrameAndGoesBack(
    page,
    { from: (p) => p.getByRole('button', { name: '《用户协议》' }), title: '用户协议', back: /^\/login$/ },
    'legal',
  );
  await opensFrameAndGoesBack(
    page,
    { from: (p) => p.getByRole('button', { name: '找回密码' }), title: '找回密码', back: /^\/login$/ },
    'forgot-password',
  );
});

test('signed in: 个人信息, 每日签到, 消息, 修改密码 and 写动态 draw their bar at once and go back while loading', async ({
  page,
  request,
}) => {
  await signInByApi(page, request);
  const release = await holdChunks(page, [
    'account-screen',
    'checkin-screen',
    'notifications-screen',
    'password-screen',
    'publish-screen',
  ]);
  await gotoApp(page, '/mine');
  await expect(page.locator('.mine-screen .mine-screen__name')).not.toHaveText('登录');
  await opensFrameAndGoesBack(page, { from: mineHeader, title: '个人信息', back: /^\/mine$/ }, 'account');
  await opensFrameAndGoesBack(
    page,
    { from: mineEntry('签到'), title: '每日签到', back: /^\/mine$/ },
    'checkin',
  );
  await opensFrameAndGoesBack(
    page,
    { from: mineEntry('消息'), title: '消息', back: /^\/mine$/ },
    'notifications',
  );

  release('account-screen');
  await tap(page, mineHeader(page));
  await expect(page.locator('.account-screen')).toBeVisible();
  await opensFrameAndGoesBack(
    page,
    { from: (p) => p.getByRole('button', { name: '修改密码' }), title: '修改密码', back: /^\/account$/ },
    'change-password',
  );
  await tap(page, topLayer(page).getByRole('button', { name: '返回' }));
  await page.waitForURL((url) => url.pathname === '/mine');

  await tap(page, page.getByRole('tab', { name: '摸鱼' }));
  await opensFrameAndGoesBack(
    page,
    {
      from: (p) => p.getByRole('button', { name: '发布动态' }),
      title: '写动态',
      leave: '关闭',
      back: /^\/moyu$/,
    },
    'publish',
  );
});

test('a detail screen opened first after a start on another tab draws its bar and skeleton at once', async ({
  page,
}) => {
  const release = await holdChunks(page, [
    'article-detail-screen',
    'wenda-detail-screen',
    'moyu-detail-screen',
  ]);
  await gotoApp(page, '/article');
  const article = page.locator('.article-list-screen .article-row__title').first();
  await expect(article).toBeVisible();
  const body = '.detail-screen__skeleton .list-card';
  await opensFrameAndGoesBack(
    page,
    { from: () => article, title: '文章详情', back: /^\/article$/, body },
    'article',
  );

  await tap(page, page.getByRole('tab', { name: '问答' }));
  const question = page.locator('.wenda-list-screen .wenda-reply-row__title').first();
  await expect(question).toBeVisible();
  await opensFrameAndGoesBack(
    page,
    { from: () => question, title: '问题详情', back: /^\/wenda$/, body },
    'wenda',
  );

  await tap(page, page.getByRole('tab', { name: '摸鱼' }));
  const post = page.locator('.moyu-feed-screen .moyu-card__body').first();
  await expect(post).toBeVisible();
  await opensFrameAndGoesBack(page, { from: () => post, title: '动态详情', back: /^\/moyu$/, body }, 'moyu');

  // Taken over by the screen once its code comes: the bar and the skeleton stay where they are.
  await tap(page, post);
  const layer = topLayer(page);
  const title = layer.getByRole('heading', { name: '动态详情' });
  const card = layer.locator(body).first();
  await expect(card).toBeVisible();
  // Once it has slid in.
  await page.waitForTimeout(400);
  const before = { title: await title.boundingBox(), card: await card.boundingBox() };
  const frameTitle = await title.elementHandle();
  release('moyu-detail-screen');
  await expect.poll(() => frameTitle?.evaluate((node) => node.isConnected)).toBe(false);
  await expect(card).toBeVisible();
  expect({ title: await title.boundingBox(), card: await card.boundingBox() }).toEqual(before);
  await expect(layer.locator('.moyu-post-card__author')).toBeVisible();
});

test('the first tap on a picture shows the viewer’s black page and a spinner at once; 关闭 closes it', async ({
  page,
}) => {
  const release = await holdChunks(page, ['image-viewer']);
  await gotoApp(page, '/moyu');
  await expect(page.locator('.moyu-feed-screen .moyu-card__body').first()).toBeVisible();
  // A post with pictures, opened from the feed by a tap on one of them.
  await openPostByPicture(page);
  const first = topLayer(page).getByRole('button', { name: '查看图片 1' });
  await expect(first).toBeVisible();
  await tap(page, first);
  const frame = page.locator('.image-viewer-frame');
  await expect(frame).toBeVisible({ timeout: 100 });
  await expect(frame.getByRole('progressbar', { name: '图片加载中' })).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/frame-image-viewer.png' });
  await tap(page, page.getByRole('button', { name: '关闭' }));
  await expect(frame).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '动态详情' })).toBeVisible();

  // With the viewer's code in, the same tap opens the viewer over the frame's black.
  await tap(page, first);
  await expect(frame).toBeVisible();
  release('image-viewer');
  await expect(page.locator('.image-viewer__mask')).toBeVisible();
  await expect(frame).toHaveCount(0);
  await tap(page, page.getByRole('button', { name: '关闭' }));
  await expect(page.locator('.image-viewer__mask')).toBeHidden();
});
