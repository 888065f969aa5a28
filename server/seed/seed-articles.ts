/*
 * Writes the demo categories and articles to the database and gives each article a comment thread.
 * A running number across all categories spreads covers, diagrams and creation times, while the
 * scope's random source supplies authors, view counts and minutes. Each row is inserted before its
 * thread, because the thread needs the new id.
 */
import { articleThread } from '../threads/threads';
import { DAY, HOUR } from '../util/time';
import { SHOWCASE_ARTICLE } from './article-showcase';
import { articleMarkdown, SEED_CATEGORIES } from './article-texts';
import type { SeedScope } from './seed-scope';
import { seedThread } from './seed-threads';

export interface SeededArticle {
  id: number;
  title: string;
}

/** Six categories, six articles each, with comment threads and thumbs. */
export function seedArticles(scope: SeedScope): SeededArticle[] {
  const { db, rnd, pictures } = scope;
  const addCategory = db.prepare<[string, number]>(
    'INSERT INTO article_categories (name, sort) VALUES (?, ?)',
  );
  const addArticle = db.prepare<[number, number, string, string, string, string | null, number, number]>(
    `INSERT INTO articles (category_id, user_id, title, description, content, cover_key, view_count, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const made: SeededArticle[] = [];
  let n = 0;
  SEED_CATEGORIES.forEach((category, ci) => {
    const categoryId = Number(addCategory.run(category.name, ci + 1).lastInsertRowid);
    category.articles.forEach((article, ai) => {
      // The demo user gets exactly one article; for the others that account is filtered out before
      // the pick.
      const author =
        ai === 4 && ci === 0 ? scope.demoId : rnd.pick(scope.userIds.filter((id) => id !== scope.demoId));
      const diagram = pictures.diagrams[n % pictures.diagrams.length] ?? '';
      // Takes the diagram after the article's own, wrapping at the end of the list.
      const showcase =
        ci === SHOWCASE_ARTICLE.category && ai === SHOWCASE_ARTICLE.index
          ? (pictures.diagrams[(n + 1) % pictures.diagrams.length] ?? '')
          : undefined;
      // Every third article has no cover.
      const cover = n % 3 === 2 ? null : (pictures.articleCovers[n % pictures.articleCovers.length] ?? null);
      // Articles lie 19 hours apart, from about 3 hours to 28 days ago; the random part stays
      // under an hour, so the order holds.
      const createdAt = scope.now - (n * 19 + 3) * HOUR - rnd.int(0, 50) * 60_000;
      const id = Number(
        addArticle.run(
          categoryId,
          author,
          article.title,
          article.description,
          articleMarkdown(category, ai, diagram, showcase),
          cover,
          rnd.int(80, 5200),
          createdAt,
        ).lastInsertRowid,
      );
      seedThread(
        scope,
        articleThread({ id, user_id: author, title: article.title }),
        Math.min(createdAt, scope.now - DAY),
        5,
        9,
      );
      made.push({ id, title: article.title });
      n += 1;
    });
  });
  return made;
}
