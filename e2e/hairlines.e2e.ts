import { expect, test, type Locator, type Page } from './test';
import { PNG } from 'pngjs';
import { pathOf } from '../shared-contract/paths';
import { gotoApp, setOta, signInByApi } from './helpers';

// The thin lines of the layouts are 0.5 px: at the phone's device scale of 2 each must be one device pixel of its
// colour (Chromium paints a 0.5 px border one CSS pixel, that is two device pixels, thick).

const API = pathOf('apiBaseUrl');
type Rgb = readonly [number, number, number];
const DIVIDER: Rgb = [0xeb, 0xed, 0xf0];
const COMMENT_ROW_LINE: Rgb = [0xf0, 0xf0, 0xf0];
const SUB_COMMENT_LINE: Rgb = [0xe8, 0xe8, 0xe8];

/** Device pixels of `colour` in the column at CSS x, from 3 CSS px above to 3 CSS px below CSS y. */
async function lineThickness(page: Page, x: number, y: number, colour: Rgb): Promise<number> {
  const png = PNG.sync.read(await page.screenshot({ clip: { x, y: y - 3, width: 1, height: 6 } }));
  let rows = 0;
  for (let row = 0; row < png.height; row += 1) {
    const i = row * png.width * 4;
    if (png.data[i] === colour[0] && png.data[i + 1] === colour[1] && png.data[i + 2] === colour[2])
      rows += 1;
  }
  return rows;
}

/**
 * The top edge of an element and a column a few pixels inside its left edge, once the element has stayed in place
 * for a moment: a reply that lands while the screen draws (the profile above the account rows) moves what follows.
 */
async function topEdge(locator: Locator, inset = 4): Promise<{ x: number; y: number }> {
  let last = '';
  let edge = { x: 0, y: 0 };
  await expect
    .poll(
      async () => {
        const box = await locator.boundingBox();
        if (!box) return false;
        edge = { x: box.x + inset, y: box.y };
        const seen = `${String(edge.x)},${String(edge.y)}`;
        const settled = seen === last;
        last = seen;
        return settled;
      },
      { intervals: [250] },
    )
    .toBe(true);
  return edge;
}

interface SeedComment {
  readonly subCommentList?: readonly unknown[];
}

/**
 * A seeded post of text alone whose first comment has at most one answer and whose second has two or more, so the
 * line between the two comments and one between two answers are on the first screen of its detail.
 */
async function postWithThreads(page: Page): Promise<string> {
  for (let feedPage = 1; feedPage <= 12; feedPage += 1) {
    const feed = await page.request.get(`${API}${pathOf('listMoyu')}${feedPage}?source=&poolId=`);
    const posts = (
      (await feed.json()) as { data: { list: { id: unknown; covers?: unknown[]; linkUrl?: unknown }[] } }
    ).data.list;
    for (const post of posts) {
      if ((post.covers ?? []).length > 0 || post.linkUrl) continue;
      const reply = await page.request.get(`${API}${pathOf('getMoyuComments')}1?moyuId=${String(post.id)}`);
      const comments = ((await reply.json()) as { data: { list: SeedComment[] } }).data.list;
      const answers = comments.map((c) => (c.subCommentList ?? []).length);
      if (answers.length >= 2 && (answers[0] ?? 0) <= 1 && (answers[1] ?? 0) >= 2) return String(post.id);
    }
  }
  throw new Error('no seeded post fits');
}

test.beforeEach(async ({ request }) => {
  await setOta(request, 'none');
});

test('the tab bar, publish bar and account rows draw their 0.5 px lines one device pixel thick', async ({
  page,
}) => {
  await signInByApi(page);
  await gotoApp(page, '/moyu');
  const bar = await topEdge(page.getByRole('tablist', { name: '主导航' }));
  expect(await lineThickness(page, bar.x, bar.y, DIVIDER)).toBe(1);

  await gotoApp(page, '/moyu/publish');
  const publishBar = await topEdge(page.locator('.publish-screen__bottom-bar'));
  expect(await lineThickness(page, publishBar.x, publishBar.y, DIVIDER)).toBe(1);

  const profile = page.waitForResponse((reply) => reply.url().includes(pathOf('getUserProfile')));
  await gotoApp(page, '/account');
  await profile;
  const secondRow = await topEdge(page.locator('.account-screen__row').nth(1), 20);
  expect(await lineThickness(page, secondRow.x, secondRow.y, DIVIDER)).toBe(1);
});

test('comment dividers and the lines between sub-comments are one device pixel thick', async ({ page }) => {
  const id = await postWithThreads(page);
  await gotoApp(page, `/moyu/${id}`);
  const viewport = page.viewportSize()?.height ?? 0;

  const divider = page.locator('.comment-thread__row-divider').first();
  await expect(divider).toBeAttached();
  const between = await topEdge(divider, 20);
  expect(between.y).toBeLessThan(viewport);
  expect(await lineThickness(page, between.x, between.y, COMMENT_ROW_LINE)).toBe(1);

  const secondAnswer = page.locator('.comment-row').nth(1).locator('.sub-comment-row').nth(1);
  const sub = await topEdge(secondAnswer);
  expect(sub.y).toBeLessThan(viewport);
  expect(await lineThickness(page, sub.x, sub.y, SUB_COMMENT_LINE)).toBe(1);
});
