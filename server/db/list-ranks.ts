import type { Db } from './database';

/**
 * Ranks every row of the page-number lists afresh (1 for the oldest, in the lists' own order). For bulk inserts,
 * which give their rows a rank of 0 so the per-row triggers stay out of the way, and rank all rows once at the end.
 */
export function rankLists(db: Db): void {
  db.exec(`
UPDATE moyu SET feed_rank = r.n, source_rank = r.s FROM (
  SELECT id,
    ROW_NUMBER() OVER (ORDER BY created_at, id) AS n,
    ROW_NUMBER() OVER (PARTITION BY source ORDER BY created_at, id) AS s
  FROM moyu) AS r
WHERE r.id = moyu.id AND (moyu.feed_rank IS NOT r.n OR moyu.source_rank IS NOT r.s);
UPDATE articles SET list_rank = r.n, category_rank = r.c FROM (
  SELECT id,
    ROW_NUMBER() OVER (ORDER BY created_at, id) AS n,
    ROW_NUMBER() OVER (PARTITION BY category_id ORDER BY created_at, id) AS c
  FROM articles) AS r
WHERE r.id = articles.id AND (articles.list_rank IS NOT r.n OR articles.category_rank IS NOT r.c);
UPDATE answers SET list_rank = r.n FROM (
  SELECT id, ROW_NUMBER() OVER (ORDER BY created_at, id) AS n FROM answers) AS r
WHERE r.id = answers.id AND answers.list_rank IS NOT r.n;
`);
}
