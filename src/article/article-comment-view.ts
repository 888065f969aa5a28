/*
 * Turns an article comment record and its replies into the view shape used for threads, keeping
 * the replies in their order; names at both levels go through `commenterName`, and the other
 * fields are passed on as they are.
 */
import { commenterName, type CommentView, type SubCommentView } from './comment-view';
import type { ArticleComment, ArticleSubComment } from './article-records';

function subCommentView(s: ArticleSubComment): SubCommentView {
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

/** The thread view of an article comment. */
export function articleCommentView(c: ArticleComment): CommentView {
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
