/** What a new comment answers: a comment, or (through its holder) one of its sub-comments. */
export interface ReplyTarget {
  /** Name of the author being answered. */
  readonly name: string;
  /** Id of the top-level comment the answer goes under; absent or empty means a comment on the post itself. */
  readonly commentId?: string;
  /** The text being answered; shortened with `excerpt` for hints and the quoted text. */
  readonly text: string;
}

/** Whether the target names a comment to answer (rather than the post itself). */
export function hasReplyComment(target: ReplyTarget | null | undefined): target is ReplyTarget {
  return target !== undefined && target !== null && target.commentId !== undefined && target.commentId !== '';
}
