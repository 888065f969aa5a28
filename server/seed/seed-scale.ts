import type { Db } from '../db/database';
import { rankLists } from '../db/list-ranks';
import { MINUTE } from '../util/time';

/** What a large seed added to each list. */
export interface ScaleFill {
  posts: number;
  articles: number;
  answers: number;
}

/** The article and question lists of a large community hold a tenth of its posts each. */
const LIST_SHARE = 10;

function countAndOldest(
  db: Db,
  table: 'moyu' | 'articles' | 'answers',
): { n: number; oldest: number | null } {
  return db
    .prepare<[], { n: number; oldest: number | null }>(
      `SELECT COUNT(*) AS n, MIN(created_at) AS oldest FROM ${table}`,
    )
    .get() as { n: number; oldest: number | null };
}

/** Older copies of the seeded posts (text, link and pictures, without their threads) until the feed holds `total`. */
function fillFeed(db: Db, total: number): number {
  const { n, oldest } = countAndOldest(db, 'moyu');
  if (n >= total || oldest === null) return 0;
  const templates = db
    .prepare<[], { id: number }>('SELECT id FROM moyu ORDER BY id')
    .all()
    .map((r) => r.id);
  const addPost = db.prepare<[string, number, number]>(
    `INSERT INTO moyu (user_id, source, content_id, content, link_title, link_url, link_url_host, view_count, created_at,
       feed_rank, source_rank)
     SELECT user_id, source, content_id, content || ?, link_title, link_url, link_url_host, view_count, ?, 0, 0
     FROM moyu WHERE id = ?`,
  );
  const copyCovers = db.prepare<[number, number]>(
    'INSERT INTO moyu_covers (moyu_id, seq, picture_key) SELECT ?, seq, picture_key FROM moyu_covers WHERE moyu_id = ?',
  );
  const missing = total - n;
  for (let i = 0; i < missing; i += 1) {
    const template = templates[i % templates.length] ?? 0;
    const id = Number(addPost.run(`（#${n + i + 1}）`, oldest - (i + 1) * MINUTE, template).lastInsertRowid);
    copyCovers.run(id, template);
  }
  return missing;
}

/** Older copies of the seeded articles, bodies included, until the article list holds `total`. */
function fillArticles(db: Db, total: number): number {
  const { n, oldest } = countAndOldest(db, 'articles');
  if (n >= total || oldest === null) return 0;
  const templates = db
    .prepare<[], { id: number }>('SELECT id FROM articles ORDER BY id')
    .all()
    .map((r) => r.id);
  const addArticle = db.prepare<[string, number, number]>(
    `INSERT INTO articles (category_id, user_id, title, description, content, cover_key, view_count, created_at,
       list_rank, category_rank)
     SELECT category_id, user_id, title || ?, description, content, cover_key, view_count, ?, 0, 0
     FROM articles WHERE id = ?`,
  );
  const missing = total - n;
  for (let i = 0; i < missing; i += 1) {
    addArticle.run(`（#${n + i + 1}）`, oldest - (i + 1) * 10 * MINUTE, templates[i % templates.length] ?? 0);
  }
  return missing;
}

/**
 * Older copies of the seeded questions with their answers (the best one stays best), until the answer list
 * holds at least `total`.
 */
function fillAnswers(db: Db, total: number): number {
  const { n } = countAndOldest(db, 'answers');
  const oldestQuestion = db
    .prepare<[], { oldest: number | null }>('SELECT MIN(created_at) AS oldest FROM questions')
    .get()?.oldest;
  if (n >= total || oldestQuestion === null || oldestQuestion === undefined) return 0;
  const templates = db
    .prepare<[], { id: number; created_at: number }>(
      'SELECT q.id, q.created_at FROM questions q WHERE EXISTS (SELECT 1 FROM answers r WHERE r.question_id = q.id) ORDER BY q.id',
    )
    .all();
  if (templates.length === 0) return 0;
  const addQuestion = db.prepare<[string, number, number]>(
    `INSERT INTO questions (user_id, title, description, view_count, created_at)
     SELECT user_id, title || ?, description, view_count, ? FROM questions WHERE id = ?`,
  );
  const copyAnswers = db.prepare<[number, number, number]>(
    `INSERT INTO answers (question_id, user_id, content, best, created_at, list_rank)
     SELECT ?, user_id, content, best, created_at + ?, 0 FROM answers WHERE question_id = ? ORDER BY id`,
  );
  let added = 0;
  for (let i = 0; n + added < total; i += 1) {
    const template = templates[i % templates.length];
    if (!template) break;
    const askedAt = oldestQuestion - (i + 1) * 30 * MINUTE;
    const id = Number(addQuestion.run(`（#${i + 1}）`, askedAt, template.id).lastInsertRowid);
    added += copyAnswers.run(id, askedAt - template.created_at, template.id).changes;
  }
  return added;
}

/**
 * For the bench: fills the seeded community up to `posts` moyu posts, and the article and answer lists up to a
 * tenth of that, with older copies of the seeded content, in one transaction. Lists that are long enough are
 * left as they are. The copies come in unranked and are ranked together at the end.
 */
export function fillToScale(db: Db, posts: number): ScaleFill {
  return db.transaction(() => {
    const added = {
      posts: fillFeed(db, posts),
      articles: fillArticles(db, Math.floor(posts / LIST_SHARE)),
      answers: fillAnswers(db, Math.floor(posts / LIST_SHARE)),
    };
    if (added.posts + added.articles + added.answers > 0) rankLists(db);
    return added;
  })();
}
