/*
 * Keeps two-level comment threads of several kinds in one table, told apart by kind and target id.
 * A row without a parent is a top-level comment; a sub-comment points to its parent and copies the
 * parent's kind and target, so counting by target finds both levels. Reads that return whole
 * comments share one SELECT that joins in the users. Writing a sub-comment first works out from
 * the quoted text which user is being answered.
 */
import { excerpt } from '../../shared-contract/text-rules';
import type { Db } from '../db/database';
import { fetchPage } from '../db/paging';
import { wellFormed } from '../util/text-cut';
import type { ThreadKind } from './threads';

/** A comment joined with its author (and, for sub-comments, the user answered). */
export interface CommentRow {
  id: number;
  kind: ThreadKind;
  target_id: number;
  /**
   * Null marks a top-level comment, and the page query and its total rely on that.
   */
  parent_id: number | null;
  user_id: number;
  target_user_id: number | null;
  be_content: string;
  content: string;
  created_at: number;
  nickname: string;
  user_name: string;
  avatar_key: string | null;
  position: string;
  company_name: string;
  /**
   * Null when the comment answers nobody, because the left join then finds no user.
   */
  t_nickname: string | null;
}

/**
 * The inner join drops a comment whose author has no users row, while the left join keeps comments
 * without an answered user.
 */
const SELECT = `
  SELECT c.*, u.nickname, u.user_name, u.avatar_key, u.position, u.company_name, t.nickname AS t_nickname
  FROM comments c
  JOIN users u ON u.id = c.user_id
  LEFT JOIN users t ON t.id = c.target_user_id`;

export function findComment(db: Db, id: number): CommentRow | undefined {
  return db.prepare<[number], CommentRow>(`${SELECT} WHERE c.id = ?`).get(id);
}

/** One page of top-level comments, newest first, each with its sub-comments oldest first. */
export function commentPage(
  db: Db,
  kind: ThreadKind,
  targetId: number,
  page: number,
  pageSize: number,
): { comments: CommentRow[]; subs: Map<number, CommentRow[]>; hasNext: boolean; total: number } {
  const { rows: comments, hasNext } = fetchPage(page, pageSize, (limit, offset) =>
    db
      .prepare<[string, number, number, number], CommentRow>(
        `${SELECT} WHERE c.kind = ? AND c.target_id = ? AND c.parent_id IS NULL
         ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(kind, targetId, limit, offset),
  );
  // A comment without sub-comments gets no entry, so a lookup here can give undefined.
  const subs = new Map<number, CommentRow[]>();
  if (comments.length > 0) {
    // One query fetches the sub-comments of the whole page; three comments give the marks "?, ?,
    // ?".
    const marks = comments.map(() => '?').join(', ');
    const subRows = db
      .prepare<number[], CommentRow>(`${SELECT} WHERE c.parent_id IN (${marks}) ORDER BY c.created_at, c.id`)
      .all(...comments.map((c) => c.id));
    // The rows come sorted by time, so appending keeps each list oldest first. parent_id cannot be
    // null here, as IN matches no null; the 0 only satisfies the type.
    for (const sub of subRows) {
      const list = subs.get(sub.parent_id ?? 0) ?? [];
      list.push(sub);
      subs.set(sub.parent_id ?? 0, list);
    }
  }
  // Counts top-level comments only, unlike commentCounts, which includes the sub-comments.
  const total =
    db
      .prepare<[string, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM comments WHERE kind = ? AND target_id = ? AND parent_id IS NULL',
      )
      .get(kind, targetId)?.n ?? 0;
  return { comments, subs, hasNext, total };
}

/** All comments and answers-to-comments under each target. */
export function commentCounts(db: Db, kind: ThreadKind, targetIds: readonly number[]): Map<number, number> {
  // A target without comments is missing from the map rather than present with 0; commentCount
  // supplies that 0 itself.
  const result = new Map<number, number>();
  if (targetIds.length === 0) return result;
  const marks = targetIds.map(() => '?').join(', ');
  const rows = db
    .prepare<[string, ...number[]], { target_id: number; n: number }>(
      `SELECT target_id, COUNT(*) AS n FROM comments WHERE kind = ? AND target_id IN (${marks}) GROUP BY target_id`,
    )
    .all(kind, ...targetIds);
  for (const row of rows) result.set(row.target_id, row.n);
  return result;
}

export function commentCount(db: Db, kind: ThreadKind, targetId: number): number {
  return commentCounts(db, kind, [targetId]).get(targetId) ?? 0;
}

export function addComment(
  db: Db,
  input: { kind: ThreadKind; targetId: number; userId: number; content: string; now: number },
): number {
  const result = db
    .prepare<[string, number, number, string, number]>(
      'INSERT INTO comments (kind, target_id, user_id, content, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(input.kind, input.targetId, input.userId, input.content, input.now);
  return Number(result.lastInsertRowid);
}

/**
 * The client answers a sub-comment by sending the parent's id and the excerpt of the answered text; the user
 * answered is the author of the newest entry of that thread whose excerpt matches, else the parent's author.
 */
function answeredUser(db: Db, parent: CommentRow, beContent: string): number {
  // An empty quote names no text, so the search is skipped and cannot hit a sub-comment that is
  // itself empty.
  if (beContent !== '') {
    const subs = db
      .prepare<[number], { user_id: number; content: string }>(
        'SELECT user_id, content FROM comments WHERE parent_id = ? ORDER BY created_at DESC, id DESC',
      )
      .all(parent.id);
    // The sent excerpt arrives repaired, so a pair that the excerpt split compares as U+FFFD on both sides.
    const match = subs.find((s) => wellFormed(excerpt(s.content)) === beContent || s.content === beContent);
    if (match) return match.user_id;
  }
  return parent.user_id;
}

export function addSubComment(
  db: Db,
  input: { parent: CommentRow; userId: number; content: string; beContent: string; now: number },
): { id: number; targetUserId: number } {
  // This must run before the insert. Afterwards the new row would be the newest of the thread, and
  // a reply "顶" to a quoted "顶" would match itself and name its own author as the user answered.
  const targetUserId = answeredUser(db, input.parent, input.beContent);
  const result = db
    .prepare<[string, number, number, number, number, string, string, number]>(
      `INSERT INTO comments (kind, target_id, parent_id, user_id, target_user_id, be_content, content, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      input.parent.kind,
      input.parent.target_id,
      input.parent.id,
      input.userId,
      targetUserId,
      input.beContent,
      input.content,
      input.now,
    );
  return { id: Number(result.lastInsertRowid), targetUserId };
}
