import type { Db } from '../db/database';
import { notify, notifyMentions, notifyThumb } from '../notifications/notify';
import { Code, fail, type Reply } from '../protocol/envelope';
import { readId, readText } from '../protocol/input';
import type { ThreadJson } from './comment-views';
import { addComment, addSubComment, commentPage, findComment, type CommentRow } from './comments';
import type { Thread } from './threads';
import { toggleThumb } from './thumbs';

const COMMENT_PAGE_SIZE = 20;
export const CONTENT_MAX = 2000;

/** What a thread operation reads of its request. */
interface ThreadRequest {
  readonly db: Db;
  readonly origin: string;
  readonly body: Readonly<Record<string, unknown>>;
  now(): number;
}

function about(thread: Thread, userId: number, now: number) {
  return {
    fromUserId: userId,
    contentId: thread.contentId,
    contentType: thread.contentType,
    beContentId: thread.beContentId,
    now,
  };
}

/** A comment on the thread: its author hears of it, and so does everyone it mentions. */
export function commentOnThread(
  db: Db,
  thread: Thread,
  userId: number,
  content: string,
  now: number,
): number {
  return db.transaction(() => {
    const id = addComment(db, { kind: thread.kind, targetId: thread.targetId, userId, content, now });
    const n = about(thread, userId, now);
    notify(db, { ...n, userId: thread.ownerId, type: '1', content, beContent: thread.quote });
    notifyMentions(db, content, { ...n, beContent: thread.quote });
    return id;
  })();
}

/** An answer inside the thread of the top-level comment `top`; the answered user's notice quotes `quote`. */
export function replyInThread(
  db: Db,
  thread: Thread,
  reply: { top: CommentRow; userId: number; content: string; beContent: string; quote: string; now: number },
): number {
  const { top, userId, content, beContent, quote, now } = reply;
  return db.transaction(() => {
    const added = addSubComment(db, { parent: top, userId, content, beContent, now });
    const n = about(thread, userId, now);
    notify(db, { ...n, userId: added.targetUserId, type: '1', content, beContent: quote });
    notifyMentions(db, content, { ...n, beContent });
    return added.id;
  })();
}

/** Sets or takes back the user's thumb; the author hears of the first one only. Answers whether it is now set. */
export function toggleThreadThumb(db: Db, thread: Thread, userId: number, now: number): boolean {
  return db.transaction(() => {
    const added = toggleThumb(db, thread.kind, thread.targetId, userId, now);
    if (added) {
      notifyThumb(db, {
        ...about(thread, userId, now),
        userId: thread.ownerId,
        content: thread.thumbNotice,
        beContent: thread.quote,
      });
    }
    return added;
  })();
}

export function commentListReply(req: ThreadRequest, thread: Thread, page: number, view: ThreadJson): Reply {
  const result = commentPage(req.db, thread.kind, thread.targetId, page, COMMENT_PAGE_SIZE);
  const list = result.comments.map((c) => view(req.origin, c, result.subs.get(c.id) ?? []));
  return { data: { list, hasNext: result.hasNext, total: result.total } };
}

export function postComment(req: ThreadRequest, userId: number, thread: Thread): Reply {
  const content = readText(req.body.content, { label: '评论内容', max: CONTENT_MAX });
  const id = commentOnThread(req.db, thread, userId, content, req.now());
  return { data: { id: String(id) }, msg: '评论成功' };
}

/**
 * Answers a comment of the thread; answers to sub-comments join the thread of their top-level comment. The
 * answered user's notice quotes the answered text, else the top-level comment as `quoteOf` gives it.
 */
export function postSubComment(
  req: ThreadRequest,
  userId: number,
  thread: Thread,
  quoteOf: (content: string) => string = (content) => content,
): Reply {
  const commentId = readId(req.body.commentId, '评论 id');
  const content = readText(req.body.content, { label: '回复内容', max: CONTENT_MAX });
  const beContent = readText(req.body.beContent, { label: '被回复内容', max: 200, required: false });
  let parent = findComment(req.db, commentId);
  if (parent?.parent_id) parent = findComment(req.db, parent.parent_id);
  if (!parent || parent.kind !== thread.kind || parent.target_id !== thread.targetId)
    fail(Code.notFound, '评论不存在或已删除');
  const id = replyInThread(req.db, thread, {
    top: parent,
    userId,
    content,
    beContent,
    quote: beContent || quoteOf(parent.content),
    now: req.now(),
  });
  return { data: { id: String(id) }, msg: '回复成功' };
}
