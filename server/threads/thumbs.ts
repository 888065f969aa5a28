/*
 * Keeps thumbs as rows of kind, target and user, and reads them back for one target or for many.
 * The kind is part of every lookup because a moyu post, an article and an answer may share the
 * same numeric id. The toggle is the only writer here; the batch readers build on a single query.
 */
import type { Db } from '../db/database';
import type { ThreadKind } from './threads';

/** Adds the user's thumb, or takes it back when there is one; answers whether it is now set. */
export function toggleThumb(
  db: Db,
  kind: ThreadKind,
  targetId: number,
  userId: number,
  now: number,
): boolean {
  return db.transaction(() => {
    const removed = db
      .prepare<[string, number, number]>(
        'DELETE FROM thumbs WHERE kind = ? AND target_id = ? AND user_id = ?',
      )
      .run(kind, targetId, userId);
    // The delete doubles as the existence check: a changed row means the thumb was set and is now
    // gone, so nothing is inserted.
    if (removed.changes > 0) return false;
    db.prepare<[string, number, number, number]>(
      'INSERT INTO thumbs (kind, target_id, user_id, created_at) VALUES (?, ?, ?, ?)',
    ).run(kind, targetId, userId, now);
    return true;
  })();
}

export function thumbCount(db: Db, kind: ThreadKind, targetId: number): number {
  return (
    db
      .prepare<[string, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM thumbs WHERE kind = ? AND target_id = ?',
      )
      .get(kind, targetId)?.n ?? 0
  );
}

export function hasThumbed(db: Db, kind: ThreadKind, targetId: number, userId: number): boolean {
  return (
    db
      .prepare<[string, number, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM thumbs WHERE kind = ? AND target_id = ? AND user_id = ?',
      )
      .get(kind, targetId, userId)?.n === 1
  );
}

/** Ids of the users who thumbed each target, oldest thumb first. */
export function thumbUsers(db: Db, kind: ThreadKind, targetIds: readonly number[]): Map<number, string[]> {
  const result = new Map<number, string[]>();
  // With no ids the IN list would be empty, so the query is skipped.
  if (targetIds.length === 0) return result;
  // One placeholder per id: three ids give "?, ?, ?", and the values themselves are bound in the
  // same order.
  const marks = targetIds.map(() => '?').join(', ');
  const rows = db
    .prepare<[string, ...number[]], { target_id: number; user_id: number }>(
      `SELECT target_id, user_id FROM thumbs WHERE kind = ? AND target_id IN (${marks}) ORDER BY target_id, created_at, user_id`,
    )
    .all(kind, ...targetIds);
  for (const row of rows) {
    const list = result.get(row.target_id) ?? [];
    list.push(String(row.user_id));
    result.set(row.target_id, list);
  }
  return result;
}

/**
 * Targets without thumbs have no entry in the map, so a caller must read a missing id as zero.
 */
export function thumbCounts(db: Db, kind: ThreadKind, targetIds: readonly number[]): Map<number, number> {
  const result = new Map<number, number>();
  for (const [id, users] of thumbUsers(db, kind, targetIds)) result.set(id, users.length);
  return result;
}
