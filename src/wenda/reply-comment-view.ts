/*
 * Copies an answer's comment records, together with the replies nested in them, into the view
 * shape a comment thread draws. Author names of comments and replies alike pass through
 * commenterName, and the received order is kept.
 */
import { commenterName, type CommentView, type SubCommentView } from '../article/comment-view';
import type { ReplyComment, ReplySubComment } from './wenda-records';

function subCommentView(s: ReplySubComment): SubCommentView {
  return {
    avatar: s.avatar,
    name: commenterName(s.userName),
    roleLine: s.roleLine,
    targetUserName: s.targetUserName,
    beContent: s.beContent,
    content: s.content,
    createTime: s.createTime,
  };
}

/** The thread view of a comment under an answer. */
export function replyCommentView(c: ReplyComment): CommentView {
  return {
    id: c.id,
    avatar: c.avatar,
    name: commenterName(c.userName),
    roleLine: c.roleLine,
    content: c.content,
    createTime: c.createTime,
    subComments: c.subComments.map(subCommentView),
  };
}
