import Database from 'better-sqlite3';
import { join } from 'node:path';
import { expect, test, type Page } from './test';
import { gotoApp, recordOpenedPages, setOta } from './helpers';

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

/** Puts the posts on top of the feed (newest first); returns a function that takes them out again. */
function plant(dataDir: string, posts: readonly PlantedPost[]): () => void {
  const db = new Database(join(dataDir, 'community.db'));
  try {
    const author = db.prepare("SELECT id FROM users WHERE user_name = 'demo'").pluck().get() as number;
    const insert = db.prepare(
      `INSERT INTO moyu (user_id, source, content, link_title, link_url, link_url_host, created_at)
       VALUES (?, '1', ?, ?, ?, ?, ?)`,
    );
    const top = Date.now() + 60_000;
    const ids = posts.map((p, i) =>
      Number(insert.run(author, p.content, p.linkTitle, p.linkUrl, p.linkUrlHost, top - i).lastInsertRowid),
    );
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
    await expect(card(page, SCRIPT.content)).toBeVisible();
    await expect(card(page, SCRIPT.content).locator('.link-card')).toHaveCount(0);
    await page.screenshot({ path: '.tmp/shots/link-card-spoofed-feed.png' });

    await spoofed.locator('.moyu-card__author').tap();
    const detailCard = page.locator('.moyu-detail-screen .link-card');
    await expect(detailCard.locator('.link-card__subtitle')).toHaveText('evil.example');
    await expect(page.getByText('github.com')).toHaveCount(0);
    await page.screenshot({ path: '.tmp/shots/link-card-spoofed-detail.png' });
    await detailCard.tap();
    await expect.poll(() => opened()).toEqual([SPOOFED.linkUrl]);
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(/\/moyu$/);

    await card(page, SCRIPT.content).locator('.moyu-card__author').tap();
    await expect(page.locator('.moyu-detail-screen').getByText(SCRIPT.content)).toBeVisible();
    await expect(detailCard).toHaveCount(0);
    await expect(page.getByText(SCRIPT.linkTitle)).toHaveCount(0);
    expect(await opened()).toEqual([SPOOFED.linkUrl]);
  } finally {
    unplant();
  }
});
