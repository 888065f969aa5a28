/*
 * Checks how the paged lists load, fail and refresh, how pull-to-refresh behaves on short screens,
 * and whether skeleton bars fit their cards. Tables describe the screens, and loops turn each row
 * into the same tests. The usual path is to sign in where needed, start recording requests, set a
 * fault on one operation, then open the screen; recording and fault must be in place before the
 * screen opens, or its first request slips by. The recorded page numbers then tell whether a page
 * was asked for, repeated or skipped.
 */
import { expect, test, type Locator, type Page } from './test';
import { pathOf } from '../shared-contract/paths';
import { pullDown, scrollByFinger, scrollUntil } from './fingers';
import { clearFaults, gotoApp, setFault, signInByApi } from './helpers';

const API = pathOf('apiBaseUrl');

type Json = Record<string, unknown>;

/** The four paged lists, each with what it takes to open it and to fake one of its pages. */
interface PagedList {
  readonly name: string;
  readonly path: string;
  readonly op: 'listMoyu' | 'listArticles' | 'listWenda' | 'listNotifications';
  readonly signedIn: boolean;
  readonly scroller: (page: Page) => Locator;
  readonly item: (n: number) => Json;
  /** Where the list shows the text of a failed first page. */
  readonly failure: (page: Page) => Locator;
}

const LISTS: readonly PagedList[] = [
  {
    name: 'moyu feed',
    path: '/moyu',
    op: 'listMoyu',
    signedIn: false,
    scroller: (page) => page.locator('.moyu-feed-screen .paged-list-view__scroller'),
    item: (n) => ({ id: `f${n}`, content: `短动态 ${n}`, nickname: '测试', covers: [] }),
    failure: (page) => page.locator('.moyu-feed-screen .list-footer'),
  },
  {
    name: 'article list',
    path: '/article',
    op: 'listArticles',
    signedIn: false,
    scroller: (page) => page.locator('.article-category-list[data-category=""] .paged-list-view__scroller'),
    item: (n) => ({ id: `a${n}`, title: `短文章 ${n}`, userName: '测试' }),
    failure: (page) => page.locator('.article-category-list[data-category=""] .paged-list-view__empty'),
  },
  {
    name: 'Q&A list',
    path: '/wenda',
    op: 'listWenda',
    signedIn: false,
    scroller: (page) => page.locator('.wenda-list-screen .paged-list-view__scroller'),
    item: (n) => ({ id: `r${n}`, wendaId: `q${n}`, wendaTitle: `短问题 ${n}`, content: '回答' }),
    failure: (page) => page.locator('.wenda-list-screen .list-footer'),
  },
  {
    name: 'notification list',
    path: '/notifications',
    op: 'listNotifications',
    signedIn: true,
    scroller: (page) => page.getByTestId('notification-list-1'),
    item: (n) => ({ id: `n${n}`, type: '1', content: `短消息 ${n}`, read: '1' }),
    failure: (page) => page.locator('.paged-list-view__empty'),
  },
];

/** The page numbers of every request of this list. */
function pagesRequested(page: Page, list: PagedList): number[] {
  // The page number is the tail of the path after this prefix, so a path with 2 after the prefix
  // gives 2. Query strings are already gone with pathname.
  const prefix = `${API}${pathOf(list.op)}`;
  const pages: number[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith(prefix)) pages.push(Number(path.slice(prefix.length)));
  });
  // Returned still empty and filled as requests go out, so callers hold the live array and must
  // call this before opening the screen.
  return pages;
}

for (const list of LISTS) {
  test(`${list.name}: a first page that fits on the screen goes on to page 2 without a scroll`, async ({
    page,
    request,
  }) => {
    if (list.signedIn) await signInByApi(page);
    const pages = pagesRequested(page, list);
    // One faked page with two short items that leave the screen unfilled and hasNext true; with
    // times at 1, page 2 is left to the server.
    await setFault(request, {
      op: list.op,
      times: 1,
      rawBody: JSON.stringify({ code: 20000, data: { list: [list.item(1), list.item(2)], hasNext: true } }),
    });
    await gotoApp(page, list.path);
    await expect(list.scroller(page)).toBeVisible();
    await expect.poll(() => pages).toEqual([1, 2]);
  });

  test(`${list.name}: after a failed first page a pull anywhere on the list refreshes`, async ({
    page,
    request,
  }) => {
    if (list.signedIn) await signInByApi(page);
    const pages = pagesRequested(page, list);
    // The failure sits in the body's code, and it is used up by the first request, so the pull
    // that follows meets a working list.
    await setFault(request, { op: list.op, times: 1, rawBody: '{"code":50000,"msg":"列表坏了"}' });
    await gotoApp(page, list.path);
    await expect(list.failure(page)).toHaveText('列表坏了');
    await page.screenshot({ path: `.tmp/shots/lists-failed-${list.op}.png` });
    const box = await list.scroller(page).boundingBox();
    if (!box) throw new Error('the list is not on screen');
    // Low on the list, well below the failure text.
    await pullDown(page, { x: box.x + box.width / 2, y: box.y + box.height - 260 }, 240);
    // A refresh starts over at page 1, so the number repeats; going on to page 2 after the failed
    // page 1 would read [1, 2].
    await expect.poll(() => pages).toEqual([1, 1]);
    await expect(list.failure(page)).toHaveCount(0);
  });
}

for (const list of LISTS) {
  test(`${list.name}: a failed later page is asked again by a scroll at the end`, async ({
    page,
    request,
  }) => {
    if (list.signedIn) await signInByApi(page);
    const pages = pagesRequested(page, list);
    // Twenty items overfill the screen, so nothing beyond page 1 is asked until the test scrolls.
    const items = Array.from({ length: 20 }, (_, i) => list.item(i + 1));
    await setFault(request, {
      op: list.op,
      times: 1,
      rawBody: JSON.stringify({ code: 20000, data: { list: items, hasNext: true } }),
    });
    await gotoApp(page, list.path);
    await expect(list.scroller(page)).toBeVisible();
    await expect.poll(() => pages).toEqual([1]);
    // Every page fails until the server is mended.
    await setFault(request, { op: list.op, rawBody: '{"code":50000,"msg":"这一页坏了"}' });
    const failed = list.scroller(page).getByText('这一页坏了');
    // At the end, the failure in view (a moving list may have asked for the page before it got there).
    const failureInView = async () =>
      (await failed.count()) > 0 &&
      (await failed.evaluate((el) => {
        // In view means the whole text lies between the top and bottom of the window; being in the
        // DOM below the edge is not enough.
        const box = el.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight;
      }));
    await scrollUntil(page, list.scroller(page), async () => pages.length >= 2 && (await failureInView()));
    await expect(failed).toBeVisible();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `.tmp/shots/lists-later-failed-${list.op}.png` });
    await clearFaults(request);
    // Splits the requests before the nudge from those after. If pages reads [1, 2, 2], asked is 3;
    // after the nudge it may read [1, 2, 2, 2, 3], and the slice from 1 to 4 covers the failed
    // attempts and the first retry, which must ask for page 2 again.
    const asked = pages.length;
    // A small scroll that keeps the end in view, as a reader nudges the list.
    await scrollByFinger(page, list.scroller(page), -40);
    await expect.poll(() => pages.length).toBeGreaterThan(asked);
    // The failed page first, then on from there.
    expect(pages.slice(1, asked + 1).every((n) => n === 2)).toBe(true);
    await expect(failed).toHaveCount(0);
  });
}

/** Screens with short content under a pull-to-refresh, and the request a refresh sends. */
const SHORT_SCREENS = [
  { name: 'mine', path: '/mine', scroller: '.mine-screen__scroll', op: 'getUserAchievement' },
  { name: 'check-in', path: '/checkin', scroller: '.checkin-screen__scroll', op: 'hasCheckedInToday' },
] as const;

for (const screen of SHORT_SCREENS) {
  test(`${screen.name}: a pull on the empty part below the content refreshes`, async ({ page }) => {
    await signInByApi(page);
    const prefix = `${API}${pathOf(screen.op)}`;
    let sent = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith(prefix)) sent += 1;
    });
    await gotoApp(page, screen.path);
    const scroller = page.locator(screen.scroller);
    await expect(scroller).toBeVisible();
    // Waits for the screen's own first request, so that the second one counted below can be put
    // down to the pull.
    await expect.poll(() => sent).toBe(1);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `.tmp/shots/pull-${screen.name}.png` });
    const box = await scroller.boundingBox();
    if (!box) throw new Error('the screen is not shown');
    // Starts 50 pixels above the bottom edge, where these screens have no content.
    await pullDown(page, { x: box.x + box.width / 2, y: box.y + box.height - 50 }, 160);
    await expect.poll(() => sent).toBe(2);
  });
}

/** Every screen with skeleton cards, held on its skeleton by a slow first reply. */
const SKELETONS = [
  { name: 'moyu feed', path: '/moyu', op: 'listMoyu', signedIn: false },
  { name: 'article list', path: '/article', op: 'listArticles', signedIn: false },
  { name: 'Q&A list', path: '/wenda', op: 'listWenda', signedIn: false },
  { name: 'notification list', path: '/notifications', op: 'listNotifications', signedIn: true },
  { name: 'moyu detail', path: '/moyu/1', op: 'getMoyuDetail', signedIn: false },
  { name: 'article detail', path: '/article/1', op: 'getArticleDetail', signedIn: false },
  { name: 'question', path: '/wenda/1', op: 'getWendaDetail', signedIn: false },
] as const;

for (const screen of SKELETONS) {
  test(`${screen.name}: every skeleton bar stays inside its card`, async ({ page, request }) => {
    if (screen.signedIn) await signInByApi(page);
    // Five seconds hold the skeleton long enough to measure; the reply is delayed, not replaced.
    await setFault(request, { op: screen.op, delayMs: 5000, times: 1 });
    await gotoApp(page, screen.path);
    await expect(page.locator('.skeleton-bar').first()).toBeVisible();
    await page.screenshot({ path: `.tmp/shots/skeleton-${screen.op}.png` });
    const outside = await page.evaluate(() => {
      const white = 'rgb(255, 255, 255)';
      return [...document.querySelectorAll<HTMLElement>('.skeleton-bar')].flatMap((bar) => {
        let card = bar.parentElement;
        // Climbs to the nearest ancestor with a white background, which stands for the card;
        // computed colours come back in rgb form, hence the constant's spelling.
        while (card && getComputedStyle(card).backgroundColor !== white) card = card.parentElement;
        // A bar standing on the page (a section title) stays inside the page's padding.
        const frameOf =
          card ?? document.querySelector<HTMLElement>('.screen-stack__layer:last-child [aria-busy="true"]');
        const box = bar.getBoundingClientRect();
        if (!frameOf) return ['a bar outside any card'];
        const frame = frameOf.getBoundingClientRect();
        const style = getComputedStyle(frameOf);
        // The bounds are the frame's inner edges with half a pixel of slack: a card from 12 to 378
        // with 16 pixels of padding allows 27.5 to 362.5.
        const left = frame.left + parseFloat(style.paddingLeft) - 0.5;
        const right = frame.right - parseFloat(style.paddingRight) + 0.5;
        // An overflowing bar is reported with its numbers, so the failed comparison with an empty
        // array shows how far it sticks out.
        return box.left < left || box.right > right
          ? [`${Math.round(box.left)}..${Math.round(box.right)} in ${Math.round(left)}..${Math.round(right)}`]
          : [];
      });
    });
    expect(outside).toEqual([]);
  });
}
