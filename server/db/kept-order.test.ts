/*
 * Replays random sequences of writes against a fresh SQLite database and checks that the counts
 * and ranks kept by triggers equal those worked out from scratch. The generator yields plain `Op`
 * records, `apply` turns each one into SQL or a call to the thread helpers, and `drift` returns
 * the rows whose kept numbers disagree, so an empty result means success. A second test inserts
 * rows with a rank of 0, which skips the ranking triggers, and expects `rankLists` to repair them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { addComment } from '../threads/comments';
import { toggleThumb } from '../threads/thumbs';
import { openDatabase, type Db } from './database';
import { rankLists } from './list-ranks';

const root = mkdtempSync(join(tmpdir(), 'cxmz-kept-order-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Numbers the database files, so no run sees rows from another, including the extra runs
 * fast-check makes while shrinking a failure.
 */
let databases = 0;

/** Three users, two categories and one question, nothing else. */
function freshDb(): Db {
  databases += 1;
  const db = openDatabase(join(root, `${databases}.db`));
  // Foreign keys are on, so these parent rows must exist before `apply` inserts posts, articles
  // and answers that refer to them.
  db.exec(`
    INSERT INTO users (id, user_name, nickname, password_hash, created_at) VALUES (1, 'a', 'A', 'x', 0), (2, 'b', 'B', 'x', 0), (3, 'c', 'C', 'x', 0);
    INSERT INTO article_categories (id, name, sort) VALUES (1, '一', 1), (2, '二', 2);
    INSERT INTO questions (id, user_id, title, description, created_at) VALUES (1, 1, '问', '', 0);`);
  return db;
}

// Few distinct times, so that ties (ordered by id) and rows older than the newest come up often.
const time = fc.integer({ min: 1, max: 6 }).map((t) => t * 1000);
/**
 * Row ids are unknown when a sequence is generated, so steps carry an arbitrary natural number
 * that `nth` later maps to a row existing at that moment.
 */
const pick = fc.nat();

type Op =
  | { op: 'post'; at: number; source: string }
  | { op: 'article'; at: number; category: number }
  | { op: 'answer'; at: number }
  | { op: 'thumb'; post: number; user: number }
  | { op: 'comment'; post: number; user: number; reply: boolean }
  | { op: 'view'; post: number }
  | { op: 'delete'; table: 'moyu' | 'articles' | 'answers' | 'comments'; row: number };

const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ op: fc.constant('post' as const), at: time, source: fc.constantFrom('1', '2', '3', '4') }),
  fc.record({ op: fc.constant('article' as const), at: time, category: fc.constantFrom(1, 2) }),
  fc.record({ op: fc.constant('answer' as const), at: time }),
  fc.record({ op: fc.constant('thumb' as const), post: pick, user: fc.constantFrom(1, 2, 3) }),
  fc.record({
    op: fc.constant('comment' as const),
    post: pick,
    user: fc.constantFrom(1, 2, 3),
    reply: fc.boolean(),
  }),
  fc.record({ op: fc.constant('view' as const), post: pick }),
  fc.record({
    op: fc.constant('delete' as const),
    table: fc.constantFrom('moyu' as const, 'articles' as const, 'answers' as const, 'comments' as const),
    row: pick,
  }),
);

function ids(db: Db, table: string): number[] {
  return db
    .prepare<[], { id: number }>(`SELECT id FROM ${table} ORDER BY id`)
    .all()
    .map((r) => r.id);
}

/**
 * Wraps `n` around the list: with ids 2, 5 and 9, n = 7 gives 7 % 3 = 1 and so id 5. An empty list
 * gives undefined, which callers treat as nothing to do.
 */
function nth(list: readonly number[], n: number): number | undefined {
  return list.length === 0 ? undefined : list[n % list.length];
}

/**
 * A step whose pick finds no row does nothing, so every generated or shrunken sequence can run
 * from an empty database.
 */
function apply(db: Db, step: Op): void {
  switch (step.op) {
    case 'post':
      // No rank is given, so feed_rank is NULL and the `moyu_ranked` trigger runs. With posts at
      // 1000 and 3000 ranked 1 and 2, a new one at 2000 takes rank 2 and moves the later one to 3.
      db.prepare('INSERT INTO moyu (user_id, source, content, created_at) VALUES (1, ?, ?, ?)').run(
        step.source,
        '帖',
        step.at,
      );
      return;
    case 'article':
      db.prepare(
        `INSERT INTO articles (category_id, user_id, title, description, content, created_at) VALUES (?, 1, '题', '', '', ?)`,
      ).run(step.category, step.at);
      return;
    case 'answer':
      db.prepare(
        `INSERT INTO answers (question_id, user_id, content, created_at) VALUES (1, 2, '答', ?)`,
      ).run(step.at);
      return;
    case 'thumb': {
      const post = nth(ids(db, 'moyu'), step.post);
      if (post !== undefined) toggleThumb(db, 'moyu', post, step.user, 1);
      return;
    }
    case 'comment': {
      const post = nth(ids(db, 'moyu'), step.post);
      if (post === undefined) return;
      const top = addComment(db, { kind: 'moyu', targetId: post, userId: step.user, content: '评', now: 1 });
      if (step.reply) {
        // The trigger counts by kind and target, whatever the parent, so a reply raises the post's
        // comment_count just as a top-level comment does.
        db.prepare(
          `INSERT INTO comments (kind, target_id, parent_id, user_id, content, created_at) VALUES ('moyu', ?, ?, 2, '回', 2)`,
        ).run(post, top);
      }
      // Comments on articles and answers leave the posts' counts alone.
      addComment(db, { kind: 'article', targetId: post, userId: step.user, content: '评', now: 1 });
      return;
    }
    case 'view': {
      const post = nth(ids(db, 'moyu'), step.post);
      // Views are no part of hot_score, and this update must leave counts and ranks as they were.
      if (post !== undefined)
        db.prepare('UPDATE moyu SET view_count = view_count + 1 WHERE id = ?').run(post);
      return;
    }
    case 'delete': {
      const row = nth(ids(db, step.table), step.row);
      if (row === undefined) return;
      if (step.table === 'comments') {
        // Replies go first: parent_id refers to comments without a cascade, so deleting a comment
        // that still has replies would fail.
        db.prepare('DELETE FROM comments WHERE parent_id = ?').run(row);
      } else if (step.table === 'moyu') {
        // A post goes with its thread, so that a later post given its id starts afresh.
        db.prepare(
          `DELETE FROM comments WHERE kind = 'moyu' AND target_id = ? AND parent_id IS NOT NULL`,
        ).run(row);
        db.prepare(`DELETE FROM comments WHERE kind = 'moyu' AND target_id = ?`).run(row);
        // Without AUTOINCREMENT, deleting the newest post frees its id for the next one. Thumbs
        // left behind would then be counted by `drift` but not by the new post's thumb_count,
        // which starts at 0.
        db.prepare(`DELETE FROM thumbs WHERE kind = 'moyu' AND target_id = ?`).run(row);
      }
      // For the ranked tables this fires the trigger that closes the gap: after rank 2 of 1, 2, 3
      // is deleted, the old 3 becomes 2.
      db.prepare(`DELETE FROM ${step.table} WHERE id = ?`).run(row);
    }
  }
}

/** Rows whose kept counts or ranks differ from what they are by definition. */
function drift(db: Db): unknown[] {
  // Ranks are compared with IS NOT because they may be NULL: `!=` would yield NULL there and hide
  // an unranked row. The `what` label shows which list a failure belongs to.
  return [
    ...db
      .prepare(
        `SELECT 'counts' AS what, id FROM moyu m
         WHERE thumb_count != (SELECT COUNT(*) FROM thumbs WHERE kind = 'moyu' AND target_id = m.id)
            OR comment_count != (SELECT COUNT(*) FROM comments WHERE kind = 'moyu' AND target_id = m.id)
            OR hot_score != thumb_count * 2 + comment_count`,
      )
      .all(),
    ...db
      .prepare(
        `SELECT 'moyu ranks' AS what, id FROM (
           SELECT id, feed_rank, source_rank,
             ROW_NUMBER() OVER (ORDER BY created_at, id) AS n,
             ROW_NUMBER() OVER (PARTITION BY source ORDER BY created_at, id) AS s
           FROM moyu)
         WHERE feed_rank IS NOT n OR source_rank IS NOT s`,
      )
      .all(),
    ...db
      .prepare(
        `SELECT 'article ranks' AS what, id FROM (
           SELECT id, list_rank, category_rank,
             ROW_NUMBER() OVER (ORDER BY created_at, id) AS n,
             ROW_NUMBER() OVER (PARTITION BY category_id ORDER BY created_at, id) AS c
           FROM articles)
         WHERE list_rank IS NOT n OR category_rank IS NOT c`,
      )
      .all(),
    ...db
      .prepare(
        `SELECT 'answer ranks' AS what, id FROM (
           SELECT id, list_rank, ROW_NUMBER() OVER (ORDER BY created_at, id) AS n FROM answers)
         WHERE list_rank IS NOT n`,
      )
      .all(),
  ];
}

describe('counts and list ranks kept in the rows', () => {
  it('follow every post, article, answer, thumb, comment, view and delete, in any order and at any time', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 60 }), (steps) => {
        const db = freshDb();
        try {
          for (const step of steps) apply(db, step);
          // Checked once after the whole sequence; a failing one is shrunk by fast-check to a
          // shorter sequence that still fails.
          expect(drift(db)).toEqual([]);
        } finally {
          db.close();
        }
      }),
      { numRuns: 150 },
    );
  });

  it('are ranked afresh for rows a bulk insert brought in unranked', () => {
    const db = freshDb();
    try {
      const add = db.prepare(
        `INSERT INTO moyu (user_id, source, content, created_at, feed_rank, source_rank) VALUES (1, ?, '帖', ?, 0, 0)`,
      );
      // In order of time, then id, the rows come as ids 2, 3, 4, 1, so feed_rank for ids 1 to 4
      // must become 4, 1, 2, 3. Within source '1', id 3 precedes id 1; within source '2', id 2
      // precedes id 4.
      for (const [source, at] of [
        ['1', 5],
        ['2', 1],
        ['1', 3],
        ['2', 3],
      ] as const)
        add.run(source, at);
      db.prepare(
        `INSERT INTO articles (category_id, user_id, title, description, content, created_at, list_rank, category_rank)
         VALUES (2, 1, '题', '', '', 9, 0, 0), (1, 1, '题', '', '', 2, 0, 0)`,
      ).run();
      db.prepare(
        `INSERT INTO answers (question_id, user_id, content, created_at, list_rank) VALUES (1, 2, '答', 4, 0), (1, 2, '答', 1, 0)`,
      ).run();
      // Proves that `drift` notices the zero ranks; otherwise the empty result after `rankLists`
      // would show nothing.
      expect(drift(db)).not.toEqual([]);
      rankLists(db);
      expect(drift(db)).toEqual([]);
    } finally {
      db.close();
    }
  });
});
