/*
 * Serves articles to readers: categories, paged lists, one article with recommendations, and its
 * comments and thumbs. Handlers turn request values into checked ids, load rows through SQL that
 * joins the author, and shape them into JSON where ids are strings and picture keys are URLs.
 * Lists and recommendations share one row type and one mapper, so they show the same fields.
 * Comment and thumb handlers first load the article, wrap it as a thread and pass it to the shared
 * thread code. Those that write ask for the user before they look up the article.
 */
import type { Db } from '../db/database';
import { fetchPage } from '../db/paging';
import type { ApiRouter } from '../http/api-router';
import type { RequestContext } from '../http/request-context';
import { Code, fail } from '../protocol/envelope';
import { readId, readPage } from '../protocol/input';
import { publicUrl, withFileUrls } from '../storage/file-store';
import { articleCommentJson } from '../threads/comment-views';
import { commentCount, commentCounts } from '../threads/comments';
import { commentListReply, postComment, postSubComment, toggleThreadThumb } from '../threads/thread-actions';
import { articleThread } from '../threads/threads';
import { hasThumbed, thumbCount, thumbCounts } from '../threads/thumbs';
import { formatTime } from '../util/time';

const ARTICLE_PAGE_SIZE = 10;
const RECOMMEND_COUNT = 5;

/** What an article list shows: everything but the body. */
interface ArticleListRow {
  id: number;
  category_id: number;
  user_id: number;
  title: string;
  description: string;
  cover_key: string | null;
  view_count: number;
  created_at: number;
  nickname: string;
  avatar_key: string | null;
}

/**
 * Only lookups by id read the body, so a page of ten articles does not carry ten full texts.
 */
interface ArticleRow extends ArticleListRow {
  content: string;
}

/**
 * This is an inner join: an article without its user row drops out of lists and reads as not found
 * by id.
 */
const FROM = 'FROM articles a JOIN users u ON u.id = a.user_id';
const LIST_SELECT = `SELECT a.id, a.category_id, a.user_id, a.title, a.description, a.cover_key, a.view_count,
  a.created_at, u.nickname, u.avatar_key ${FROM}`;

function findArticle(db: Db, id: number): ArticleRow | undefined {
  return db
    .prepare<[number], ArticleRow>(`SELECT a.*, u.nickname, u.avatar_key ${FROM} WHERE a.id = ?`)
    .get(id);
}

/**
 * `fail` does not return, which is what lets the row lose its `undefined` here; callers can use
 * the result without another check.
 */
function requireArticle(req: RequestContext, value: unknown): ArticleRow {
  const article = findArticle(req.db, readId(value, '文章 id'));
  if (!article) fail(Code.notFound, '文章不存在或已删除');
  return article;
}

/**
 * Fetches both counts for the whole page in one call each instead of once per row. The order of
 * `rows` is kept, and an article with no entry in a count map shows 0.
 */
function itemsJson(req: RequestContext, rows: readonly ArticleListRow[]): Record<string, unknown>[] {
  const ids = rows.map((r) => r.id);
  const thumbs = thumbCounts(req.db, 'article', ids);
  const comments = commentCounts(req.db, 'article', ids);
  return rows.map((row) => ({
    id: String(row.id),
    categoryId: String(row.category_id),
    title: row.title,
    description: row.description,
    covers: row.cover_key ? [publicUrl(req.origin, row.cover_key)] : [],
    userName: row.nickname,
    avatar: publicUrl(req.origin, row.avatar_key),
    commentCount: comments.get(row.id) ?? 0,
    thumbUp: thumbs.get(row.id) ?? 0,
    viewCount: row.view_count,
    createTime: formatTime(row.created_at),
  }));
}

/**
 * The second argument of a registration names the path parts that `req.param` can read; other
 * inputs come from the query or the body.
 */
export function registerArticleRoutes(api: ApiRouter): void {
  api.get('listArticleCategories', '', (req) => {
    const rows = req.db
      .prepare<[], { id: number; name: string }>('SELECT id, name FROM article_categories ORDER BY sort, id')
      .all();
    return { data: rows.map((r) => ({ id: String(r.id), name: r.name })) };
  });

  api.get('listArticles', ':page', (req) => {
    const page = readPage(req.param('page'));
    const rawCategory = (req.query('categoryId') ?? '').trim();
    // A missing or blank category becomes 0, which below means all categories.
    const categoryId = rawCategory === '' ? 0 : readId(rawCategory, '分类 id');
    if (categoryId !== 0) {
      const known = req.db
        .prepare<[number], { id: number }>('SELECT id FROM article_categories WHERE id = ?')
        .get(categoryId);
      // An unknown category is an error rather than an empty list.
      if (!known) fail(Code.notFound, '分类不存在');
    }
    // Pages by a stored rank instead of SQL OFFSET, so skipped rows need not be walked. With a
    // highest rank of 57 and an offset of 10, reading starts at rank 47 and goes down. That equals
    // skipping 10 rows only while the ranks have no gaps; `category_rank` must hold this within
    // its own category. With no rows MAX is null, the comparison matches nothing and the page is
    // empty.
    const { rows, hasNext } = fetchPage(page, ARTICLE_PAGE_SIZE, (limit, offset) =>
      categoryId === 0
        ? req.db
            .prepare<[number, number], ArticleListRow>(
              `${LIST_SELECT} WHERE a.list_rank <= (SELECT MAX(list_rank) FROM articles) - ?
               ORDER BY a.list_rank DESC LIMIT ?`,
            )
            .all(offset, limit)
        : req.db
            .prepare<[number, number, number, number], ArticleListRow>(
              `${LIST_SELECT} WHERE a.category_id = ?
                 AND a.category_rank <= (SELECT MAX(category_rank) FROM articles WHERE category_id = ?) - ?
               ORDER BY a.category_rank DESC LIMIT ?`,
            )
            .all(categoryId, categoryId, offset, limit),
    );
    return { data: { list: itemsJson(req, rows), hasNext, page, pageSize: ARTICLE_PAGE_SIZE } };
  });

  api.get('getArticleDetail', ':id', (req) => {
    const article = requireArticle(req, req.param('id'));
    // The addition happens in SQL, so it does not depend on the count read earlier. `article`
    // still holds the old value, which is why the reply adds 1 itself: a stored 41 becomes 42 in
    // both places.
    req.db.prepare<[number]>('UPDATE articles SET view_count = view_count + 1 WHERE id = ?').run(article.id);
    // The user is optional here: a guest gets the article with `thumb` false.
    const viewer = req.currentUser();
    return {
      data: {
        id: String(article.id),
        title: article.title,
        content: withFileUrls(article.content, req.origin),
        userName: article.nickname,
        nickname: article.nickname,
        avatar: publicUrl(req.origin, article.avatar_key),
        createTime: formatTime(article.created_at),
        covers: article.cover_key ? [publicUrl(req.origin, article.cover_key)] : [],
        viewCount: article.view_count + 1,
        thumbUp: thumbCount(req.db, 'article', article.id),
        commentCount: commentCount(req.db, 'article', article.id),
        thumb: viewer ? hasThumbed(req.db, 'article', article.id, viewer.id) : false,
      },
    };
  });

  api.get('getRecommendArticles', '', (req) => {
    const article = requireArticle(req, req.query('articleId'));
    // The comparison in ORDER BY yields 1 or 0, so articles of the same category come first, then
    // the most viewed, then the highest id. If the category has just three others, those three
    // lead and two from elsewhere fill the five places.
    const rows = req.db
      .prepare<[number, number, number], ArticleListRow>(
        `${LIST_SELECT} WHERE a.id != ? ORDER BY (a.category_id = ?) DESC, a.view_count DESC, a.id DESC LIMIT ?`,
      )
      .all(article.id, article.category_id, RECOMMEND_COUNT);
    return { data: itemsJson(req, rows) };
  });

  api.get('getArticleComments', ':articleId/:page', (req) => {
    const article = requireArticle(req, req.param('articleId'));
    const page = readPage(req.param('page'));
    return commentListReply(req, articleThread(article), page, articleCommentJson);
  });

  api.post('postArticleComment', '', (req) => {
    const user = req.requireUser();
    const article = requireArticle(req, req.body.articleId);
    return postComment(req, user.id, articleThread(article));
  });

  api.post('postArticleSubComment', '', (req) => {
    const user = req.requireUser();
    const article = requireArticle(req, req.body.articleId);
    return postSubComment(req, user.id, articleThread(article));
  });

  api.post('postArticleThumb', ':articleId', (req) => {
    const user = req.requireUser();
    const article = requireArticle(req, req.param('articleId'));
    // `thumbed` is the state after the toggle, and the count is read afterwards so that it
    // includes this change.
    const thumbed = toggleThreadThumb(req.db, articleThread(article), user.id, req.now());
    return {
      data: { thumbed, thumbUp: thumbCount(req.db, 'article', article.id) },
      msg: thumbed ? '点赞成功' : '已取消点赞',
    };
  });
}
