/*
 * Wraps the thread in a labelled section with the header on and the embedded layout off, so an
 * empty list still shows its title and empty text. Data and callbacks pass through to the thread
 * unchanged.
 */
import type { CommentView } from './comment-view';
import { CommentThread } from './comment-thread';
import type { ReplyTarget } from './reply-target';
import './comment-section.css';

export interface CommentSectionProps {
  readonly count: number | string;
  readonly comments: readonly CommentView[];
  readonly onAnswer: (target: ReplyTarget) => void;
  readonly onComment: () => void;
}

/** The comment card of the post and article detail screens. */
export function CommentSection({ count, comments, onAnswer, onComment }: CommentSectionProps) {
  return (
    <section className="comment-section" aria-label="评论">
      <CommentThread
        count={count}
        comments={comments}
        showHeader
        embedded={false}
        onAnswer={onAnswer}
        onComment={onComment}
      />
    </section>
  );
}
