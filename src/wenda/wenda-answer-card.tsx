/*
 * Draws one answer from its props alone and keeps no state of its own. Taps leave through the
 * callbacks, and their progress comes back as `thumbing` and `bestSetting`, which swap a spinner
 * in and disable the button. Comments have two routes through one callback: the vote row and the
 * thread's own comment control call `onComment` without a target, while answering a comment in the
 * thread passes that comment's target.
 */
import IconComment from '~icons/material-symbols/chat-bubble-outline-rounded';
import IconThumb from '~icons/material-symbols/thumb-up-outline-rounded';
import { CommentThread } from '@/comments/comment-thread';
import type { CommentView } from '@/comments/comment-view';
import type { ReplyTarget } from '@/comments/reply-target';
import { RichContentView } from '@/rich-content/rich-content-view';
import { Avatar } from '@/ui/avatar';
import { readInt } from '@/lib/json-readers';
import { ListCard } from '@/ui/list-card';
import { Spinner } from '@/ui/spinner';
import { BestBadge } from './best-badge';
import type { WendaReply } from '@/model/wenda-records';
import { TextButton } from '@/ui/text-button';
import './wenda-answer-card.css';

export interface WendaAnswerCardProps {
  readonly answer: WendaReply;
  /**
   * The comments loaded so far, which may be fewer than `answer.commentCount`: the list passes an
   * empty array until they are in, and the thread's header stays hidden for it.
   */
  readonly comments: readonly CommentView[];
  /**
   * The thumb of this answer is on its way; the button is disabled meanwhile, so a second tap does
   * nothing.
   */
  readonly thumbing: boolean;
  /** The asker may still choose this answer as best. */
  readonly canChooseBest: boolean;
  readonly bestSetting: boolean;
  readonly onThumb: () => void;
  /** A comment under the answer, or (with a target) a reply to one of its comments. */
  readonly onComment: (target?: ReplyTarget) => void;
  readonly onChooseBest: () => void;
}

/** One answer on the question screen: author, Markdown body, votes, the asker's best choice and the comments. */
export function WendaAnswerCard({
  answer,
  comments,
  thumbing,
  canChooseBest,
  bestSetting,
  onThumb,
  onComment,
  onChooseBest,
}: WendaAnswerCardProps) {
  // The count may arrive as text, so it is read as a number once for both uses: '3' gives the
  // label "赞同 3" and the highlighted style, 0 the plain style.
  const thumbs = readInt(answer.thumbUp);
  // The comment buttons wrap `onComment` in an arrow function; passed directly, the click event
  // would arrive as the reply target.
  return (
    <ListCard padding="14px 14px 10px">
      <div className="wenda-answer-card__header">
        <Avatar size={28} src={answer.avatar} />
        <div className="wenda-answer-card__names">
          <span className="wenda-answer-card__name clamp-1">{answer.userName}</span>
          {answer.createTime !== undefined && (
            <span className="wenda-answer-card__time">{answer.createTime}</span>
          )}
        </div>
        {answer.bestReply && <BestBadge />}
      </div>
      <div className="wenda-answer-card__content">
        <RichContentView text={answer.content} selectable={false} />
      </div>
      <div className="wenda-answer-card__votes">
        <button
          type="button"
          className={
            thumbs >= 1 ? 'wenda-answer-card__vote wenda-answer-card__vote--on' : 'wenda-answer-card__vote'
          }
          disabled={thumbing}
          onClick={onThumb}
        >
          {thumbing ? <Spinner size={14} label="点赞中" /> : <IconThumb width={16} height={16} aria-hidden />}
          <span>赞同 {thumbs}</span>
        </button>
        <button type="button" className="wenda-answer-card__vote" onClick={() => onComment()}>
          <IconComment width={16} height={16} aria-hidden />
          <span>评论 {readInt(answer.commentCount)}</span>
        </button>
        {canChooseBest && (
          <TextButton
            className="wenda-answer-card__best"
            disabled={bestSetting}
            label="设为最佳"
            onTap={onChooseBest}
          >
            {bestSetting ? <Spinner size={14} label="设置中" /> : '设为最佳'}
          </TextButton>
        )}
      </div>
      <CommentThread
        count={answer.commentCount}
        comments={comments}
        showHeader={comments.length > 0}
        embedded
        onAnswer={(target) => onComment(target)}
        onComment={() => onComment()}
      />
    </ListCard>
  );
}
