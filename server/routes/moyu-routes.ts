/*
 * Serves the moyu feed: listing, detail, hot posts, comments, thumbs, publishing, calendar tips
 * and link previews. Reading handlers fetch rows with a shared SELECT and pass them to one mapper
 * together with the request origin and the site's web base. Publishing checks the text, source,
 * pictures and link first, then writes the post, its covers and its mentions in one transaction.
 * Comment and thumb handlers load the post before wrapping it as a thread, so they work on a post
 * that was found.
 */
import { DEFAULT_SITE_WEB_BASE as siteWebBase } from '../../shared-contract/site-web-base';
import { excerpt } from '../../shared-contract/text-rules';
import { fetchPage } from '../db/paging';
import type { ApiRouter } from '../http/api-router';
import type { RequestContext } from '../http/request-context';
import { calendarTips } from '../moyu/calendar-tips';
import { LINK_URL_MAX, readPostLink } from '../moyu/link-address';
import { previewLink } from '../moyu/link-preview';
import { findMoyu, MOYU_SELECT, moyuItemsJson, type MoyuRow } from '../moyu/moyu-views';
import { notifyMentions } from '../notifications/notify';
import { Code, fail } from '../protocol/envelope';
import { httpUrl, readId, readIntInRange, readPage, readText } from '../protocol/input';
import { keyFromPictureRef } from '../storage/file-store';
import { isStoredPicture } from '../storage/pictures';
import { moyuCommentJson } from '../threads/comment-views';
import {
  commentListReply,
  CONTENT_MAX,
  postComment,
  postSubComment,
  toggleThreadThumb,
} from '../threads/thread-actions';
import { moyuThread } from '../threads/threads';

const FEED_PAGE_SIZE = 10;
const MAX_COVERS = 9;

/**
 * Turns an untrusted id into an existing row or ends the request; every handler that works on a
 * single existing post goes through it.
 */
function requireMoyu(req: RequestContext, value: unknown): MoyuRow {
  const post = findMoyu(req.db, readId(value, '动态 id'));
  if (!post) fail(Code.notFound, '动态不存在或已删除');
  return post;
}

/**
 * Turns picture references into storage keys, in the order sent. A missing or null list means no
 * pictures, while one bad reference rejects the whole list. Duplicates are kept as separate
 * covers.
 */
function readCovers(req: RequestContext, value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(Code.badRequest, '图片列表格式错误');
  // Checked before the mapping, so a request causes at most nine picture lookups.
  if (value.length > MAX_COVERS) fail(Code.badRequest, `最多上传 ${MAX_COVERS} 张图片`);
  return value.map((ref) => {
    const key = typeof ref === 'string' ? keyFromPictureRef(ref) : null;
    // The null test comes first because the lookup needs a string key; a reference that is not a
    // string ends up here as null too.
    if (key === null || !isStoredPicture(req.db, key)) fail(Code.badRequest, '图片地址无效，请重新上传');
    return key;
  });
}

export function registerMoyuRoutes(api: ApiRouter): void {
  api.get('listMoyu', ':page', (req) => {
    const page = readPage(req.param('page'));
    const source = (req.query('source') ?? '').trim();
    // Reading accepts four sources, although `postMoyu` below accepts only '1'.
    if (source !== '' && !/^[1-4]$/.test(source)) fail(Code.badRequest, '来源无效');
    // Each view has its own rank column: `feed_rank` counts over all posts, `source_rank` within
    // one source. With a highest rank of 120 and an offset of 20, the page starts at rank 100 and
    // runs down. Ranks must stay without gaps for this to match skipping 20 posts, so code that
    // removes or inserts posts has to keep both columns in step.
    const { rows, hasNext } = fetchPage(page, FEED_PAGE_SIZE, (limit, offset) =>
      source === ''
        ? req.db
            .prepare<[number, number], MoyuRow>(
              `${MOYU_SELECT} WHERE m.feed_rank <= (SELECT MAX(feed_rank) FROM moyu) - ?
               ORDER BY m.feed_rank DESC LIMIT ?`,
            )
            .all(offset, limit)
        : req.db
            .prepare<[string, string, number, number], MoyuRow>(
              `${MOYU_SELECT} WHERE m.source = ? AND m.source_rank <= (SELECT MAX(source_rank) FROM moyu WHERE source = ?) - ?
               ORDER BY m.source_rank DESC LIMIT ?`,
            )
            .all(source, source, offset, limit),
    );
    const list = moyuItemsJson(req.db, rows, req.origin, siteWebBase);
    return { data: { list, hasNext, page, pageSize: FEED_PAGE_SIZE } };
  });

  api.get('getMoyuDetail', ':id', (req) => {
    const post = requireMoyu(req, req.param('id'));
    req.db.prepare<[number]>('UPDATE moyu SET view_count = view_count + 1 WHERE id = ?').run(post.id);
    // The row was read before the update, so a copy with the raised count goes to the mapper. The
    // mapper works on lists, hence the one-element array and the destructuring.
    const [item] = moyuItemsJson(
      req.db,
      [{ ...post, view_count: post.view_count + 1 }],
      req.origin,
      siteWebBase,
    );
    return { data: item };
  });

  api.get('getMoyuComments', ':page', (req) => {
    const page = readPage(req.param('page'));
    // The path holds the page here, so the post id comes from the query.
    const post = requireMoyu(req, req.query('moyuId'));
    return commentListReply(req, moyuThread(post), page, moyuCommentJson);
  });

  api.get('getHotMoyu', ':limit', (req) => {
    const limit = readIntInRange(req.param('limit'), '数量', 1, 50);
    // Two points a thumb, one a comment (answers included), kept in the row with every thumb and comment.
    const rows = req.db
      .prepare<[number], MoyuRow>(
        `${MOYU_SELECT} ORDER BY m.hot_score DESC, m.created_at DESC, m.id DESC LIMIT ?`,
      )
      .all(limit);
    return { data: moyuItemsJson(req.db, rows, req.origin, siteWebBase) };
  });

  api.get('getCalendarTips', '', (req) => ({ data: calendarTips(new Date(req.now())) }));

  api.post('postMoyu', '', (req) => {
    const user = req.requireUser();
    const content = readText(req.body.content, { label: '内容', max: CONTENT_MAX });
    // An omitted source becomes '1', the one value the next line lets through.
    const source = readText(req.body.source, { label: '来源', max: 2, required: false }) || '1';
    if (source !== '1') fail(Code.badRequest, '来源无效');
    // Pictures and link are checked before the transaction opens, so a refused request has written
    // nothing.
    const covers = readCovers(req, req.body.covers);
    const link = readPostLink(req.body);
    const now = req.now();
    // Post, covers and mention notices are committed together: an exception in any step rolls back
    // all three. The call at the end of the block runs the transaction and hands back the new id.
    const id = req.db.transaction(() => {
      const result = req.db
        .prepare<[number, string, string, string, string, string, number]>(
          `INSERT INTO moyu (user_id, source, content, link_title, link_url, link_url_host, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(user.id, source, content, link.title, link.url, link.host, now);
      // The driver types the row id as number or bigint; the cover statement is typed for a
      // number.
      const postId = Number(result.lastInsertRowid);
      const addCover = req.db.prepare<[number, number, string]>(
        'INSERT INTO moyu_covers (moyu_id, seq, picture_key) VALUES (?, ?, ?)',
      );
      // `seq` is the array index, so three pictures are stored as 0, 1 and 2 and the order chosen
      // by the writer can be restored.
      covers.forEach((key, seq) => addCover.run(postId, seq, key));
      notifyMentions(req.db, content, {
        fromUserId: user.id,
        contentId: String(postId),
        contentType: 'moyu',
        beContent: '',
        now,
      });
      return postId;
    })();
    return { data: String(id), msg: '发布成功' };
  });

  api.post('postMoyuComment', '', (req) => {
    const user = req.requireUser();
    // The body names the post `myId`, not `moyuId` as in the comment list's query.
    return postComment(req, user.id, moyuThread(requireMoyu(req, req.body.myId)));
  });

  api.post('postMoyuSubComment', '', (req) => {
    const user = req.requireUser();
    // Passes `excerpt` as an extra argument, which the matching article and answer handlers leave
    // out.
    return postSubComment(req, user.id, moyuThread(requireMoyu(req, req.body.myId)), excerpt);
  });

  api.post('postMoyuThumb', ':id', (req) => {
    const user = req.requireUser();
    const post = requireMoyu(req, req.param('id'));
    const thumbed = toggleThreadThumb(req.db, moyuThread(post), user.id, req.now());
    // Replies with the new state alone; unlike the article thumb, no count is sent.
    return { data: { thumbed }, msg: thumbed ? '点赞成功' : '已取消点赞' };
  });

  api.get('parseMoyuUrl', '', (req) => {
    const url = httpUrl(readText(req.query('url'), { label: '链接地址', max: LINK_URL_MAX }));
    if (!url) fail(Code.badRequest, '链接地址需以 http:// 或 https:// 开头');
    // `hostname` leaves out the port, so a server on port 3000 is listed by its bare host name.
    const siteHosts = [new URL(siteWebBase).hostname, new URL(req.origin).hostname];
    return { data: previewLink(req.db, url, siteHosts), msg: '解析成功' };
  });
}
