/*
 * Declares one test per picture, each bringing one screen of the app into one state and saving it
 * as a PNG. `capture` takes a scene and a `reach` step: it prepares the server, the session and
 * the page's routes, opens the path, lets `reach` steer to the state, and shoots once the screen
 * has settled. Faults change what the server answers, while the network helpers change replies on
 * their way to the page; both must be in place before the page opens. The short checks serve as a
 * whole `reach` or as the first wait of a longer one.
 */
import type { Locator } from '@playwright/test';
import type { OperationPathName } from '../../shared-contract/paths';
import { smallJpeg } from '../fixtures/make-pictures';
import { drag, revealByFinger, scrollByFinger, tap } from '../fingers';
import { gotoApp, setFault, setOta, type Fault, type OtaMode } from '../helpers';
import { asOfflineCopies, callOf, expect, shoot, signIn, test, type Page } from './capture-test';

/** Where a capture starts and what the server and the network do meanwhile. */
interface Scene {
  /**
   * May carry a query: `?comment=1` opens a detail screen with its composer focused.
   */
  readonly path: string;
  readonly signedIn?: boolean;
  /**
   * Set in this order. A fault delayed by `HELD_MS` or more also leaves its calls out of the wait
   * for quiet traffic and allows placeholders in the picture.
   */
  readonly faults?: readonly Fault[];
  /** These reads answer as the offline copy. */
  readonly offline?: readonly OperationPathName[];
  /** The update offer at start; none unless given. */
  readonly ota?: OtaMode;
  /** Stops at the splash, or at the update offer it shows, instead of waiting for the screen. */
  readonly atStart?: boolean;
  /** Changes replies on their way to the page (a later page that fails, a first page that is the last). */
  readonly network?: (page: Page) => Promise<void>;
}

/**
 * A good reply without rows and without a next page, so the list has nothing further to ask for
 * and shows its empty state.
 */
const EMPTY_PAGE = JSON.stringify({ code: 20000, data: { list: [], hasNext: false } });
/**
 * The message is what the screen shows, and `failure` looks for the same words: change both
 * together.
 */
const FAILED = '{"code":50000,"msg":"列表坏了"}';
/**
 * Serves both as the delay of a held call and as the mark by which `capture` and `heldCalls`
 * recognise one. It has to be longer than a capture takes, or the reply would arrive before the
 * shot.
 */
const HELD_MS = 60_000;
const OFFLINE_TEXT = '当前处于离线状态，显示的是缓存内容';

/** A call held back for the whole capture: its screen shows the skeleton. */
const held = (op: OperationPathName): Fault => ({ op, delayMs: HELD_MS });
const failing = (op: OperationPathName): Fault => ({ op, rawBody: FAILED });
const empty = (op: OperationPathName): Fault => ({ op, rawBody: EMPTY_PAGE });

/**
 * Exact, because a name otherwise matches any heading that merely contains it.
 */
const heading = (page: Page, name: string) =>
  expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
/**
 * A screen may draw several placeholders at once, and an expectation on a locator that matches
 * more than one element fails, hence `first()`.
 */
const skeleton = (page: Page) => expect(page.locator('[aria-busy="true"]').first()).toBeVisible();
const offlineNotice = (page: Page) => expect(page.getByText(OFFLINE_TEXT).first()).toBeVisible();
const failure = (page: Page) => expect(page.getByText('列表坏了').first()).toBeVisible();
const toast = (page: Page, text: string) =>
  expect(page.locator('.toast__box', { hasText: text })).toBeVisible();

/** Later pages of `op` fail: the footer shows the server's message. */
function laterPagesFail(op: OperationPathName): (page: Page) => Promise<void> {
  return async (page) => {
    // The page number ends the path: a call ending in `/1` goes on to the server, while one ending
    // in `/2` or `/11` is answered here with the failure and never reaches it.
    await page.route(
      (url) => callOf([op])(url) && !url.pathname.endsWith('/1'),
      (route) => route.fulfill({ contentType: 'application/json', body: FAILED }),
    );
  };
}

/** The first page of `op` is the last one: the footer says so. */
function firstPageIsLast(op: OperationPathName): (page: Page) => Promise<void> {
  return async (page) => {
    // Covers every page of the operation, though with `hasNext` false the list has no reason to
    // ask for a second one.
    await page.route(callOf([op]), async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data?: { hasNext?: boolean } };
      // A reply without `data`, such as an error, passes with its content unchanged.
      if (body.data) body.data.hasNext = false;
      // Status and headers stay those of the real reply; just the body is replaced.
      await route.fulfill({ response: reply, body: JSON.stringify(body) });
    });
  };
}

/** The scrolling list around `inside`, marked so that a finger can be put on it. */
async function scrollerAround(inside: Locator): Promise<Locator> {
  // Climbs from the element itself through its parents to the nearest one whose computed vertical
  // overflow is `auto` or `scroll`. Past the root there is no parent left, and the search ends in
  // the error below.
  await inside.first().evaluate((element) => {
    let scroller: Element | null = element;
    while (scroller && !/^(auto|scroll)$/.test(getComputedStyle(scroller).overflowY))
      scroller = scroller.parentElement;
    if (!scroller) throw new Error('no scrolling list around the element');
    // One mark at a time: with an older mark left in place the locator returned below would match
    // two elements, and acting on it would fail.
    for (const marked of document.querySelectorAll('[data-capture-scroller]'))
      marked.removeAttribute('data-capture-scroller');
    scroller.setAttribute('data-capture-scroller', '');
  });
  // The locator follows the mark, not the element. A later call for another list moves the mark,
  // so a locator kept from before then points at that other list.
  return inside.page().locator('[data-capture-scroller]');
}

/**
 * Drags the scrolling list that holds `inside` to its end, stroke by stroke without flinging, until it rests there
 * while the rows coming in are measured and later pages arrive.
 */
async function scrollToEnd(page: Page, inside: Locator): Promise<void> {
  const scroller = await scrollerAround(inside);
  // Three readings in a row must find the list at its end, about 150 ms apart; rows that arrive in
  // between lengthen it and start the count again. There is no limit on strokes, so a list that
  // never stops growing runs into the test's timeout.
  for (let steady = 0; steady < 3;) {
    // What is still below the view: with 2400 px of content, a view of 700 and 1000 already
    // scrolled, 700 px are left and the stroke asks for 740.
    const left = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
    // Less than one pixel counts as the end, since `scrollTop` can be a fraction and may never
    // bring the difference to exactly 0.
    if (left < 1) steady += 1;
    else {
      steady = 0;
      await scrollByFinger(page, scroller, left + 40);
    }
    await page.waitForTimeout(150);
  }
}

/** The calls of the faults that hold their reply back for the whole capture. */
function heldCalls(faults: readonly Fault[]): (url: URL) => boolean {
  // A fault without a delay counts as 0 and drops out, so a scene with no held call yields a test
  // that matches no URL.
  const ops = faults.filter((f) => (f.delayMs ?? 0) >= HELD_MS).map((f) => f.op);
  // `download` is not an operation with a path in the contract, so it is taken out before `callOf`
  // looks the paths up, and is recognised by its folder below.
  const calls = callOf(ops.filter((op) => op !== 'download') as OperationPathName[]);
  return (url) => calls(url) || (ops.includes('download') && url.pathname.startsWith('/files/ota/'));
}

/** Drags `target`'s scrolling list until `target` is wholly in view, where a finger can reach it. */
async function reveal(page: Page, target: Locator): Promise<Locator> {
  const shown = await revealByFinger(page, await scrollerAround(target), target);
  // Lets the list come to rest, so that a tap that follows lands where the target was measured.
  await page.waitForTimeout(150);
  return shown;
}

/** How many loading placeholders are in view (lists of pages off screen keep theirs). */
function busyInView(page: Page): Promise<number> {
  // Comparisons are strict: in a window 390 px wide, a placeholder on the neighbouring page starts
  // at 390 and is not counted. One that is not drawn has a width of 0 and drops out too.
  return page.evaluate(
    () =>
      [...document.querySelectorAll('[aria-busy="true"]')].filter((element) => {
        const box = element.getBoundingClientRect();
        return (
          box.width > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight
        );
      }).length,
  );
}

/** One PNG: the screen reached as a user reaches it, brought into one state by `reach`. */
function capture(name: string, scene: Scene, reach: (page: Page) => Promise<void>): void {
  // The name is both the test's title and the PNG's file name, so it must be unique among the
  // captures.
  test(name, async ({ page, request, traffic }) => {
    await setOta(request, scene.ota ?? 'none');
    // The session has to be planted before the app starts, as the app would otherwise come up
    // signed out.
    if (scene.signedIn) await signIn(page);
    const faults = scene.faults ?? [];
    for (const fault of faults) await setFault(request, fault);
    // Must be set before the page opens: a request is judged when it starts, and a held one
    // counted as open would keep the shot waiting until its delay is over.
    traffic.held = heldCalls(faults);
    // Routes catch just the requests made after they are added, so these and the scene's own come
    // before the page is opened.
    if (scene.offline) await asOfflineCopies(page, scene.offline);
    await scene.network?.(page);
    // The splash and the update offer stand before any screen, so the wait that `gotoApp` makes
    // for one would not end here.
    if (scene.atStart) await page.goto(scene.path, { waitUntil: 'domcontentloaded' });
    else await gotoApp(page, scene.path);
    await reach(page);
    // A skeleton keeps its second even when its reply came at once; only a held call shows it on purpose.
    if (!faults.some((f) => (f.delayMs ?? 0) >= HELD_MS)) await expect.poll(() => busyInView(page)).toBe(0);
    // Comes last, since it saves whatever is on the screen; it waits for quiet requests and for
    // two equal frames in a row.
    await shoot(page, traffic, name);
  });
}

// The start: splash, update offers.
capture('splash', { path: '/', atStart: true, faults: [held('checkOtaUpdate')] }, (page) =>
  expect(page.getByTestId('splash-screen')).toBeVisible(),
);
capture('update-offer', { path: '/', atStart: true, ota: 'optional' }, (page) =>
  expect(page.getByRole('dialog', { name: /发现新版本/ })).toBeVisible(),
);
capture('update-offer-forced', { path: '/', atStart: true, ota: 'force' }, (page) =>
  expect(page.getByRole('dialog', { name: /发现新版本/ })).toBeVisible(),
);
// The fault is written out because `held` takes operations of the contract only. With the file
// held back, the download dialog stays open for the shot.
capture(
  'update-download',
  { path: '/', atStart: true, ota: 'force', faults: [{ op: 'download', delayMs: HELD_MS }] },
  async (page) => {
    await page
      .getByRole('dialog', { name: /发现新版本/ })
      .getByRole('button', { name: '立即升级' })
      .click();
    await expect(page.getByRole('alertdialog', { name: '正在下载' })).toBeVisible();
  },
);

// The moyu feed.
const feedRow = (page: Page) => expect(page.locator('.moyu-card__body').first()).toBeVisible();
capture('moyu-feed', { path: '/moyu' }, feedRow);
capture('moyu-feed-signed-in', { path: '/moyu', signedIn: true }, feedRow);
capture('moyu-feed-skeleton', { path: '/moyu', faults: [held('listMoyu')] }, skeleton);
capture('moyu-feed-empty', { path: '/moyu', faults: [empty('listMoyu')] }, (page) =>
  expect(page.locator('.moyu-feed-screen .list-footer')).toBeVisible(),
);
capture('moyu-feed-error', { path: '/moyu', faults: [failing('listMoyu')] }, failure);
capture('moyu-feed-offline', { path: '/moyu', offline: ['listMoyu'] }, offlineNotice);
// Reaching the end of the first page makes the list ask for the second, which fails. The rows
// already loaded stay, and the message appears below them.
capture(
  'moyu-feed-later-page-failed',
  { path: '/moyu', network: laterPagesFail('listMoyu') },
  async (page) => {
    await feedRow(page);
    await scrollToEnd(page, page.locator('.moyu-card__body'));
    await failure(page);
  },
);
capture('moyu-feed-end', { path: '/moyu', network: firstPageIsLast('listMoyu') }, async (page) => {
  await feedRow(page);
  await scrollToEnd(page, page.locator('.moyu-card__body'));
  await expect(page.getByText('没有更多了')).toBeVisible();
});

// A moyu post.
const detailShown = (page: Page) => expect(page.getByRole('region', { name: '评论' })).toBeVisible();
capture('moyu-detail', { path: '/moyu/1' }, detailShown);
capture('moyu-detail-end', { path: '/moyu/1' }, async (page) => {
  await detailShown(page);
  await scrollToEnd(page, page.getByText('· 我是有底线的 ·'));
  // `toBeVisible` would also pass for a line scrolled out of sight; this one asks that it is
  // really within the window.
  await expect(page.getByText('· 我是有底线的 ·')).toBeInViewport();
});
capture('moyu-detail-skeleton', { path: '/moyu/1', faults: [held('getMoyuDetail')] }, skeleton);
capture('moyu-detail-error', { path: '/moyu/1', faults: [failing('getMoyuDetail')] }, failure);
// The body is HTML and holds no message of the server to show, so the screen falls back to its own
// 网络异常, unlike in the capture before this one.
capture(
  'moyu-detail-network-error',
  {
    path: '/moyu/1',
    faults: [{ op: 'getMoyuDetail', status: 502, rawBody: 'bad gateway', contentType: 'text/html' }],
  },
  (page) => expect(page.getByText('网络异常')).toBeVisible(),
);
capture(
  'moyu-detail-offline',
  { path: '/moyu/1', offline: ['getMoyuDetail', 'getMoyuComments', 'getHotMoyu'] },
  offlineNotice,
);
// The focus comes from the query in the path alone; nothing is tapped.
capture('moyu-detail-composer', { path: '/moyu/1?comment=1', signedIn: true }, (page) =>
  expect(page.locator('.comment-composer__field')).toBeFocused(),
);
capture('moyu-detail-comments', { path: '/moyu/2' }, async (page) => {
  await detailShown(page);
  await reveal(page, page.locator('.comment-row').first());
});
capture('moyu-detail-reply', { path: '/moyu/2', signedIn: true }, async (page) => {
  await detailShown(page);
  const row = page.locator('.comment-row__main').first();
  await tap(page, await reveal(page, row.getByRole('button', { name: '回复' })));
  const field = page.locator('.comment-composer__field');
  // Checked before `fill`, which focuses the field by itself and would hide that the tap on 回复 had
  // not done so.
  await expect(field).toBeFocused();
  await field.fill('说得对，我也这么觉得');
});
capture('moyu-detail-image-viewer', { path: '/moyu/1' }, async (page) => {
  await tap(page, page.getByRole('button', { name: '查看图片 1' }).first());
  await expect(page.getByRole('button', { name: '关闭' })).toBeVisible();
});
// The composer is sent while still empty, which brings the toast instead of a comment.
capture('moyu-detail-toast', { path: '/moyu/1?comment=1', signedIn: true }, async (page) => {
  await expect(page.locator('.comment-composer__field')).toBeFocused();
  await page.getByRole('button', { name: '发送' }).click();
  await toast(page, '请输入评论内容');
});

// Publishing.
const publishShown = (page: Page) => heading(page, '写动态');
capture('publish', { path: '/moyu/publish', signedIn: true }, publishShown);
capture('publish-picture-sheet', { path: '/moyu/publish', signedIn: true }, async (page) => {
  await publishShown(page);
  await tap(page, page.getByRole('button', { name: '图片', exact: true }));
  await expect(page.getByText('从相册选择')).toBeVisible();
});
capture('publish-link-panel', { path: '/moyu/publish', signedIn: true }, async (page) => {
  await publishShown(page);
  await tap(page, page.getByRole('button', { name: '链接', exact: true }));
  await expect(page.getByRole('textbox', { name: '链接地址' })).toBeVisible();
});
capture('publish-filled', { path: '/moyu/publish', signedIn: true }, async (page) => {
  await publishShown(page);
  await page.getByLabel('动态内容').fill('周末把家里的旧电脑装成了服务器，跑着自己的博客。');
  await page.getByRole('button', { name: '图片', exact: true }).click();
  // The wait has to begin before the click that opens the chooser, or the event could pass unseen.
  // It is not awaited here, because the chooser comes only after that click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择').click();
  await (
    await chooser
  ).setFiles(
    [smallJpeg(1), smallJpeg(2)].map((f) => ({ name: f.name, mimeType: f.mimeType, buffer: f.buffer })),
  );
  // Cells without a `data-state` are left out, so the count is that of the two pictures chosen.
  const cells = page.locator('.picture-grid__cell[data-state]');
  await expect(cells).toHaveCount(2);
  // `all()` takes the cells present at that moment without waiting, which is why their count is
  // checked first. Each one then gets up to 30 seconds to reach `done`.
  for (const cell of await cells.all())
    await expect(cell).toHaveAttribute('data-state', 'done', { timeout: 30_000 });
  await page.getByRole('button', { name: '链接', exact: true }).click();
  await page.getByLabel('链接地址').fill('https://github.com/vitejs/vite');
  await page.getByRole('button', { name: '解析链接' }).click();
  await expect(page.locator('.link-panel .link-card')).toContainText('GitHub - vitejs/vite');
  // The toast of the parse goes after two seconds.
  await expect(page.locator('.toast__box')).toHaveCount(0, { timeout: 5000 });
});

// The article tab.
const firstCategory = (page: Page) => page.locator('.article-category-list[data-category=""]');
/**
 * Looks in the first category's list only, as the pager can hold the lists of other categories in
 * the page too.
 */
const articleRow = (page: Page) =>
  expect(firstCategory(page).locator('[role="button"]').first()).toBeVisible();
capture('article-list', { path: '/article' }, articleRow);
capture('article-list-skeleton', { path: '/article', faults: [held('listArticles')] }, skeleton);
capture('article-list-empty', { path: '/article', faults: [empty('listArticles')] }, (page) =>
  expect(page.getByText('没有更多了').first()).toBeVisible(),
);
capture('article-list-error', { path: '/article', faults: [failing('listArticles')] }, failure);
capture('article-list-offline', { path: '/article', offline: ['listArticles'] }, offlineNotice);
capture('article-list-second-category', { path: '/article' }, async (page) => {
  await articleRow(page);
  await tap(page, page.getByRole('tab').nth(1));
  await expect(page.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  // The tab is marked as selected while the pager may still be sliding; without this wait the
  // picture could catch two lists side by side.
  await expect(page.locator('.article-list-screen__pager--animating')).toHaveCount(0);
  await expect(page.locator('[role="tabpanel"]').nth(1).locator('[role="button"]').first()).toBeVisible();
});
capture(
  'article-list-later-page-failed',
  { path: '/article', network: laterPagesFail('listArticles') },
  async (page) => {
    await articleRow(page);
    await scrollToEnd(page, firstCategory(page).locator('[role="button"]'));
    await failure(page);
  },
);
capture('article-list-end', { path: '/article', network: firstPageIsLast('listArticles') }, async (page) => {
  await articleRow(page);
  await scrollToEnd(page, firstCategory(page).locator('[role="button"]'));
  await expect(page.getByText('没有更多了')).toBeVisible();
});

// An article.
capture('article-detail', { path: '/article/1' }, detailShown);
capture('article-detail-signed-in', { path: '/article/1', signedIn: true }, detailShown);
capture('article-detail-end', { path: '/article/1' }, async (page) => {
  await detailShown(page);
  await scrollToEnd(page, page.getByText('· 我是有底线的 ·'));
  await expect(page.getByText('· 我是有底线的 ·')).toBeInViewport();
});
capture('article-detail-skeleton', { path: '/article/1', faults: [held('getArticleDetail')] }, skeleton);
capture('article-detail-error', { path: '/article/1', faults: [failing('getArticleDetail')] }, failure);
// All three reads are marked as offline copies, so the article, its comments and the
// recommendations come in the same state.
capture(
  'article-detail-offline',
  { path: '/article/1', offline: ['getArticleDetail', 'getArticleComments', 'getRecommendArticles'] },
  offlineNotice,
);
capture('article-detail-composer', { path: '/article/1?comment=1', signedIn: true }, (page) =>
  expect(page.getByRole('textbox', { name: '文明评论，礼貌用语' })).toBeFocused(),
);
capture('article-detail-reply', { path: '/article/1', signedIn: true }, async (page) => {
  await detailShown(page);
  await tap(
    page,
    await reveal(page, page.locator('.comment-row__main').first().getByRole('button', { name: '回复' })),
  );
  await expect(page.locator('.article-composer-bar__field')).toBeFocused();
  await page.locator('.article-composer-bar__field').fill('学到了，谢谢分享');
});

capture('article-detail-link-sheet', { path: '/article/1' }, async (page) => {
  await detailShown(page);
  const link = await reveal(page, page.locator('.rich-content-view a[href^="http"]').first());
  // The address wraps: the finger rests on its first line, where the middle of its box would miss it.
  const line = await link.evaluate((a) => {
    // There is one rectangle per line. If the first line runs from x 300 to 380 and the second
    // from 16 to 120, the box around both has its middle at 198, beside the text, while the first
    // line's middle is 340.
    const first = a.getClientRects()[0];
    if (!first) throw new Error('the link is not drawn');
    return { x: first.left + first.width / 2, y: first.top + first.height / 2 };
  });
  // Start and end are the same point, so this is a long press of 800 ms, not a movement; it opens
  // the sheet where a short tap would follow the link.
  await drag(page, line, line, { steps: 1, holdMs: 800 });
  await expect(page.getByRole('dialog')).toBeVisible();
});

// The Q&A tab.
const wendaRow = (page: Page) => expect(page.locator('.wenda-reply-row__title').first()).toBeVisible();
capture('wenda-list', { path: '/wenda' }, wendaRow);
capture('wenda-list-skeleton', { path: '/wenda', faults: [held('listWenda')] }, skeleton);
capture('wenda-list-empty', { path: '/wenda', faults: [empty('listWenda')] }, (page) =>
  expect(page.locator('.wenda-list-screen .list-footer')).toBeVisible(),
);
capture('wenda-list-error', { path: '/wenda', faults: [failing('listWenda')] }, failure);
capture('wenda-list-offline', { path: '/wenda', offline: ['listWenda'] }, offlineNotice);
// Runs as the feed's capture does: first rows, then the end of the list, then the failing second
// page.
capture(
  'wenda-list-later-page-failed',
  { path: '/wenda', network: laterPagesFail('listWenda') },
  async (page) => {
    await wendaRow(page);
    await scrollToEnd(page, page.locator('.wenda-reply-row__title'));
    await failure(page);
  },
);
capture('wenda-list-end', { path: '/wenda', network: firstPageIsLast('listWenda') }, async (page) => {
  await wendaRow(page);
  await scrollToEnd(page, page.locator('.wenda-reply-row__title'));
  await expect(page.getByText('没有更多了')).toBeVisible();
});

// A question.
const questionShown = (page: Page) =>
  expect(page.getByRole('button', { name: /赞同/ }).first()).toBeVisible();
capture('question', { path: '/wenda/1' }, questionShown);
capture('question-signed-in', { path: '/wenda/1', signedIn: true }, questionShown);
capture('question-end', { path: '/wenda/1' }, async (page) => {
  await questionShown(page);
  await scrollToEnd(page, page.getByText('· 我是有底线的 ·'));
  await expect(page.getByText('· 我是有底线的 ·')).toBeInViewport();
});
capture('question-skeleton', { path: '/wenda/1', faults: [held('getWendaDetail')] }, skeleton);
capture('question-error', { path: '/wenda/1', faults: [failing('getWendaDetail')] }, failure);
capture(
  'question-offline',
  { path: '/wenda/1', offline: ['getWendaDetail', 'getWendaReplies', 'getReplyComments'] },
  offlineNotice,
);
capture('question-answer-composer', { path: '/wenda/1', signedIn: true }, async (page) => {
  await questionShown(page);
  // Searched in the banner alone, so a button of the same name elsewhere on the screen cannot make
  // the match ambiguous.
  await tap(page, page.getByRole('banner').getByRole('button', { name: '写回答' }));
  await expect(page.getByRole('textbox', { name: '写下你的回答...' })).toBeFocused();
});
capture('question-reply', { path: '/wenda/1', signedIn: true }, async (page) => {
  await questionShown(page);
  await tap(
    page,
    await reveal(page, page.locator('.comment-row__main').first().getByRole('button', { name: '回复' })),
  );
  await expect(page.locator('.comment-composer__field')).toBeFocused();
  await page.locator('.comment-composer__field').fill('同意楼上的看法');
});

// The mine tab and what it opens.
capture('mine-signed-out', { path: '/mine' }, (page) => heading(page, '我的'));
// Matched by pattern because the entry's name grows with unread messages, as in `消息，3 条未读`.
capture('mine', { path: '/mine', signedIn: true }, (page) =>
  expect(page.getByRole('button', { name: /消息/ }).first()).toBeVisible(),
);
capture('checkin', { path: '/checkin', signedIn: true }, (page) =>
  expect(page.getByRole('grid')).toBeVisible(),
);
// No skeleton is asked for: the title shows while the summary is held, and the held fault lets any
// placeholder stay in the picture.
capture(
  'checkin-loading',
  { path: '/checkin', signedIn: true, faults: [held('getMyCheckinSummary')] },
  (page) => heading(page, '每日签到'),
);
// All three reads of the screen fail together, so no part of it is drawn from a good reply.
capture(
  'checkin-error',
  {
    path: '/checkin',
    signedIn: true,
    faults: [
      { op: 'getMyCheckinSummary', rawBody: FAILED },
      { op: 'hasCheckedInToday', rawBody: FAILED },
      { op: 'getMonthCheckinCalendar', rawBody: FAILED },
    ],
  },
  failure,
);
capture('settings', { path: '/settings', signedIn: true }, (page) => heading(page, '设置'));
// With no offer set in the scene, the check for a new version ends in the toast instead of the
// update dialog.
capture('settings-up-to-date', { path: '/settings', signedIn: true }, async (page) => {
  await heading(page, '设置');
  await tap(page, page.getByRole('button', { name: /版本更新/ }));
  await toast(page, '当前已是最新版本');
});
capture('settings-appearance-sheet', { path: '/settings', signedIn: true }, async (page) => {
  await heading(page, '设置');
  // Anchored at the start only, so the name may go on with further text after 外观.
  await tap(page, page.getByRole('button', { name: /^外观/ }));
  await expect(page.getByRole('dialog', { name: '外观' })).toBeVisible();
});
capture('account', { path: '/account', signedIn: true }, (page) => heading(page, '个人信息'));
capture('account-end', { path: '/account', signedIn: true }, async (page) => {
  await heading(page, '个人信息');
  await scrollToEnd(page, page.getByRole('button', { name: '退出登录' }));
});
capture('account-sign-out-dialog', { path: '/account', signedIn: true }, async (page) => {
  await heading(page, '个人信息');
  // `click` scrolls the button into view by itself, so no `reveal` is needed before it.
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
});

// Notifications, one capture per tab.
const NOTIFICATION_TABS = ['评论我滴', '@我的', '给朕点赞的', '系统消息'] as const;
// Gives `notifications-tab-1` to `notifications-tab-4`: the index starts at 0, the names at 1.
for (const [index, label] of NOTIFICATION_TABS.entries()) {
  capture(`notifications-tab-${index + 1}`, { path: '/notifications', signedIn: true }, async (page) => {
    // The screen opens on the first list whichever tab is wanted, so this wait holds for all four
    // captures.
    await expect(page.getByTestId('notification-list-1')).toBeVisible();
    // The first tab is open already and needs no tap.
    if (index > 0) await tap(page, page.locator('.adm-tabs-tab', { hasText: label }));
    await expect(page.locator('.adm-tabs-tab-active', { hasText: label })).toBeVisible();
    // Panels of tabs left behind can stay in the page hidden; without the exclusion several lists
    // could match.
    await expect(
      page.locator('[role="tabpanel"]:not([hidden]) [data-testid^="notification-list-"]'),
    ).toBeVisible();
  });
}
capture(
  'notifications-skeleton',
  { path: '/notifications', signedIn: true, faults: [held('listNotifications')] },
  skeleton,
);
capture(
  'notifications-empty',
  { path: '/notifications', signedIn: true, faults: [empty('listNotifications')] },
  (page) => expect(page.getByText('暂无消息').first()).toBeVisible(),
);
capture(
  'notifications-error',
  { path: '/notifications', signedIn: true, faults: [failing('listNotifications')] },
  failure,
);

// Signing in and passwords.
capture('login', { path: '/login' }, (page) => heading(page, '登录'));
capture('login-toast', { path: '/login' }, async (page) => {
  await heading(page, '登录');
  // Sent with the agreement left unticked, which is answered by the toast before any sign-in.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await toast(page, '请先同意用户协议');
});
capture('password-change', { path: '/account/reset-password', signedIn: true }, (page) =>
  heading(page, '修改密码'),
);
capture('password-forgotten', { path: '/forgot-password' }, (page) => heading(page, '找回密码'));

// Documents and the rest.
capture('legal-agreement', { path: '/legal/agreement' }, (page) => heading(page, '用户协议'));
capture('legal-privacy', { path: '/legal/privacy' }, (page) => heading(page, '隐私政策'));
// A path that belongs to no screen still starts the app, which then draws its own page for it.
capture('not-found', { path: '/no/such/page' }, (page) => heading(page, '页面不存在'));
