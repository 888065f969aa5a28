/*
 * Checks that extremely long names, positions and titles do not stretch the rows and headers that
 * show them. Two authors with equal records but texts of very different length are written into
 * the database, each screen is opened for both, and the two rounded heights must match. Planting
 * and removal surround each test of the screen table, and the ids returned by plant lead to the
 * detail screens. The last test does the same with the signed-in demo user's own profile, which it
 * overwrites for a while and then restores.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { expect, test, type Page } from './test';
import { gotoApp, setOta, signInByApi } from './helpers';

/**
 * The tag goes into the planted texts, such as 帖子短 and 帖子长, and is how a row is found again
 * without relying on the long fields.
 */
interface Person {
  readonly tag: string;
  readonly nickname: string;
  readonly position: string;
  readonly company: string;
  readonly title: string;
}

// Two authors whose rows differ only in the length of their names, positions and titles. The short position and
// title already fill the lines their places give (two on the post and mine headers, two for a row's title), so the
// long ones may take no more room.
const SHORT: Person = {
  tag: '短',
  nickname: '短名',
  position: '前端工程师'.repeat(8),
  company: '澄溪',
  title: '一个两行放不下的标题'.repeat(6),
};
const LONG: Person = {
  tag: '长',
  nickname: '长'.repeat(20_000),
  position: '岗'.repeat(20_000),
  company: '司'.repeat(20_000),
  title: '题'.repeat(20_000),
};

interface Planted {
  readonly post: number;
  readonly article: number;
  readonly question: number;
}

/** Writes one author with a post, a comment on it, an article, a question with an answer and a notification to demo. */
function plant(db: Database.Database, person: Person, top: number): Planted {
  const run = (sql: string, ...values: unknown[]) => Number(db.prepare(sql).run(...values).lastInsertRowid);
  const demo = db.prepare("SELECT id FROM users WHERE user_name = 'demo'").pluck().get() as number;
  const category = db
    .prepare('SELECT id FROM article_categories ORDER BY sort, id LIMIT 1')
    .pluck()
    .get() as number;
  // The tag and time in the user name tell the two authors apart and keep later runs from
  // colliding with this one.
  const user = run(
    `INSERT INTO users (user_name, nickname, password_hash, position, company_name, created_at)
     VALUES (?, ?, 'unusable', ?, ?, ?)`,
    `e2e-long-names-${person.tag}-${top}`,
    person.nickname,
    person.position,
    person.company,
    top,
  );
  const post = run(
    "INSERT INTO moyu (user_id, source, content, created_at) VALUES (?, '1', ?, ?)",
    user,
    `帖子${person.tag}`,
    top,
  );
  // The same text for both authors, so a difference in a comment row's height can come only from
  // the author's details.
  run(
    "INSERT INTO comments (kind, target_id, user_id, content, created_at) VALUES ('moyu', ?, ?, '同一条评论', ?)",
    post,
    user,
    top,
  );
  const article = run(
    'INSERT INTO articles (category_id, user_id, title, description, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    category,
    user,
    person.title,
    `文章${person.tag}`,
    '正文',
    top,
  );
  const question = run(
    "INSERT INTO questions (user_id, title, description, created_at) VALUES (?, ?, '', ?)",
    user,
    person.title,
    top,
  );
  run(
    'INSERT INTO answers (question_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
    question,
    user,
    `回答${person.tag}`,
    top,
  );
  // Addressed to demo, the user signed in by the tests, so it appears in the notification list.
  run(
    `INSERT INTO notifications (user_id, type, from_user_id, content, content_id, content_type, created_at)
     VALUES (?, '1', ?, ?, ?, 'moyu', ?)`,
    demo,
    user,
    `通知${person.tag}`,
    String(post),
    top,
  );
  return { post, article, question };
}

function unplant(db: Database.Database, planted: readonly Planted[]): void {
  for (const { post, article, question } of planted) {
    // Planted holds no user id, so it is read from the post, which must therefore still exist at
    // this point.
    const user = db.prepare('SELECT user_id FROM moyu WHERE id = ?').pluck().get(post);
    db.prepare('DELETE FROM notifications WHERE from_user_id = ?').run(user);
    db.prepare('DELETE FROM comments WHERE user_id = ?').run(user);
    // Answers go before their question, and the user last, so no row planted here points at one
    // already deleted.
    db.prepare('DELETE FROM answers WHERE question_id = ?').run(question);
    db.prepare('DELETE FROM questions WHERE id = ?').run(question);
    db.prepare('DELETE FROM articles WHERE id = ?').run(article);
    db.prepare('DELETE FROM moyu WHERE id = ?').run(post);
    db.prepare('DELETE FROM users WHERE id = ?').run(user);
  }
}

interface Screen {
  readonly name: string;
  /**
   * Detail screens build their path from the planted ids; list screens ignore the argument and
   * find the row by its tag.
   */
  readonly path: (planted: Planted) => string;
  /** The header or row that shows the author. */
  readonly part: (page: Page, person: Person) => ReturnType<Page['locator']>;
}

const SCREENS: readonly Screen[] = [
  {
    name: 'feed card',
    path: () => '/moyu',
    part: (page, p) =>
      page.locator('.moyu-feed-screen .paged-list-view__row').filter({ hasText: `帖子${p.tag}` }),
  },
  {
    name: 'post header',
    path: (planted) => `/moyu/${planted.post}`,
    part: (page) => page.locator('.moyu-post-card__author'),
  },
  {
    name: 'comment row',
    path: (planted) => `/moyu/${planted.post}`,
    part: (page) => page.locator('.comment-row').filter({ hasText: '同一条评论' }),
  },
  {
    name: 'article row',
    path: () => '/article',
    part: (page, p) => page.locator('.article-row').filter({ hasText: `文章${p.tag}` }),
  },
  {
    name: 'article header',
    path: (planted) => `/article/${planted.article}`,
    part: (page) => page.locator('.article-detail-screen__author'),
  },
  {
    name: 'Q&A row',
    path: () => '/wenda',
    // Cards are narrowed twice: to those with a question title, then to the one holding this
    // author's answer.
    part: (page, p) =>
      page
        .locator('.list-card')
        .filter({ has: page.locator('.wenda-reply-row__title') })
        .filter({ hasText: `回答${p.tag}` }),
  },
  {
    name: 'question header',
    path: (planted) => `/wenda/${planted.question}`,
    part: (page) => page.locator('.wenda-question-card__asker'),
  },
  {
    name: 'answer header',
    path: (planted) => `/wenda/${planted.question}`,
    part: (page) => page.locator('.wenda-answer-card__header'),
  },
  {
    name: 'notification row',
    path: () => '/notifications',
    part: (page, p) => page.locator('.notification-card').filter({ hasText: `通知${p.tag}` }),
  },
];

async function heightOf(page: Page, path: string, part: ReturnType<Page['locator']>): Promise<number> {
  await gotoApp(page, path);
  await expect(part).toBeVisible();
  const box = await part.boundingBox();
  if (box === null) throw new Error(`no box on ${path}`);
  // Rounding to whole pixels keeps fractional layout noise from failing the comparison: 72.4 and
  // 72.1 both give 72.
  return Math.round(box.height);
}

test.beforeEach(async ({ request }) => {
  await setOta(request, 'none');
});

test.describe('a 20,000-character name, position or title keeps its place at its short height', () => {
  let db: Database.Database;
  let planted: { short: Planted; long: Planted };

  test.beforeEach(({ server }) => {
    db = new Database(join(server.dataDir, 'community.db'));
    const top = Date.now() + 60_000;
    // Both authors are present in both measurements, one millisecond apart at the top of the
    // lists, so a list screen differs in nothing but which row is measured.
    planted = { short: plant(db, SHORT, top), long: plant(db, LONG, top + 1) };
  });

  test.afterEach(() => {
    unplant(db, [planted.short, planted.long]);
    db.close();
  });

  for (const screen of SCREENS) {
    test(screen.name, async ({ page }) => {
      await signInByApi(page);
      const short = await heightOf(page, screen.path(planted.short), screen.part(page, SHORT));
      const long = await heightOf(page, screen.path(planted.long), screen.part(page, LONG));
      expect(long).toBe(short);
    });
  }
});

test('the mine and account headers keep their height with a 20,000-character nickname and position', async ({
  page,
  server,
}) => {
  const db = new Database(join(server.dataDir, 'community.db'));
  const columns = 'nickname, position, sign, good_at';
  const original = db.prepare(`SELECT ${columns} FROM users WHERE user_name = 'demo'`).get() as Record<
    string,
    string
  >;
  // Empties sign and good_at in both rounds, so the nickname and position are the only profile
  // fields that vary.
  const setDemo = (p: Person) =>
    db
      .prepare(
        "UPDATE users SET nickname = ?, position = ?, sign = '', good_at = '' WHERE user_name = 'demo'",
      )
      .run(p.nickname, p.position);
  const headers = [
    { name: 'mine header', path: '/mine', part: page.locator('.mine-screen__header') },
    { name: 'account header', path: '/account', part: page.locator('.account-screen__header') },
  ];
  try {
    const measured = new Map<string, number[]>();
    // SHORT must come first, since the comparison at the end reads each header's heights in this
    // order.
    for (const person of [SHORT, LONG]) {
      setDemo(person);
      await signInByApi(page);
      for (const header of headers) {
        const height = await heightOf(page, header.path, header.part);
        // Appends to the header's list, so after both rounds an entry looks like mine header with
        // [180, 180].
        measured.set(header.name, [...(measured.get(header.name) ?? []), height]);
      }
    }
    for (const [name, [short, long]] of measured) expect(long, name).toBe(short);
  } finally {
    // Runs even when a height differs, since the demo user stays in the database and is used by
    // other tests.
    db.prepare(
      "UPDATE users SET nickname = ?, position = ?, sign = ?, good_at = ? WHERE user_name = 'demo'",
    ).run(original.nickname, original.position, original.sign, original.good_at);
    db.close();
  }
});
