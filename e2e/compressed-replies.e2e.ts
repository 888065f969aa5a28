/*
 * Checks that the feed reply comes gzip-compressed, names Accept-Encoding in its Vary header, and
 * that the first card shows its decoded text.
 */
import { expect, test } from './test';
import { pathOf } from '../shared-contract/paths';
import { gotoApp } from './helpers';

const FEED_PATH = `${pathOf('apiBaseUrl')}${pathOf('listMoyu')}`;

test('the feed arrives compressed and the app shows what it holds', async ({ page }) => {
  // Starts waiting before the navigation, since a reply that came earlier would be missed.
  const feedReply = page.waitForResponse((r) => new URL(r.url()).pathname === `${FEED_PATH}1`);
  await gotoApp(page, '/moyu');
  const reply = await feedReply;
  const headers = await reply.allHeaders();
  expect(headers['content-encoding']).toBe('gzip');
  expect(headers.vary).toMatch(/accept-encoding/i);
  // What the browser decoded is what the cards show.
  const body = (await reply.json()) as { data: { list: { content: string }[] } };
  const first = body.data.list[0]?.content ?? '';
  expect(first).not.toBe('');
  await expect(page.locator('.moyu-card__content').first()).toHaveText(first);
});
