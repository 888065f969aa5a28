/*
 * Runs one test per entry of a table of screens, opening each with enlarged text and failing if
 * the text checks report anything. An entry says how to reach its screen: whether to plant a
 * session, what to set up on the server, and which sight or finger action tells that the content
 * has come. The test follows one fixed order: server state and session first, then the text zoom,
 * then the cold start through the splash, then the entry's own wait. Only after that does it take
 * a picture and measure, so a half-drawn screen is not judged.
 */
import { expect, test, type APIRequestContext, type Page } from './test';
import { drag, tap } from './fingers';
import { gotoApp, setFault, setOta, signInByApi } from './helpers';
import { textMisfits, unzoomedTexts, zoomTextOnLoad } from './text-zoom';

interface Screen {
  readonly path: string;
  /** Names the variant when one path is shown twice. */
  readonly variant?: string;
  readonly signedIn?: boolean;
  /** Opens with the update offer of the start left open. */
  readonly withUpdateOffer?: boolean;
  /** Sets the server up before the screen opens. */
  readonly prepare?: (request: APIRequestContext) => Promise<void>;
  /** What shows once the screen has its content (and what a finger does to get there). */
  readonly ready: (page: Page) => Promise<void>;
}

/** This month with two-digit days checked, the widest numbers a ring holds. */
async function twoDigitDaysChecked(request: APIRequestContext): Promise<void> {
  const now = new Date();
  const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  // The 28th is the highest day used because every month has it, February included.
  const days = ['10', '18', '28'].map((day) => ({ date: `${month}-${day}`, status: 1 }));
  // The fault answers a single call in place of the server, so it must be set before the screen
  // asks for its calendar; later calls get the server's own reply.
  await setFault(request, {
    op: 'getMonthCheckinCalendar',
    status: 200,
    rawBody: JSON.stringify({ code: 20000, data: days }),
    times: 1,
  });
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
    path: '/checkin',
    variant: 'two-digit days checked',
    signedIn: true,
    prepare: twoDigitDaysChecked,
    // Waiting for the 28th to read as checked shows that the planted reply was drawn, not just
    // that a calendar is there.
    ready: (page) => expect(page.getByRole('gridcell', { name: /28.*已签到/ })).toBeVisible(),
  },
  {
    path: '/notifications',
    signedIn: true,
    ready: (page) => expect(page.getByTestId('notification-list-1')).toBeVisible(),
  },
  {
    path: '/notifications',
    variant: 'system notices',
    signedIn: true,
    ready: async (page) => {
      await expect(page.getByTestId('notification-list-1')).toBeVisible();
      // The list awaited above means the tabs are laid out; boundingBox gives null for an element
      // that is not visible.
      const strip = (await page.locator('.notifications-screen__tabs .adm-tabs-header').boundingBox())!;
      const y = strip.y + strip.height / 2;
      // The finger moves 330 px to the left along the middle of the strip, to bring tabs further
      // right into reach before the tap.
      await drag(page, { x: 360, y }, { x: 30, y }, { steps: 10, holdMs: 100 });
      await tap(page, page.locator('.adm-tabs-tab', { hasText: '系统消息' }));
      await expect(
        page.getByTestId('notification-list-0').getByTestId('notification-card').first(),
      ).toBeVisible();
    },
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
    // The query is part of the address gotoApp waits for, so the app has to keep it while the
    // field takes the focus.
    ready: (page) => expect(page.getByRole('textbox', { name: '文明评论，礼貌用语' })).toBeFocused(),
  },
  {
    path: '/wenda',
    withUpdateOffer: true,
    ready: (page) => expect(page.getByRole('dialog', { name: /发现新版本/ })).toBeVisible(),
  },
];

for (const screen of SCREENS) {
  // Playwright refuses two tests of one title in a file, so paths listed twice differ here:
  // "/checkin (signed in)" and "/checkin (signed in), two-digit days checked".
  const variant = screen.withUpdateOffer
    ? ' with the update offer'
    : `${screen.signedIn ? ' (signed in)' : ''}${screen.variant ? `, ${screen.variant}` : ''}`;
  test(`twice the text size: ${screen.path}${variant} fits`, async ({ page, request }) => {
    if (!screen.withUpdateOffer) await setOta(request, 'none');
    // The session is planted by an init script, which acts only on later navigations, so this has
    // to precede gotoApp.
    if (screen.signedIn) await signInByApi(page);
    await screen.prepare?.(request);
    await zoomTextOnLoad(page);
    await gotoApp(page, screen.path, { keepUpdateDialog: screen.withUpdateOffer });
    await screen.ready(page);
    await page.waitForTimeout(300);
    // Taken before the checks, so a failing screen leaves its picture too. Each run of other
    // characters becomes one dash: "/moyu/1" ends up as "large-text-moyu-1.png".
    await page.screenshot({
      path: `.tmp/shots/large-text${`${screen.path}${variant}`.replace(/\W+/g, '-')}.png`,
    });
    // Comparing with an empty list makes a failure print the offending entries.
    expect(await unzoomedTexts(page)).toEqual([]);
    expect(await textMisfits(page)).toEqual([]);
  });
}
