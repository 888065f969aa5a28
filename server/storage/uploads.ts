import type { Db } from '../db/database';
import { Code, fail } from '../protocol/envelope';
import { DAY, HOUR } from '../util/time';
import type { FileStore } from './file-store';

const MB = 1024 * 1024;
/** Bytes one user may be granted for upload in a rolling day (the app sends pictures of at most 512 KB). */
export const DAILY_UPLOAD_BYTES = 64 * MB;
/** Bytes one user may hold: stored pictures, and uploads still waiting for their report. */
export const HELD_BYTES = 1024 * MB;
/** An upload not reported this long after its grant ran out is removed, file and all. */
const UNREPORTED_GRACE = HOUR;

/** Refuses a grant of `size` more bytes when the user would pass the day's or the lasting quota. */
export function checkUploadQuota(db: Db, userId: number, size: number, now: number): void {
  // An aggregate always gives its one row.
  const { granted, held } = db
    .prepare<[number, number, number, number, number], { granted: number; held: number }>(
      `SELECT
         (SELECT COALESCE(SUM(size), 0) FROM uploads WHERE user_id = ? AND created_at > ?) AS granted,
         (SELECT COALESCE(SUM(size), 0) FROM pictures WHERE user_id = ?)
           + (SELECT COALESCE(SUM(u.size), 0) FROM uploads u
              WHERE u.user_id = ? AND u.expires_at > ? AND NOT EXISTS (SELECT 1 FROM pictures p WHERE p.key = u.key))
           AS held`,
    )
    .get(userId, now - DAY, userId, userId, now - UNREPORTED_GRACE) ?? { granted: 0, held: 0 };
  if (held + size > HELD_BYTES) fail(Code.forbidden, '图片存储空间已满，无法继续上传');
  if (granted + size > DAILY_UPLOAD_BYTES) fail(Code.tooFrequent, '今日上传的图片已达上限，请明天再试');
}

/**
 * Removes the files of uploads never reported (or reported as a picture already stored under another key) once
 * their grant is long over, and forgets upload records after a day; answers how many files went.
 */
export function pruneUploads(db: Db, files: FileStore, now: number): number {
  const unreported = db
    .prepare<[number], { key: string }>(
      `SELECT key FROM uploads u WHERE uploaded_at IS NOT NULL AND expires_at < ?
         AND NOT EXISTS (SELECT 1 FROM pictures p WHERE p.key = u.key)`,
    )
    .all(now - UNREPORTED_GRACE);
  const forget = db.prepare<[string]>('UPDATE uploads SET uploaded_at = NULL WHERE key = ?');
  for (const { key } of unreported) {
    files.remove(key);
    // Its bytes are gone: the record no longer holds any.
    forget.run(key);
  }
  db.prepare<[number]>('DELETE FROM uploads WHERE created_at < ?').run(now - DAY);
  return unreported.length;
}
