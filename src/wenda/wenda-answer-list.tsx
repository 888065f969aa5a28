/*
 * Lays out a question's answers, or a placeholder for none, and connects each card to the screen's
 * shared state. It looks up an answer's comments by id, asks `isBusy` about that answer's two
 * writes, and binds the answer into the callbacks, so a card never names the answer it belongs to.
 */
import type { CommentView } from '@/comments/comment-view';
import type { ReplyTarget } from '@/comments/reply-target';
import { ListCard } from '@/ui/list-card';
import type { WendaReply } from '@/model/wenda-records';
import { WendaAnswerCard } from './wenda-answer-card';
import { TextButton } from '@/ui/text-button';
import './wenda-answer-list.css';

export interface WendaAnswerListProps {
  readonly answers: readonly WendaReply[];
  /** The loaded comments of each answer, by answer id. */
  readonly comments: ReadonlyMap<string, readonly CommentView[]>;
  /** The asker may choose a best answer: there is none yet. */
  readonly canChooseBest: boolean;
  /**
   * Takes the same keys under which `answerWrites` runs its writes, `thumb:<id>` and `best:<id>`.
   * If the two spellings differ, the spinners no longer show.
   */
  readonly isBusy: (key: string) => boolean;
  readonly onWrite: () => void;
  readonly onThumb: (answer: WendaReply) => void;
  readonly onComment: (answer: WendaReply, target?: ReplyTarget) => void;
  readonly onChooseBest: (answer: WendaReply) => void;
}

/** The answers of a question under their header ("回答 n" and "写回答"), or "暂无回答". */
export function WendaAnswerList({ answers, comments, canChooseBest, isBusy, ...on }: WendaAnswerListProps) {
  return (
    <>
      <div className="wenda-answer-list__header">
        <span className="wenda-answer-list__title">回答 {answers.length}</span>
        <TextButton onTap={on.onWrite} className="wenda-answer-list__write">
          写回答
        </TextButton>
      </div>
      {answers.length === 0 ? (
        <ListCard padding={14}>
          <div className="wenda-answer-list__none">暂无回答</div>
        </ListCard>
      ) : (
        answers.map((answer, index) => {
          // An answer without an id is still listed, but its writes return before any request.
          const answerId = answer.id ?? '';
          // React needs distinct keys among siblings, so an answer without id takes its position:
          // the third becomes `#2`.
          return (
            <WendaAnswerCard
              key={answerId !== '' ? answerId : `#${index}`}
              answer={answer}
              comments={comments.get(answerId) ?? []}
              thumbing={isBusy(`thumb:${answerId}`)}
              canChooseBest={canChooseBest && !answer.bestReply}
              bestSetting={isBusy(`best:${answerId}`)}
              onThumb={() => on.onThumb(answer)}
              onComment={(target) => on.onComment(answer, target)}
              onChooseBest={() => on.onChooseBest(answer)}
            />
          );
        })
      )}
    </>
  );
}
