/*
 * Starts one server seeded to a fixed number of posts and checks what the fill left behind. The
 * feed is read through the client API page by page, while articles and answers are counted
 * straight in the database. All tests share that server and its data, and the last one restarts it
 * to show that lists already long enough do not grow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MoyuItem } from '../../src/model/moyu-records';
import { TestServer } from '../test-support/test-server';

const POSTS = 1200;

let server: TestServer;

beforeAll(async () => {
  server = await new TestServer({ seedPosts: POSTS }).start();
});
afterAll(() => server.stop());

/** Every post of the feed, page after page. */
async function wholeFeed(): Promise<MoyuItem[]> {
  const { api } = await server.client();
  const posts: MoyuItem[] = [];
  // The bound of 125 pages, five more than 1200 posts need at ten a page, ends the loop even if
  // hasNext stays true.
  for (let page = 1; page <= POSTS / 10 + 5; page += 1) {
    const reply = await api.listMoyu(page);
    posts.push(...(reply.data?.list ?? []));
    if (!reply.data?.hasNext) break;
  }
  return posts;
}

/**
 * The query must name its result n, or this answers undefined.
 */
function count(sql: string): number {
  return (server.running.context.db.prepare(sql).get() as { n: number }).n;
}

describe('a large community for the bench', () => {
  it('fills the feed with older copies of the seeded posts, pictures and links included, up to the count', async () => {
    const posts = await wholeFeed();
    expect(posts).toHaveLength(POSTS);
    expect(new Set(posts.map((p) => p.id)).size).toBe(POSTS);
    // Copies are dated before the oldest seeded post, so in a feed that runs newest first they
    // form the tail. With 112 seeded posts the first copy ends in （#113） and 1088 copies follow
    // the slice point.
    const copies = posts.slice(112);
    expect(copies.every((p) => /（#\d+）$/.test(p.content))).toBe(true);
    expect(copies.some((p) => p.covers.length > 0)).toBe(true);
    expect(copies.some((p) => p.linkUrlHost !== undefined && p.linkUrlHost !== '')).toBe(true);
  });

  it('fills the article and answer lists to a tenth of the posts with older copies, bodies and best answers kept', () => {
    expect(count('SELECT COUNT(*) AS n FROM articles')).toBe(POSTS / 10);
    // Only a lower bound holds here: a question is copied with all its answers at once, so the
    // last copy may carry the count past 120.
    expect(count('SELECT COUNT(*) AS n FROM answers')).toBeGreaterThanOrEqual(POSTS / 10);
    // Counts copies that are older than every unsuffixed article and share the body of their
    // original, which is found by cutting the title just before （#. Of 120 articles 36 are seeded,
    // so 84 must match.
    expect(
      count(`SELECT COUNT(*) AS n FROM articles a WHERE a.title LIKE '%（#%）'
               AND a.created_at < (SELECT MIN(created_at) FROM articles WHERE title NOT LIKE '%（#%）')
               AND a.content = (SELECT content FROM articles o WHERE o.title = substr(a.title, 1, instr(a.title, '（#') - 1))`),
    ).toBe(POSTS / 10 - 36);
    const copiedQuestions = `SELECT id FROM questions WHERE title LIKE '%（#%）'`;
    expect(
      count(`SELECT COUNT(*) AS n FROM answers WHERE question_id IN (${copiedQuestions})`),
    ).toBeGreaterThan(0);
    expect(
      count(`SELECT COUNT(*) AS n FROM answers WHERE best = 1 AND question_id IN (${copiedQuestions})`),
    ).toBeGreaterThan(0);
  });

  it('adds nothing on a restart with lists that are long enough', async () => {
    // The count is taken before the restart because the answer total may lie above 120.
    const answers = count('SELECT COUNT(*) AS n FROM answers');
    await server.restart();
    expect(await wholeFeed()).toHaveLength(POSTS);
    expect(count('SELECT COUNT(*) AS n FROM articles')).toBe(POSTS / 10);
    expect(count('SELECT COUNT(*) AS n FROM answers')).toBe(answers);
  });
});
