/*
 * Draws a top-level comment with its sub-comments nested below it. Replies from both levels go
 * through the same onAnswer and carry this comment's id, so answering a sub-comment stays in this
 * thread.
 */
import { Avatar } from '@/ui/avatar';
import { CommentBottomLine, CommentNameLine } from './comment-lines';
import type { CommentView } from './comment-view';
import type { ReplyTarget } from './reply-target';
import { SubCommentRow } from './sub-comment-row';
import './comment-row.css';

export interface CommentRowProps {
  readonly comment: CommentView;
  /**
   * Only switches the root's CSS class; content and replies are the same either way.
   */
  readonly embedded: boolean;
  /**
   * A comment without an id passes an undefined commentId, which hasReplyComment takes as
   * answering the post itself.
   */
  readonly onAnswer: (target: ReplyTarget) => void;
}

/**
 * SubCommentView has no id, so sub-rows are keyed by position.
 */
export function CommentRow({ comment, embedded, onAnswer }: CommentRowProps) {
  return (
    <div className={embedded ? 'comment-row comment-row--embedded' : 'comment-row'}>
      <div className="comment-row__main">
        <Avatar size={32} src={comment.avatar} />
        <div className="comment-row__body">
          <CommentNameLine name={comment.name} roleLine={comment.roleLine} />
          <p className="user-text comment-row__text">{comment.content}</p>
          <CommentBottomLine
            createTime={comment.createTime}
            onReply={() => onAnswer({ name: comment.name, commentId: comment.id, text: comment.content })}
          />
        </div>
      </div>
      {comment.subComments.length > 0 && (
        <div className="comment-row__subs">
          {comment.subComments.map((sub, index) => (
            <SubCommentRow key={index} sub={sub} parentId={comment.id} onAnswer={onAnswer} />
          ))}
        </div>
      )}
    </div>
  );
}
