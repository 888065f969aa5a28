/*
 * Lays out a list of comments with an optional header, dividers between rows and a closing line.
 * The header button reports a new comment through `onComment`, while the rows report answers
 * through `onAnswer`. An empty list shows a short notice when it stands alone and nothing when
 * embedded.
 */
import { Fragment } from 'react';
import type { CommentView } from './comment-view';
import { CommentRow } from './comment-row';
import type { ReplyTarget } from './reply-target';
import './comment-thread.css';

export interface CommentThreadProps {
  /** Shown as given (number or server text), never recounted from the list. */
  readonly count: number | string;
  readonly comments: readonly CommentView[];
  /**
   * Turning this off also removes the button that calls `onComment`.
   */
  readonly showHeader: boolean;
  /** Inside another card (under an answer): no side padding, nothing at all when empty. */
  readonly embedded: boolean;
  readonly onAnswer: (target: ReplyTarget) => void;
  /** A new top-level comment. */
  readonly onComment: () => void;
}

/**
 * Rows are keyed by comment id, or by position, such as "#1", when the id is absent. Each row but
 * the first has a divider above it, so two comments give one divider.
 */
export function CommentThread({
  count,
  comments,
  showHeader,
  embedded,
  onAnswer,
  onComment,
}: CommentThreadProps) {
  // Returns before the wrapper is built; otherwise the embedded divider would appear with nothing
  // under it.
  if (embedded && comments.length === 0) return null;
  return (
    <div className={embedded ? 'comment-thread comment-thread--embedded' : 'comment-thread'}>
      {embedded && <div className="comment-thread__divider" />}
      {showHeader && (
        <div className="comment-thread__header">
          <span className="comment-thread__title">评论({count})</span>
          <button type="button" className="comment-thread__reply" onClick={onComment}>
            回复
          </button>
        </div>
      )}
      {comments.length === 0 ? (
        <div className="comment-thread__empty">暂无评论</div>
      ) : (
        <>
          {comments.map((comment, index) => (
            <Fragment key={comment.id ?? `#${index}`}>
              {index > 0 && <div className="comment-thread__row-divider" />}
              <CommentRow comment={comment} embedded={embedded} onAnswer={onAnswer} />
            </Fragment>
          ))}
          <div className="comment-thread__end">~评论到底了~</div>
        </>
      )}
    </div>
  );
}
