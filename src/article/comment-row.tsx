/*
 * Renders one comment with its author, text, time and reply button, followed by its sub-comments
 * when there are any. Replies at both levels go through the same `onAnswer` callback, so the owner
 * handles them in one place.
 */
import { Avatar } from '../ui/avatar';
import type { CommentView } from './comment-view';
import type { ReplyTarget } from './reply-target';
import { SubCommentRow } from './sub-comment-row';
import './comment-row.css';

export interface CommentRowProps {
  readonly comment: CommentView;
  /**
   * Changes only the class of the outer element; content and behaviour stay the same.
   */
  readonly embedded: boolean;
  /**
   * From this row it receives the comment's name, id and content, the content serving as the text
   * being answered.
   */
  readonly onAnswer: (target: ReplyTarget) => void;
}

export function CommentRow({ comment, embedded, onAnswer }: CommentRowProps) {
  // An empty role line is left out and a missing time shows as blank. Sub-comments are keyed by
  // position and each gets this comment's id as `parentId`.
  return (
    <div className={embedded ? 'comment-row comment-row--embedded' : 'comment-row'}>
      <div className="comment-row__main">
        <Avatar size={32} src={comment.avatar} />
        <div className="comment-row__body">
          <div className="comment-name-line">
            <span className="comment-name-line__name">{comment.name}</span>
            {comment.roleLine !== '' && <span className="comment-name-line__role">{comment.roleLine}</span>}
          </div>
          <p className="comment-row__text">{comment.content}</p>
          <div className="comment-bottom-line">
            <span className="comment-bottom-line__time">{comment.createTime ?? ''}</span>
            <button
              type="button"
              className="comment-bottom-line__reply"
              onClick={() => onAnswer({ name: comment.name, commentId: comment.id, text: comment.content })}
            >
              回复
            </button>
          </div>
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
