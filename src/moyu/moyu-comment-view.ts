/*
 * Maps moyu comments and their sub-comments to the shape the shared comment thread draws, passing
 * author names through commenterName and copying the other fields.
 */
import { commenterName, type CommentView, type SubCommentView } from '@/comments/comment-view';
import type { MoyuComment, MoyuSubComment } from '@/model/moyu-records';

/**
 * The answered person's name skips commenterName, so an absent tNickname stays absent.
 */
function subCommentView(s: MoyuSubComment): SubCommentView {
  return {
    avatar: s.avatar,
    name: commenterName(s.nickname),
    roleLine: s.roleLine,
    targetUserName: s.tNickname,
    beContent: s.beContent,
    content: s.content,
    createTime: s.createTime,
  };
}

/** The thread view of a moyu comment. */
export function moyuCommentView(c: MoyuComment): CommentView {
  return {
    id: c.id,
    avatar: c.avatar,
    name: commenterName(c.nickname),
    roleLine: c.roleLine,
    content: c.content,
    createTime: c.createTime,
    subComments: c.subComments.map(subCommentView),
  };
}
