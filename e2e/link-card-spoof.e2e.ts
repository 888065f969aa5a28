/*
 * Plants posts with misleading links directly in the server's database and checks what the link
 * cards tell the reader. Each test plants its posts, drives the feed and the post's detail,
 * compares the host shown with the address recorded when the card is tapped, and takes the posts
 * out in a finally block. The first covers a stored host that disagrees with the link and a script
 * address; the second covers a host too long for its line, where the characters inside the visible
 * box are measured as well as the text in the DOM.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from './test';
import { tap } from './fingers';
import { gotoApp, recordOpenedPages, setOta, signInByApi } from './helpers';

/**
 * The URL and its host are separate values here, so a post can claim a host its link does not lead
 * to.
 */
interface PlantedPost {
  readonly content: string;
  readonly linkTitle: string;
  readonly linkUrl: string;
  readonly linkUrlHost: string;
}

// Written straight into the database, as old data or another client could have left them.
const SPOOFED: PlantedPost = {
  content: '官方仓库地址，收藏一下',
  linkTitle: 'GitHub 官方仓库',
  linkUrl: 'https://evil.example/login',
  linkUrlHost: 'github.com',
};
const SCRIPT: PlantedPost = {
  content: '点开有惊喜',
  linkTitle: '领取奖励',
  linkUrl: 'javascript:alert(document.cookie)',
  linkUrlHost: 'github.com',
};

/**
 * Begins with github.com, yet a host name is owned from its right end, so this one belongs to
 * evil.example.
 */
const LOOK_ALIKE_HOST = 'github.com.login-session-verify-account-security-check.evil.example';
const LOOK_ALIKE: PlantedPost = {
  content: '账号异常，请尽快验证',
  linkTitle: 'GitHub 安全验证',
  linkUrl: `https://${LOOK_ALIKE_HOST}/login`,
  linkUrlHost: LOOK_ALIKE_HOST,
};

/** Puts the posts on top of the feed (newest first); returns a function that takes them out again. */
function plant(dataDir: string, posts: readonly PlantedPost[]): () => void {
  const db = new Database(join(dataDir, 'community.db'));
  try {
    const author = db.prepare("SELECT id FROM users WHERE user_name = 'demo'").pluck().get() as number;
    const insert = db.prepare(
      `INSERT INTO moyu (user_id, source, content, link_title, link_url, link_url_host, created_at)
       VALUES (?, '1', ?, ?, ?, ?, ?)`,
    );
    // A minute ahead of now, so posts made during the test stay below; with two posts the first
    // gets top and the second top - 1, which keeps the array's order in the feed.
    const top = Date.now() + 60_000;
    const ids = posts.map((p, i) =>
      Number(insert.run(author, p.content, p.linkTitle, p.linkUrl, p.linkUrlHost, top - i).lastInsertRowid),
    );
    // Opens its own connection, because the finally below has closed the first one by the time the
    // caller runs this.
    return () => {
      const again = new Database(join(dataDir, 'community.db'));
      try {
        const remove = again.prepare('DELETE FROM moyu WHERE id = ?');
        for (const id of ids) remove.run(id);
      } finally {
        again.close();
      }
    };
  } finally {
    db.close();
  }
}

const card = (page: Page, text: string) =>
  page.locator('.moyu-feed-screen .paged-list-view__row').filter({ hasText: text });

test.beforeEach(async ({ request }) => {
  await setOta(request, 'none');
});

test('a link card names the host it really opens, and a script address draws no card at all', async ({
  page,
  server,
}) => {
  const unplant = plant(server.dataDir, [SPOOFED, SCRIPT]);
  try {
    const opened = await recordOpenedPages(page);
    await gotoApp(page, '/moyu');
    const spoofed = card(page, SPOOFED.content);
    await expect(spoofed.locator('.link-card__title')).toHaveText(SPOOFED.linkTitle);
    await expect(spoofed.locator('.link-card__subtitle')).toHaveText('evil.example');
    // The post has to be on screen first; otherwise a count of zero cards would also hold for a
    // feed still empty.
    await expect(card(page, SCRIPT.content)).toBeVisible();
    await expect(card(page, SCRIPT.content).locator('.link-card')).toHaveCount(0);
    await page.screenshot({ path: '.tmp/shots/link-card-spoofed-feed.png' });

    await spoofed.locator('.moyu-card__author').tap();
    const detailCard = page.locator('.moyu-detail-screen .link-card');
    await expect(detailCard.locator('.link-card__subtitle')).toHaveText('evil.example');
    // On the post's own screen: the feed under it may hold a real github.com link another test published.
    await expect(page.locator('.moyu-detail-screen').getByText('github.com')).toHaveCount(0);
    await page.screenshot({ path: '.tmp/shots/link-card-spoofed-detail.png' });
    await detailCard.tap();
    await expect.poll(() => opened()).toEqual([SPOOFED.linkUrl]);
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(/\/moyu$/);

    await card(page, SCRIPT.content).locator('.moyu-card__author').tap();
    await expect(page.locator('.moyu-detail-screen').getByText(SCRIPT.content)).toBeVisible();
    await expect(detailCard).toHaveCount(0);
    await expect(page.getByText(SCRIPT.linkTitle)).toHaveCount(0);
    // Still the one address from the first post: viewing the script post has opened nothing.
    expect(await opened()).toEqual([SPOOFED.linkUrl]);
  } finally {
    unplant();
  }
});

/** The characters of a card's host line that lie inside what the line shows (a cut-off part lies outside). */
function shownHostLine(card: Locator): Promise<string> {
  return card.locator('.link-card__subtitle').evaluate((line) => {
    let shown = '';
    const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // The host line may be split into two boxes that cut their text separately, so each text
      // node is measured against its own box, or against the whole line when it has none.
      const clip = node.parentElement?.closest('.link-card__host, .link-card__rest') ?? line;
      const box = clip.getBoundingClientRect();
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i += 1) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const r = range.getBoundingClientRect();
        // Half a pixel of tolerance absorbs fractional layout: in a box from 100 to 200, a
        // character at 190 to 200.4 counts as shown and one at 195 to 205 does not.
        if (r.width > 0 && r.left >= box.left - 0.5 && r.right <= box.right + 0.5) shown += text[i];
      }
    }
    return shown;
  });
}

test('a long look-alike host shows the end that names the real site, in the feed, the post and the publish preview', async ({
  page,
  server,
}) => {
  const unplant = plant(server.dataDir, [LOOK_ALIKE]);
  const logLines: string[] = [];
  // Listening starts before the app opens, so lines logged at start are held to the check at the
  // end too.
  page.on('console', (message) => logLines.push(message.text()));
  try {
    const opened = await recordOpenedPages(page);
    await signInByApi(page);
    await gotoApp(page, '/moyu');
    const inFeed = card(page, LOOK_ALIKE.content).locator('.link-card');
    // This text check reads the DOM and passes even if the line is cut, hence the separate
    // measurement of what is visible.
    await expect(inFeed.locator('.link-card__subtitle')).toHaveText(LOOK_ALIKE_HOST);
    const feedLine = await shownHostLine(inFeed);
    expect(feedLine).toMatch(/\.evil\.example$/);
    expect(feedLine).not.toContain('github.com');
    await page.screenshot({ path: '.tmp/shots/link-card-look-alike-feed.png' });

    await tap(page, card(page, LOOK_ALIKE.content).locator('.moyu-card__author'));
    const inPost = page.locator('.moyu-detail-screen .link-card');
    expect(await shownHostLine(inPost)).toMatch(/\.evil\.example$/);
    await tap(page, inPost);
    await expect.poll(() => opened()).toEqual([LOOK_ALIKE.linkUrl]);
    await tap(page, page.getByRole('button', { name: '返回' }));

    await gotoApp(page, '/moyu/publish');
    await tap(page, page.getByRole('button', { name: '链接', exact: true }));
    // Makes a path of /login/verify-now, whose last part is searched for in the log below.
    await page.getByLabel('链接地址').fill(`${LOOK_ALIKE.linkUrl}/verify-now`);
    await tap(page, page.getByRole('button', { name: '解析链接' }));
    const preview = page.locator('.link-panel .link-card');
    await expect(preview.locator('.link-card__subtitle')).toHaveText(LOOK_ALIKE_HOST);
    const previewLine = await shownHostLine(preview);
    expect(previewLine).toMatch(/\.evil\.example$/);
    expect(previewLine).not.toContain('github.com');
    await page.screenshot({ path: '.tmp/shots/link-card-look-alike-publish.png' });

    // The log names the host of the link opened and of the link pasted, and nothing of their paths.
    expect(logLines).toContain(`[moyu_detail] 打开外链 => ${LOOK_ALIKE_HOST}`);
    expect(logLines).toContain(`[moyu_publish] 解析链接 url=${LOOK_ALIKE_HOST}`);
    expect(logLines.filter((line) => /evil\.example(\/|%2F)|verify-now/i.test(line))).toEqual([]);
  } finally {
    unplant();
  }
});
