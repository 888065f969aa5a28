import { publicUrl } from '../storage/file-store';
import { formatTime } from '../util/time';
import type { CommentRow } from './comments';

function avatarOf(origin: string, row: CommentRow): string {
  return row.avatar_key ? publicUrl(origin, row.avatar_key) : '';
}

function common(origin: string, row: CommentRow) {
  return {
    id: String(row.id),
    userId: String(row.user_id),
    avatar: avatarOf(origin, row),
    content: row.content,
    createTime: formatTime(row.created_at),
    position: row.position,
    company: row.company_name,
  };
}

/** Thread shape under a moyu post: "subCommentList" with "tNickname". */
export function moyuCommentJson(
  origin: string,
  row: CommentRow,
  subs: readonly CommentRow[],
): Record<string, unknown> {
  return {
    ...common(origin, row),
    nickname: row.nickname,
    userName: row.nickname,
    subCommentList: subs.map((sub) => ({
      ...common(origin, sub),
      nickname: sub.nickname,
      userName: sub.nickname,
      tNickname: sub.t_nickname ?? '',
      beContent: sub.be_content,
    })),
  };
}

/** Thread shape under an article: "artSubCommentVos" with "userAvatar" and "targetUserName". */
export function articleCommentJson(
  origin: string,
  row: CommentRow,
  subs: readonly CommentRow[],
): Record<string, unknown> {
  return {
    ...common(origin, row),
    userName: row.nickname,
    nickname: row.nickname,
    artSubCommentVos: subs.map((sub) => ({
      ...common(origin, sub),
      userName: sub.nickname,
      nickname: sub.nickname,
      userAvatar: avatarOf(origin, sub),
      targetUserName: sub.t_nickname ?? '',
      beContent: sub.be_content,
    })),
  };
}

/** Thread shape under an answer: "subCommentList" with "targetUserName". */
export function answerCommentJson(
  origin: string,
  row: CommentRow,
  subs: readonly CommentRow[],
): Record<string, unknown> {
  return {
    ...common(origin, row),
    userName: row.nickname,
    nickname: row.nickname,
    subCommentList: subs.map((sub) => ({
      ...common(origin, sub),
      userName: sub.nickname,
      nickname: sub.nickname,
      targetUserName: sub.t_nickname ?? '',
      beContent: sub.be_content,
    })),
  };
}
