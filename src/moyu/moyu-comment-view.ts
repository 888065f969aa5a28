import { commentRecordView, type CommentView } from '@/comments/comment-view';
import type { MoyuComment } from '@/model/moyu-records';

/** The thread view of a moyu comment: its author and its sub-comments' target under their moyu names. */
export function moyuCommentView(c: MoyuComment): CommentView {
  return commentRecordView({
    ...c,
    userName: c.nickname,
    subComments: c.subComments.map((s) => ({ ...s, userName: s.nickname, targetUserName: s.tNickname })),
  });
}
