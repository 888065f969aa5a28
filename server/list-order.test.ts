/*
 * Reads the page-number lists of a server seeded with 1200 posts and compares them with orders
 * computed by SQL on the same database. The setup adds posts under a shifted clock, then thumbs
 * and comments, so that order by id, by time and by points differ. One group of tests checks what
 * the lists contain; the other records the statements prepared while a list is answered and
 * inspects the query plan of each SELECT. This relies on the server running in the test's own
 * process, where its database handle can be reached.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '../src/lib/log';
import { pathTo } from '../src/net/paths';
import { pathOf } from '../shared-contract/paths';
import type { Db } from './db/database';
import { DAY } from './util/time';
import { rawJson, TestServer, type TestClient } from './test-support/test-server';

const POSTS = 1200;

let server: TestServer;
let demo: TestClient;
let lin: TestClient;
/** Posts written with the clock behind, as hot as each other. */
const drafts: string[] = [];

/**
 * Looked up at each call, because the server exists only once beforeAll has run.
 */
const db = (): Db => server.running.context.db;

function ids(sql: string, ...params: unknown[]): string[] {
  // Ids become strings here because the replies carry them as strings and the lists are compared
  // with toEqual.
  return db()
    .prepare<unknown[], { id: number }>(sql)
    .all(...params)
    .map((r) => String(r.id));
}

interface Page {
  list: { id: string }[];
  hasNext: boolean;
}

async function page(path: string): Promise<Page> {
  const { body } = await rawJson(`${server.url}${pathOf('apiBaseUrl')}${path}`);
  expect(body.code, JSON.stringify(body)).toBe(20000);
  return body.data as Page;
}

/** Every id of a page-number list, page after page, checking that only the last page says no more follow. */
async function wholeList(path: (page: number) => string): Promise<string[]> {
  const all: string[] = [];
  // The loop has no page limit of its own: a server that kept promising more would reach a short
  // or empty page and fail the length check below. With 1203 posts, pages 1 to 120 are full, page
  // 121 holds 3 and ends the walk, and page 122 must be empty.
  for (let n = 1; ; n += 1) {
    const { list, hasNext } = await page(path(n));
    all.push(...list.map((item) => item.id));
    if (!hasNext) {
      expect(await page(path(n + 1))).toEqual({ list: [], hasNext: false, page: n + 1, pageSize: 10 });
      return all;
    }
    expect(list).toHaveLength(10);
  }
}

/**
 * Takes the filter first and returns a function of the page number, the shape wholeList calls. An
 * empty source stands for all sources.
 */
const feed = (source: string) => (n: number) => `${pathTo('listMoyu', n)}?source=${source}&poolId=`;
const articles = (category: string) => (n: number) => `${pathTo('listArticles', n)}?categoryId=${category}`;
const answers = (n: number) => pathTo('listWenda', n);

beforeAll(async () => {
  setLogSink(() => {});
  server = await new TestServer({ seedPosts: POSTS }).start();
  demo = await server.signedIn('demo');
  lin = await server.signedIn('lin_xiaoyu');
  // Posts written while the clock is behind land in the middle of the feed; thumbs and comments move the hot list.
  const feedNow = (await page(feed('')(1))).list;
  // Ids grow in the order of posting, but the times run three days ago, forty days ago, now. A
  // list sorted by id alone would therefore come out wrong.
  for (const [back, text] of [
    [3 * DAY, '三天前的草稿'],
    [40 * DAY, '四十天前的草稿'],
    [0, '刚写的'],
  ] as const) {
    // Must be set before posting, since the server's clock dates the post.
    server.offsetMs = -back;
    const id = (await demo.api.postMoyu(text, [], '', '', '')).data;
    if (!id) throw new Error(`posting ${text} failed`);
    drafts.push(id);
    // As hot as each other and hotter than most: their order is down to their time.
    await lin.api.postMoyuThumb(id, false);
    // One thumb at two points and 25 comments at one point give each draft 27 points.
    for (let i = 0; i < 25; i += 1) await lin.api.postMoyuComment(`顶 ${i}`, id, false);
  }
  // Back to the present before the remaining thumbs and the tests.
  server.offsetMs = 0;
  for (const post of feedNow.slice(5, 8)) {
    await demo.api.postMoyuThumb(post.id, false);
    await lin.api.postMoyuThumb(post.id, false);
  }
  const taken = feedNow[6]?.id ?? '';
  await lin.api.postMoyuThumb(taken, false);
});

afterAll(async () => {
  await server.stop();
  setLogSink(null);
});

describe('page-number lists at scale', () => {
  it('page through every list in the order of its time, newest first, ties by id', async () => {
    // The id settles equal times; without it two such rows could change places between queries and
    // be repeated or lost across pages.
    const byTime = 'ORDER BY created_at DESC, id DESC';
    const categories = ids('SELECT id FROM article_categories ORDER BY id');
    const cases: [string, (n: number) => string, string[]][] = [
      ['feed', feed(''), ids(`SELECT id FROM moyu ${byTime}`)],
      ...['1', '2', '3', '4'].map((source): [string, (n: number) => string, string[]] => [
        `feed of source ${source}`,
        feed(source),
        ids(`SELECT id FROM moyu WHERE source = ? ${byTime}`, source),
      ]),
      ['articles of every category', articles(''), ids(`SELECT id FROM articles ${byTime}`)],
      ...categories.map((category): [string, (n: number) => string, string[]] => [
        `articles of category ${category}`,
        articles(category),
        ids(`SELECT id FROM articles WHERE category_id = ? ${byTime}`, category),
      ]),
      ['answers', answers, ids(`SELECT id FROM answers ${byTime}`)],
    ];
    for (const [name, path, expected] of cases) {
      // More than ten rows means at least two pages, so every case crosses a page boundary.
      expect(expected.length, name).toBeGreaterThan(10);
      expect(await wholeList(path), name).toEqual(expected);
    }
    expect(ids('SELECT id FROM moyu')).toHaveLength(POSTS + 3);
  });

  it('rank hot posts by two points a thumb and one a comment, then by time', async () => {
    const reply = await rawJson(`${server.url}${pathOf('apiBaseUrl')}${pathTo('getHotMoyu', 50)}`);
    const hot = (reply.body.data as { id: string; thumbUpCount: number; commentCount: number }[]).map(
      (p) => p.id,
    );
    // The drafts have equal points, so their presence among the 50 ensures that the comparison
    // below also tests the order by time.
    expect(hot).toEqual(expect.arrayContaining(drafts));
    expect(hot).toEqual(
      ids(
        `SELECT id FROM moyu m
         ORDER BY (SELECT COUNT(*) FROM thumbs t WHERE t.kind = 'moyu' AND t.target_id = m.id) * 2
                + (SELECT COUNT(*) FROM comments c WHERE c.kind = 'moyu' AND c.target_id = m.id) DESC,
                  m.created_at DESC, m.id DESC
         LIMIT 50`,
      ),
    );
  });

  it('list articles with what their detail shows, without reading their bodies', async () => {
    const { list } = (await page(articles('')(1))) as unknown as { list: Record<string, unknown>[] };
    for (const item of list) {
      const { body } = await rawJson(
        `${server.url}${pathOf('apiBaseUrl')}${pathTo('getArticleDetail', String(item.id))}`,
      );
      const detail = body.data as Record<string, unknown>;
      for (const key of ['title', 'userName', 'avatar', 'createTime', 'covers', 'thumbUp', 'commentCount'])
        expect(item[key], key).toEqual(detail[key]);
      // Fetching the detail counts as a view, so it shows one more than the list that was read
      // before it.
      expect(detail.viewCount).toBe(Number(item.viewCount) + 1);
      expect(typeof item.description === 'string' && typeof item.categoryId === 'string').toBe(true);
    }
  });
});

/** Every statement the server prepares while `run` goes on. */
async function statementsOf(run: () => Promise<unknown>): Promise<string[]> {
  const seen: string[] = [];
  const database = db();
  // Bound to the database, because the replacement calls it as a plain function.
  const prepare = database.prepare.bind(database);
  // An own property hides the inherited method on this one handle, so statements prepared through
  // it are recorded and still work.
  database.prepare = ((sql: string) => {
    seen.push(sql);
    return prepare(sql);
  }) as typeof database.prepare;
  try {
    await run();
  } finally {
    // Deleting the own property uncovers the inherited method again, even when the run throws, so
    // later tests are not recorded.
    delete (database as { prepare?: unknown }).prepare;
  }
  return seen;
}

function plan(sql: string): string[] {
  // The driver wants a value for each placeholder even when only the plan is asked for, and null
  // will do.
  const params = Array.from(sql.matchAll(/\?/g), () => null);
  return db()
    .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
    .all(...params)
    .map((r) => r.detail);
}

describe('list queries', () => {
  const last = POSTS / 10;
  it.each([
    ['feed page 1', feed('')(1), true],
    ['the last feed page', feed('')(last), true],
    ['a page of the feed of one source', feed('2')(3), true],
    ['hot posts', pathTo('getHotMoyu', 10), true],
    ['articles of every category', articles('')(1), true],
    ['a deep page of articles', articles('')(11), true],
    ['articles of one category', articles('2')(2), true],
    ['answers', answers(1), true],
    ['a deep page of answers', answers(11), true],
    ['the answers to one question', `${pathTo('getWendaReplies', 1)}?wendaId=1`, false],
  ])('for %s read through indexes, sort nothing and skip no rows', async (_name, path, ranked) => {
    const statements = await statementsOf(() => page(path));
    const reads = statements.filter((sql) => /^\s*SELECT/i.test(sql));
    // Guards against an empty pass: with no SELECT recorded, the loop below would check nothing.
    expect(reads.length).toBeGreaterThan(0);
    for (const sql of reads) {
      const steps = plan(sql);
      // A temporary b-tree means SQLite sorts or groups rows without an index to supply the order.
      // A SCAN passes only when it walks an index: "SCAN moyu" is caught, "SCAN moyu USING INDEX"
      // and any SEARCH are not.
      expect(
        steps.filter((step) => /TEMP B-TREE|^SCAN (?!.*USING (COVERING )?INDEX)/.test(step)),
        sql,
      ).toEqual([]);
      // A long list finds its page by rank; only a question's few answers may still count rows off.
      if (ranked) expect(sql).not.toMatch(/OFFSET/i);
      // The column metadata names the source table and column of each result, so selecting an
      // article's content is noticed even under an alias.
      const bodies = db()
        .prepare(sql)
        .columns()
        .filter((c) => c.table === 'articles' && c.column === 'content');
      expect(bodies, sql).toEqual([]);
    }
  });
});
