/*
 * Reads posts together with their authors and turns them into the JSON the client receives.
 * Callers fetch rows with MOYU_SELECT or findMoyu and hand them to moyuItemsJson, which looks up
 * covers, thumbs and comment counts for the whole batch and joins them by post id. The result
 * keeps the order of the rows.
 */
import type { Db } from '../db/database';
import { publicUrl } from '../storage/file-store';
import { commentCounts } from '../threads/comments';
import { thumbUsers } from '../threads/thumbs';
import { formatTime } from '../util/time';
import { linkJson } from './link-address';

/**
 * The columns of m.* plus four from the author. The table's link_url_host is not declared here, as
 * linkJson derives the host from link_url.
 */
export interface MoyuRow {
  id: number;
  user_id: number;
  source: string;
  content_id: string;
  content: string;
  link_title: string;
  link_url: string;
  view_count: number;
  created_at: number;
  nickname: string;
  avatar_key: string | null;
  position: string;
  good_at: string;
}

/**
 * Ends after the join so that a caller can append its own WHERE clause. A post without a matching
 * user yields no row.
 */
export const MOYU_SELECT = `
  SELECT m.*, u.nickname, u.avatar_key, u.position, u.good_at
  FROM moyu m JOIN users u ON u.id = m.user_id`;

export function findMoyu(db: Db, id: number): MoyuRow | undefined {
  return db.prepare<[number], MoyuRow>(`${MOYU_SELECT} WHERE m.id = ?`).get(id);
}

function coversOf(db: Db, ids: readonly number[]): Map<number, string[]> {
  const result = new Map<number, string[]>();
  if (ids.length === 0) return result;
  // One placeholder per id, so three ids give "?, ?, ?" and the values stay bound parameters.
  const marks = ids.map(() => '?').join(', ');
  const rows = db
    .prepare<number[], { moyu_id: number; picture_key: string }>(
      `SELECT moyu_id, picture_key FROM moyu_covers WHERE moyu_id IN (${marks}) ORDER BY moyu_id, seq`,
    )
    .all(...ids);
  // Rows arrive sorted by seq within a post, so each list keeps the picture order. A post without
  // pictures gets no entry.
  for (const row of rows) {
    const list = result.get(row.moyu_id) ?? [];
    list.push(row.picture_key);
    result.set(row.moyu_id, list);
  }
  return result;
}

/**
 * Posts as the feed, the detail and the hot list read them; counts and thumbs are gathered per batch. `siteBase`
 * completes relative link addresses.
 */
export function moyuItemsJson(
  db: Db,
  rows: readonly MoyuRow[],
  origin: string,
  siteBase: string,
): Record<string, unknown>[] {
  const ids = rows.map((r) => r.id);
  const covers = coversOf(db, ids);
  const thumbs = thumbUsers(db, 'moyu', ids);
  const comments = commentCounts(db, 'moyu', ids);
  return rows.map((row) => {
    const thumbList = thumbs.get(row.id) ?? [];
    return {
      id: String(row.id),
      userId: String(row.user_id),
      source: row.source,
      contentId: row.content_id,
      nickname: row.nickname,
      avatar: publicUrl(origin, row.avatar_key),
      position: row.position,
      goodAt: row.good_at,
      createTime: formatTime(row.created_at),
      content: row.content,
      covers: (covers.get(row.id) ?? []).map((key) => publicUrl(origin, key)),
      ...linkJson(row, siteBase),
      viewCount: row.view_count,
      commentCount: comments.get(row.id) ?? 0,
      thumbUpCount: thumbList.length,
      thumbUpList: thumbList,
    };
  });
}
