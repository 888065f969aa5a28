/*
 * Builds one test for each entry of STATES: it prepares the server and the session, opens the
 * path, waits until the state is on screen, and audits it in light and then in dark without
 * loading the page again. Faults and sign-in come before the navigation, because the screen's
 * first requests must already meet them. The splash and the update offer have a separate test,
 * since they appear around the start of the app and not on a path of their own.
 */
import { expect, test, type Page } from './test';
import { seriousFindings } from './accessibility-audit';
import { revealByFinger, tap } from './fingers';
import { gotoApp, setFault, setOta, signInByApi, type Fault } from './helpers';

/**
 * A successful reply that simply has nothing in it, which is a different state from the failure
 * below.
 */
const EMPTY_PAGE = JSON.stringify({ code: 20000, data: { list: [], hasNext: false } });
/**
 * The failure travels in the body's code. Its msg is the text the error states look for on the
 * screen, so the two must change together.
 */
const FAILED = '{"code":50000,"msg":"列表坏了"}';

/** One screen in one of its states, reached the way a user gets there. */
interface ScreenState {
  /**
   * Goes into the test title and the picture's file name, where each run of characters other than
   * letters, digits and underscores becomes one dash: "Q&A list: error" gives
   * "axe-Q-A-list-error.png". Two names that differ only in punctuation would overwrite each
   * other's picture.
   */
  readonly name: string;
  /**
   * May carry a query: "?comment=1" is how two of the composer states are opened.
   */
  readonly path: string;
  /**
   * Left out means the test does no sign-in at all.
   */
  readonly signedIn?: boolean;
  /**
   * Put in place one after another before the page opens.
   */
  readonly faults?: readonly Fault[];
  /** Brings the screen into the state once it shows; the default waits for its heading. */
  readonly reach: (page: Page) => Promise<void>;
}

/**
 * Without exact, the name would match any heading that merely contains the text.
 */
const heading = (page: Page, name: string) =>
  expect(page.getByRole('heading', { name, exact: true })).toBeVisible();

/**
 * Asks only that a busy element is in the document, not that it has a visible box, and takes the
 * first because several may be busy at once. The states that use it delay the reply by 8000 ms,
 * and both audits have to finish before the content can replace the skeleton.
 */
const skeleton = (page: Page) => expect(page.locator('[aria-busy="true"]').first()).toBeAttached();

/**
 * The audit starts as soon as reach resolves, so each entry has to wait for something that the
 * wanted state shows and an earlier state of the same screen does not. Entries do not depend on
 * their order, since each runs as a test with a fresh page.
 */
const STATES: readonly ScreenState[] = [
  {
    name: 'moyu feed: skeleton',
    path: '/moyu',
    faults: [{ op: 'listMoyu', delayMs: 8000, times: 1 }],
    reach: skeleton,
  },
  {
    name: 'moyu feed: content',
    path: '/moyu',
    // Waits for a row, as the list around it may exist before it has any content.
    reach: (page) => expect(page.locator('.moyu-feed-screen .paged-list-view__row').first()).toBeVisible(),
  },
  {
    name: 'moyu feed: empty',
    path: '/moyu',
    faults: [{ op: 'listMoyu', rawBody: EMPTY_PAGE, times: 1 }],
    reach: (page) => expect(page.locator('.moyu-feed-screen .list-footer')).toBeVisible(),
  },
  {
    name: 'moyu feed: error',
    path: '/moyu',
    faults: [{ op: 'listMoyu', rawBody: FAILED, times: 1 }],
    reach: (page) => expect(page.getByText('列表坏了')).toBeVisible(),
  },
  {
    name: 'moyu detail: skeleton',
    path: '/moyu/1',
    faults: [{ op: 'getMoyuDetail', delayMs: 8000, times: 1 }],
    reach: skeleton,
  },
  {
    name: 'moyu detail: content',
    path: '/moyu/1',
    reach: (page) => expect(page.getByRole('region', { name: '评论' })).toBeVisible(),
  },
  {
    name: 'moyu detail: composer open',
    path: '/moyu/1?comment=1',
    signedIn: true,
    reach: (page) => expect(page.locator('.comment-composer__field')).toBeFocused(),
  },
  {
    name: 'moyu detail: image viewer',
    path: '/moyu/1',
    reach: async (page) => {
      await tap(page, page.getByRole('button', { name: '查看图片 1' }).first());
      await expect(page.getByRole('button', { name: '关闭' })).toBeVisible();
      // An element already counts as visible while it fades or slides in, and axe would then
      // measure half-blended colours; the pause lets the viewer settle.
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'publish: form',
    path: '/moyu/publish',
    signedIn: true,
    reach: (page) => heading(page, '写动态'),
  },
  {
    name: 'publish: picture source sheet',
    path: '/moyu/publish',
    signedIn: true,
    reach: async (page) => {
      await tap(page, page.getByRole('button', { name: '图片', exact: true }));
      await expect(page.getByText('从相册选择')).toBeVisible();
      // The same pause as for the image viewer, here for the sheet.
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'publish: link panel',
    path: '/moyu/publish',
    signedIn: true,
    reach: async (page) => {
      await tap(page, page.getByRole('button', { name: '链接', exact: true }));
      await expect(page.getByRole('textbox', { name: '链接地址' })).toBeVisible();
    },
  },
  {
    name: 'article list: skeleton',
    path: '/article',
    faults: [{ op: 'listArticles', delayMs: 8000, times: 1 }],
    reach: skeleton,
  },
  {
    name: 'article list: content',
    path: '/article',
    // One list is picked by its category attribute, so a row in another category's list cannot
    // satisfy the wait.
    reach: (page) =>
      expect(page.locator('.article-category-list[data-category=""] [role="button"]').first()).toBeVisible(),
  },
  {
    name: 'article list: error',
    path: '/article',
    faults: [{ op: 'listArticles', rawBody: FAILED, times: 1 }],
    reach: (page) => expect(page.getByText('列表坏了')).toBeVisible(),
  },
  {
    name: 'article list: empty',
    path: '/article',
    faults: [{ op: 'listArticles', rawBody: EMPTY_PAGE, times: 1 }],
    reach: (page) => expect(page.locator('.paged-list-view__empty').first()).toBeVisible(),
  },
  {
    name: 'article detail: skeleton',
    path: '/article/1',
    faults: [{ op: 'getArticleDetail', delayMs: 8000, times: 1 }],
    reach: skeleton,
  },
  {
    name: 'article detail: content',
    path: '/article/1',
    reach: (page) => expect(page.getByRole('region', { name: '评论' })).toBeVisible(),
  },
  {
    name: 'article detail: composer open',
    path: '/article/1?comment=1',
    signedIn: true,
    reach: (page) => expect(page.getByRole('textbox', { name: '文明评论，礼貌用语' })).toBeFocused(),
  },
  {
    name: 'Q&A list: skeleton',
    path: '/wenda',
    faults: [{ op: 'listWenda', delayMs: 8000, times: 1 }],
    reach: skeleton,
  },
  {
    name: 'Q&A list: content',
    path: '/wenda',
    reach: (page) =>
      expect(
        page.locator('.wenda-list-screen .paged-list-view__scroller [role="button"]').first(),
      ).toBeVisible(),
  },
  {
    name: 'Q&A list: error',
    path: '/wenda',
    faults: [{ op: 'listWenda', rawBody: FAILED, times: 1 }],
    reach: (page) => expect(page.getByText('列表坏了')).toBeVisible(),
  },
  {
    name: 'question: skeleton',
    path: '/wenda/1',
    faults: [{ op: 'getWendaDetail', delayMs: 8000, times: 1 }],
    reach: skeleton,
  },
  {
    name: 'question: content',
    path: '/wenda/1',
    signedIn: true,
    // A pattern, so the button is found even when its name holds more than this word.
    reach: (page) => expect(page.getByRole('button', { name: /赞同/ }).first()).toBeVisible(),
  },
  {
    name: 'question: composer open',
    path: '/wenda/1',
    signedIn: true,
    reach: async (page) => {
      // Limited to the app bar: the answer list can offer the same label, and a locator with two
      // matches makes the tap fail.
      await tap(page, page.getByRole('banner').getByRole('button', { name: '写回答' }));
      await expect(page.getByRole('textbox', { name: '写下你的回答...' })).toBeFocused();
    },
  },
  { name: 'mine: signed out', path: '/mine', reach: (page) => heading(page, '我的') },
  {
    name: 'mine: signed in',
    path: '/mine',
    signedIn: true,
    reach: (page) => expect(page.getByRole('button', { name: /消息/ }).first()).toBeVisible(),
  },
  {
    name: 'check-in',
    path: '/checkin',
    signedIn: true,
    reach: (page) => expect(page.getByRole('grid')).toBeVisible(),
  },
  {
    name: 'notifications: content',
    path: '/notifications',
    signedIn: true,
    reach: (page) => expect(page.getByTestId('notification-list-1')).toBeVisible(),
  },
  {
    name: 'notifications: skeleton',
    path: '/notifications',
    signedIn: true,
    faults: [{ op: 'listNotifications', delayMs: 8000 }],
    reach: skeleton,
  },
  {
    name: 'notifications: empty',
    path: '/notifications',
    signedIn: true,
    faults: [{ op: 'listNotifications', rawBody: EMPTY_PAGE }],
    reach: (page) => expect(page.locator('.paged-list-view__empty').first()).toBeVisible(),
  },
  { name: 'settings', path: '/settings', signedIn: true, reach: (page) => heading(page, '设置') },
  {
    name: 'account: sign-out dialog',
    path: '/account',
    signedIn: true,
    reach: async (page) => {
      const signOut = page.getByRole('button', { name: '退出登录' });
      // The button can lie below the fold, so the scroll area is moved by finger first and the tap
      // goes to what that returns.
      await tap(page, await revealByFinger(page, page.locator('.account-screen__scroll'), signOut));
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  },
  { name: 'account', path: '/account', signedIn: true, reach: (page) => heading(page, '个人信息') },
  { name: 'login', path: '/login', reach: (page) => heading(page, '登录') },
  {
    name: 'password change',
    path: '/account/reset-password',
    signedIn: true,
    reach: (page) => expect(page.getByRole('heading').first()).toBeVisible(),
  },
  {
    name: 'forgotten password',
    path: '/forgot-password',
    reach: (page) => expect(page.getByRole('heading').first()).toBeVisible(),
  },
  { name: 'legal document', path: '/legal/privacy', reach: (page) => heading(page, '隐私政策') },
  { name: 'not found', path: '/no/such/page', reach: (page) => heading(page, '页面不存在') },
];

/** The phone switches to dark mode: the app, following it, redraws the screen where it stands. */
async function phoneToDark(page: Page): Promise<void> {
  await page.emulateMedia({ colorScheme: 'dark' });
  // seriousFindings reads this same attribute. Without the wait, the second audit could still find
  // the light theme and skip the kept colours, which the dark theme is not allowed to do.
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `.tmp/shots/axe-${name.replace(/[^\w]+/g, '-')}.png` });

for (const state of STATES) {
  test(`axe: ${state.name}`, async ({ page, request }) => {
    // Keeps the update offer from lying over the screen under audit.
    await setOta(request, 'none');
    if (state.signedIn) await signInByApi(page);
    for (const fault of state.faults ?? []) await setFault(request, fault);
    await gotoApp(page, state.path);
    await state.reach(page);
    // Taken before the assertion, so a failing state still leaves its picture behind.
    await shot(page, state.name);
    expect(await seriousFindings(page)).toEqual([]);
    // One level-1 heading for a screen reader: the app bar title of the screen on top.
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
    // The same state in the dark theme: every colour reaches the contrast ratio there.
    await phoneToDark(page);
    await shot(page, `${state.name} dark`);
    expect(await seriousFindings(page)).toEqual([]);
  });
}

test('axe: splash and the update offer, light and dark', async ({ page }) => {
  // A plain goto, so that the test can stop at the splash.
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await phoneToDark(page);
  expect(await seriousFindings(page)).toEqual([]);
  // Back to light before the second half, otherwise the offer would be audited in dark twice.
  await page.emulateMedia({ colorScheme: 'light' });
  // The option leaves the offer open for the audit.
  await gotoApp(page, '/moyu', { keepUpdateDialog: true });
  await expect(page.getByRole('dialog', { name: /发现新版本/ })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await phoneToDark(page);
  expect(await seriousFindings(page)).toEqual([]);
});
