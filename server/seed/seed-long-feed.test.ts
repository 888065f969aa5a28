/*
 * Starts one server set to 135 feed posts and reads its feed back through the API client, page
 * after page. Both cases share that server, so the restart in the second one acts on the feed the
 * first one has checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MoyuItem } from '../../src/model/moyu-records';
import { TestServer } from '../test-support/test-server';

let server: TestServer;

beforeAll(async () => {
  server = await new TestServer({ feedPosts: 135 }).start();
});
afterAll(() => server.stop());

/** Every post of the feed, page after page. */
async function wholeFeed(): Promise<MoyuItem[]> {
  const { api } = await server.client();
  const posts: MoyuItem[] = [];
  for (let page = 1; page <= 30; page += 1) {
    const reply = await api.listMoyu(page);
    posts.push(...(reply.data?.list ?? []));
    if (!reply.data?.hasNext) break;
  }
  return posts;
}

describe('a long feed for the bench', () => {
  it('fills the feed with older copies of the seeded posts, pictures included, up to the count', async () => {
    const posts = await wholeFeed();
    expect(posts).toHaveLength(135);
    expect(new Set(posts.map((p) => p.id)).size).toBe(135);
    // Skips the 112 seeded posts, which come first because the copies are dated before the oldest
    // of them; 135 - 112 leaves 23 copies.
    const copies = posts.slice(112);
    expect(copies.every((p) => /（#\d+）$/.test(p.content))).toBe(true);
    expect(copies.some((p) => p.covers.length > 0)).toBe(true);
  });

  it('adds nothing on a restart with a feed that is long enough', async () => {
    await server.restart();
    expect(await wholeFeed()).toHaveLength(135);
  });
});
