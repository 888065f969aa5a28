import type { CommentRecord, SubCommentRecord } from '@/model/comment-records';

/** One sub-comment as the thread views show it; screens map their own records to this. */
export interface SubCommentView {
  readonly avatar?: string;
  /** The author's name; "匿名用户" when the record has none. */
  readonly name: string;
  readonly roleLine: string;
  readonly targetUserName?: string;
  readonly beContent: string;
  readonly content: string;
  readonly createTime?: string;
}

/** One top-level comment as the thread views show it. */
export interface CommentView {
  readonly id?: string;
  readonly avatar?: string;
  readonly name: string;
  readonly roleLine: string;
  readonly content: string;
  readonly createTime?: string;
  readonly subComments: readonly SubCommentView[];
}

export const ANONYMOUS_COMMENTER = '匿名用户';

/** The name a view shows for a record's author name. */
export function commenterName(name: string | null | undefined): string {
  return name ? name : ANONYMOUS_COMMENTER;
}

function subCommentView(s: SubCommentRecord): SubCommentView {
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

/** The thread view of an article comment or of a comment under an answer. */
export function commentRecordView(c: CommentRecord): CommentView {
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
