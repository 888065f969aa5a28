/*
 * Serves questions and answers: an answer feed, question detail, replies, comments, thumbs and the
 * choice of a best answer. Answers are read through one SELECT that joins the author and the
 * question, so each row can be shown or permission-checked without another query. Comments and
 * thumbs hang on answers rather than questions, and each such handler wraps a loaded answer as a
 * thread for the shared code. Posting an answer writes it and its notices in one transaction.
 */
import { excerpt } from '../../shared-contract/text-rules';
import type { Db } from '../db/database';
import { fetchPage } from '../db/paging';
import type { ApiRouter } from '../http/api-router';
import type { RequestContext } from '../http/request-context';
import { notify, notifyMentions } from '../notifications/notify';
import { Code, fail } from '../protocol/envelope';
import { readId, readPage, readText } from '../protocol/input';
import { publicUrl } from '../storage/file-store';
import { answerCommentJson } from '../threads/comment-views';
import { commentCounts } from '../threads/comments';
import { commentListReply, postComment, postSubComment, toggleThreadThumb } from '../threads/thread-actions';
import { answerThread } from '../threads/threads';
import { thumbCounts } from '../threads/thumbs';
import { formatTime } from '../util/time';
import { markBestAnswer } from '../wenda/best-answer';

const WENDA_PAGE_SIZE = 10;
const ANSWER_PAGE_SIZE = 20;
const ANSWER_MAX = 10000;

interface QuestionRow {
  id: number;
  user_id: number;
  title: string;
  description: string;
  view_count: number;
  created_at: number;
  nickname: string;
  avatar_key: string | null;
}

/**
 * One answer with its context. `user_id`, `nickname` and `avatar_key` belong to the person who
 * answered, whereas `asker_id`, `title` and `question_views` come from the question.
 */
interface AnswerRow {
  id: number;
  question_id: number;
  user_id: number;
  content: string;
  best: number;
  created_at: number;
  nickname: string;
  avatar_key: string | null;
  title: string;
  asker_id: number;
  question_views: number;
}

/**
 * Questions and answers both have a `user_id`, so the question's is renamed to `asker_id` to keep
 * it from clashing with the one in `r.*`.
 */
const ANSWER_SELECT = `
  SELECT r.*, u.nickname, u.avatar_key, q.title, q.user_id AS asker_id, q.view_count AS question_views
  FROM answers r JOIN users u ON u.id = r.user_id JOIN questions q ON q.id = r.question_id`;

function findQuestion(db: Db, id: number): QuestionRow | undefined {
  return db
    .prepare<[number], QuestionRow>(
      'SELECT q.*, u.nickname, u.avatar_key FROM questions q JOIN users u ON u.id = q.user_id WHERE q.id = ?',
    )
    .get(id);
}

/**
 * Ends the request when there is no such question, so callers always hold a real row.
 */
function requireQuestion(req: RequestContext, value: unknown): QuestionRow {
  const question = findQuestion(req.db, readId(value, '问题 id'));
  if (!question) fail(Code.notFound, '问题不存在或已删除');
  return question;
}

function requireAnswer(req: RequestContext, value: unknown): AnswerRow {
  const answer = req.db
    .prepare<[number], AnswerRow>(`${ANSWER_SELECT} WHERE r.id = ?`)
    .get(readId(value, '回答 id'));
  if (!answer) fail(Code.notFound, '回答不存在或已删除');
  return answer;
}

/** The answer named in the body, which must belong to the question named there. */
function requireAnswerOf(req: RequestContext): AnswerRow {
  const q = requireQuestion(req, req.body.wendaId);
  const answer = requireAnswer(req, req.body.replyId);
  // A mismatch gets the same reply as a missing answer: naming question 3 with an answer to
  // question 5 reads as not found.
  if (answer.question_id !== q.id) fail(Code.notFound, '回答不存在或已删除');
  return answer;
}

/**
 * Loads thumbs and comments for all rows in one call each, then joins them by answer id; an id
 * absent from a map counts as 0. `best` is a number in the row but goes out as the string '1' or
 * '0'.
 */
function answersJson(req: RequestContext, rows: readonly AnswerRow[]): Record<string, unknown>[] {
  const ids = rows.map((r) => r.id);
  const thumbs = thumbCounts(req.db, 'answer', ids);
  const comments = commentCounts(req.db, 'answer', ids);
  return rows.map((row) => ({
    id: String(row.id),
    wendaId: String(row.question_id),
    wendaTitle: row.title,
    content: row.content,
    userId: String(row.user_id),
    userName: row.nickname,
    avatar: publicUrl(req.origin, row.avatar_key),
    thumbUp: thumbs.get(row.id) ?? 0,
    commentCount: comments.get(row.id) ?? 0,
    wendaViewCount: row.question_views,
    createTime: formatTime(row.created_at),
    bestReply: row.best === 1 ? '1' : '0',
  }));
}

export function registerWendaRoutes(api: ApiRouter): void {
  api.get('listWenda', ':page', (req) => {
    const page = readPage(req.param('page'));
    // The feed lists answers, not questions: a question with three answers can appear three times,
    // and one without answers does not appear. Paging subtracts the offset from the highest
    // `list_rank`, so with 80 and an offset of 10 it starts at 70; this relies on ranks without
    // gaps.
    const { rows, hasNext } = fetchPage(page, WENDA_PAGE_SIZE, (limit, offset) =>
      req.db
        .prepare<[number, number], AnswerRow>(
          `${ANSWER_SELECT} WHERE r.list_rank <= (SELECT MAX(list_rank) FROM answers) - ?
           ORDER BY r.list_rank DESC LIMIT ?`,
        )
        .all(offset, limit),
    );
    return { data: { list: answersJson(req, rows), hasNext, page, pageSize: WENDA_PAGE_SIZE } };
  });

  api.get('getWendaDetail', ':id', (req) => {
    const q = requireQuestion(req, req.param('id'));
    // Raises the count in SQL after the question was loaded, so the reply adds 1 to the older
    // value it holds.
    req.db.prepare<[number]>('UPDATE questions SET view_count = view_count + 1 WHERE id = ?').run(q.id);
    return {
      data: {
        id: String(q.id),
        title: q.title,
        description: q.description,
        userId: String(q.user_id),
        userName: q.nickname,
        nickname: q.nickname,
        avatar: publicUrl(req.origin, q.avatar_key),
        createTime: formatTime(q.created_at),
        viewCount: q.view_count + 1,
      },
    };
  });

  api.get('getWendaReplies', ':page', (req) => {
    const page = readPage(req.param('page'));
    const q = requireQuestion(req, req.query('wendaId'));
    // Uses a real OFFSET, unlike the feed, because the order depends on `best`. The best answer
    // leads the first page, then come the newest, with the id settling equal times. The values are
    // bound as limit, then offset, the reverse of the rank query above.
    const { rows, hasNext } = fetchPage(page, ANSWER_PAGE_SIZE, (limit, offset) =>
      req.db
        .prepare<[number, number, number], AnswerRow>(
          `${ANSWER_SELECT} WHERE r.question_id = ? ORDER BY r.best DESC, r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
        )
        .all(q.id, limit, offset),
    );
    // Sends no `page` or `pageSize`, in contrast to the feed.
    return { data: { list: answersJson(req, rows), hasNext } };
  });

  api.get('getReplyComments', ':page', (req) => {
    const page = readPage(req.param('page'));
    const answer = requireAnswer(req, req.query('replyId'));
    return commentListReply(req, answerThread(answer), page, answerCommentJson);
  });

  api.post('postWendaReply', '', (req) => {
    const user = req.requireUser();
    const q = requireQuestion(req, req.body.wendaId);
    const content = readText(req.body.content, { label: '回答内容', max: ANSWER_MAX });
    const now = req.now();
    // The answer and its notices stand or fall together, so an error while notifying also removes
    // the answer.
    const id = req.db.transaction(() => {
      const result = req.db
        .prepare<[number, number, string, number]>(
          'INSERT INTO answers (question_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(q.id, user.id, content, now);
      const answerId = String(result.lastInsertRowid);
      // Both notices point to the question through `contentId` and to the new answer through
      // `beContentId`. `as const` keeps the literal type 'qa', which would otherwise widen to
      // string in this object.
      const about = { fromUserId: user.id, contentId: String(q.id), contentType: 'qa' as const, now };
      notify(req.db, {
        ...about,
        userId: q.user_id,
        type: '1',
        content: excerpt(content),
        beContent: q.title,
        beContentId: answerId,
      });
      // Gets the full text rather than the excerpt, so a mention late in a long answer is not cut
      // off before it is looked for.
      notifyMentions(req.db, content, { ...about, beContent: q.title, beContentId: answerId });
      return answerId;
    })();
    return { data: { id }, msg: '回答成功' };
  });

  api.post('postReplyComment', '', (req) => {
    const user = req.requireUser();
    // The body must name both the question and the answer, and they are checked as a pair before
    // anything is posted.
    return postComment(req, user.id, answerThread(requireAnswerOf(req)));
  });

  api.post('postReplySubComment', '', (req) => {
    const user = req.requireUser();
    return postSubComment(req, user.id, answerThread(requireAnswerOf(req)));
  });

  api.put('setBestWendaReply', ':replyId', (req) => {
    const user = req.requireUser();
    const answer = requireAnswer(req, req.param('replyId'));
    // Compares with the owner of the question, not the writer of the answer. This comes before the
    // marking, so other users are turned away without a write.
    if (answer.asker_id !== user.id) fail(Code.forbidden, '只有提问者才能设置最佳答案');
    // A false result means the question already has its best answer, so a second choice is
    // answered with a conflict instead of replacing the first.
    if (!markBestAnswer(req.db, answer, req.now())) fail(Code.conflict, '该问题已设置过最佳答案');
    return { data: { bestReply: '1' }, msg: '已设为最佳答案' };
  });

  api.put('thumbWendaReply', ':replyId', (req) => {
    const user = req.requireUser();
    const answer = requireAnswer(req, req.param('replyId'));
    const thumbed = toggleThreadThumb(req.db, answerThread(answer), user.id, req.now());
    // The question screen lowers its count when the message contains "误点".
    return { data: { thumbed }, msg: thumbed ? '赞同成功' : '误点了？已取消赞同' };
  });
}
