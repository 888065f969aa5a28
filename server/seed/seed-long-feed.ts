import type { Db } from '../db/database';
import type { MoyuRow } from '../moyu/moyu-views';
import { MINUTE } from '../util/time';

type PostRow = Omit<MoyuRow, 'created_at' | 'nickname' | 'avatar_key' | 'position' | 'good_at'>;

/**
 * For the bench: repeats the seeded posts (text, link and pictures, without their threads) as older posts until
 * the feed holds `total`. Answers how many were added; a feed that is long enough is left as it is.
 */
export function fillFeedTo(db: Db, total: number): number {
  const { n, oldest } = db.prepare('SELECT COUNT(*) AS n, MIN(created_at) AS oldest FROM moyu').get() as {
    n: number;
    oldest: number | null;
  };
  if (n >= total || oldest === null) return 0;
  const templates = db
    .prepare(
      'SELECT id, user_id, source, content_id, content, link_title, link_url, view_count FROM moyu ORDER BY id',
    )
    .all() as PostRow[];
  const addPost = db.prepare<[number, string, string, string, string, string, number, number]>(
    `INSERT INTO moyu (user_id, source, content_id, content, link_title, link_url, view_count, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const copyCovers = db.prepare<[number, number]>(
    'INSERT INTO moyu_covers (moyu_id, seq, picture_key) SELECT ?, seq, picture_key FROM moyu_covers WHERE moyu_id = ?',
  );
  const missing = total - n;
  db.transaction(() => {
    for (let i = 0; i < missing; i += 1) {
      const post = templates[i % templates.length];
      if (!post) return;
      const id = Number(
        addPost.run(
          post.user_id,
          post.source,
          post.content_id,
          `${post.content}（#${n + i + 1}）`,
          post.link_title,
          post.link_url,
          post.view_count,
          oldest - (i + 1) * MINUTE,
        ).lastInsertRowid,
      );
      copyCovers.run(id, post.id);
    }
  })();
  return missing;
}
