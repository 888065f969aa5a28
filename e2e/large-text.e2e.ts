import { expect, test, type Page } from './test';
import { gotoApp, setOta, signInByApi } from './helpers';
import { textMisfits, zoomTextOnLoad } from './text-zoom';

interface Screen {
  readonly path: string;
  readonly signedIn?: boolean;
  /** Opens with the update offer of the start left open. */
  readonly withUpdateOffer?: boolean;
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
      expect(page.locator('.article-category-list[data-category=""] [role="button"]').first()).toBeVisible(),
  },
  { path: '/article/1', ready: (page) => expect(page.getByRole('region', { name: '评论' })).toBeVisible() },
  {
    path: '/wenda',
    ready: (page) =>
      expect(
        page.locator('.wenda-list-screen .paged-list-view__scroller [role="button"]').first(),
      ).toBeVisible(),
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
  {
    path: '/moyu/1?comment=1',
    signedIn: true,
    ready: (page) => expect(page.getByRole('textbox', { name: '文明评论，礼貌用语' })).toBeFocused(),
  },
  {
    path: '/wenda',
    withUpdateOffer: true,
    ready: (page) => expect(page.getByRole('dialog', { name: /发现新版本/ })).toBeVisible(),
  },
];

for (const screen of SCREENS) {
  const variant = screen.withUpdateOffer ? ' with the update offer' : screen.signedIn ? ' (signed in)' : '';
  test(`twice the text size: ${screen.path}${variant} fits`, async ({ page, request }) => {
    if (!screen.withUpdateOffer) await setOta(request, 'none');
    if (screen.signedIn) await signInByApi(page);
    await zoomTextOnLoad(page);
    await gotoApp(page, screen.path, { keepUpdateDialog: screen.withUpdateOffer });
    await screen.ready(page);
    await page.waitForTimeout(300);
    await page.screenshot({
      path: `.tmp/shots/large-text${screen.path.replace(/\W+/g, '-')}${variant ? '-2' : ''}.png`,
    });
    expect(await textMisfits(page)).toEqual([]);
  });
}
