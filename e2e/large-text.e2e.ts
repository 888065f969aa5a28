import { expect, test, type Page } from './test';
import { gotoApp, setOta, signInByApi } from './helpers';
import { textMisfits, zoomTextOnLoad } from './text-zoom';

interface Screen {
  readonly path: string;
  readonly signedIn?: boolean;
  /** What shows once the screen has its content. */
  readonly ready: (page: Page) => Promise<void>;
}

const heading = (name: string) => (page: Page) =>
  expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();

const SCREENS: readonly Screen[] = [
  { path: '/moyu', ready: (page) => expect(page.getByRole('article').first()).toBeVisible() },
  { path: '/moyu/1', ready: (page) => expect(page.getByRole('region', { name: '评论' })).toBeVisible() },
  { path: '/moyu/publish', signedIn: true, ready: heading('写动态') },
  {
    path: '/article',
    ready: (page) =>
      expect(page.locator('.article-list[data-category=""] [role="button"]').first()).toBeVisible(),
  },
  { path: '/article/1', ready: (page) => expect(page.getByRole('region', { name: '评论' })).toBeVisible() },
  {
    path: '/wenda',
    ready: (page) => expect(page.locator('.wenda-list__scroller [role="button"]').first()).toBeVisible(),
  },
  {
    path: '/wenda/1',
    ready: (page) => expect(page.getByRole('button', { name: /赞同/ }).first()).toBeVisible(),
  },
  {
    path: '/mine',
    signedIn: true,
    ready: (page) => expect(page.getByRole('button', { name: /^消息/ })).toBeVisible(),
  },
  { path: '/mine', ready: heading('我的') },
  { path: '/checkin', signedIn: true, ready: (page) => expect(page.getByRole('grid')).toBeVisible() },
  {
    path: '/notifications',
    signedIn: true,
    ready: (page) => expect(page.getByTestId('notification-list-1')).toBeVisible(),
  },
  { path: '/settings', signedIn: true, ready: heading('设置') },
  { path: '/account', signedIn: true, ready: (page) => expect(page.getByText('基本信息')).toBeVisible() },
  { path: '/login', ready: heading('登录') },
  {
    path: '/account/reset-password',
    signedIn: true,
    ready: (page) => expect(page.getByRole('heading', { level: 1 })).toBeVisible(),
  },
  {
    path: '/forgot-password',
    ready: (page) => expect(page.getByRole('heading', { level: 1 })).toBeVisible(),
  },
  { path: '/legal/privacy', ready: heading('隐私政策') },
  { path: '/no/such/page', ready: heading('页面不存在') },
];

test.beforeEach(async ({ request }) => {
  await setOta(request, 'none');
});

for (const screen of SCREENS) {
  test(`twice the text size: ${screen.path}${screen.signedIn ? ' (signed in)' : ''} fits`, async ({
    page,
  }) => {
    if (screen.signedIn) await signInByApi(page);
    await zoomTextOnLoad(page);
    await gotoApp(page, screen.path);
    await screen.ready(page);
    await page.waitForTimeout(300);
    await page.screenshot({
      path: `.tmp/shots/large-text${screen.path.replace(/\//g, '-')}${screen.signedIn ? '-in' : ''}.png`,
    });
    expect(await textMisfits(page)).toEqual([]);
  });
}
