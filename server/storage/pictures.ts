import type { Db } from '../db/database';

/** The key of the stored picture with this MD5: a known picture is never uploaded twice. */
export function pictureKeyByMd5(db: Db, md5: string): string | undefined {
  return db.prepare<[string], { key: string }>('SELECT key FROM pictures WHERE md5 = ?').get(md5)?.key;
}

/** Whether the key names a picture that was stored and checked (an upload that was never reported does not). */
export function isStoredPicture(db: Db, key: string): boolean {
  return db.prepare<[string]>('SELECT 1 FROM pictures WHERE key = ?').get(key) !== undefined;
}

/** Records a stored picture; one already known by its MD5 keeps its key, which is answered. */
export function addPicture(
  db: Db,
  picture: {
    key: string;
    md5: string;
    size: number;
    contentType: string;
    userId: number | null;
    now: number;
  },
): string {
  return db.transaction(() => {
    db.prepare<[string, string, number, string, number | null, number]>(
      `INSERT INTO pictures (key, md5, size, content_type, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(md5) DO NOTHING`,
    ).run(picture.key, picture.md5, picture.size, picture.contentType, picture.userId, picture.now);
    return pictureKeyByMd5(db, picture.md5) ?? picture.key;
  })();
}
