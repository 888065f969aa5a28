import { publicUrl } from '../storage/file-store';
import { formatTime } from '../util/time';
import type { CommentRow } from './comments';

/** The wire keys that tell one kind of thread from another. */
interface ThreadShape {
  readonly subsKey: 'subCommentList' | 'artSubCommentVos';
  readonly targetNameKey: 'tNickname' | 'targetUserName';
  /** Article sub-comments repeat the author's picture as "userAvatar". */
  readonly subAvatar: boolean;
}

function common(origin: string, row: CommentRow) {
  return {
    id: String(row.id),
    userId: String(row.user_id),
    avatar: publicUrl(origin, row.avatar_key),
    content: row.content,
    createTime: formatTime(row.created_at),
    position: row.position,
    company: row.company_name,
    userName: row.nickname,
    nickname: row.nickname,
  };
}

/** Turns a top-level comment and its sub-comments into the JSON of one kind of thread. */
export type ThreadJson = (
  origin: string,
  row: CommentRow,
  subs: readonly CommentRow[],
) => Record<string, unknown>;

function threadView(shape: ThreadShape): ThreadJson {
  return (origin, row, subs) => ({
    ...common(origin, row),
    [shape.subsKey]: subs.map((sub) => ({
      ...common(origin, sub),
      ...(shape.subAvatar ? { userAvatar: publicUrl(origin, sub.avatar_key) } : {}),
      [shape.targetNameKey]: sub.t_nickname ?? '',
      beContent: sub.be_content,
    })),
  });
}

/** Thread shape under a moyu post: "subCommentList" with "tNickname". */
export const moyuCommentJson = threadView({
  subsKey: 'subCommentList',
  targetNameKey: 'tNickname',
  subAvatar: false,
});

/** Thread shape under an article: "artSubCommentVos" with "userAvatar" and "targetUserName". */
export const articleCommentJson = threadView({
  subsKey: 'artSubCommentVos',
  targetNameKey: 'targetUserName',
  subAvatar: true,
});

/** Thread shape under an answer: "subCommentList" with "targetUserName". */
export const answerCommentJson = threadView({
  subsKey: 'subCommentList',
  targetNameKey: 'targetUserName',
  subAvatar: false,
});
