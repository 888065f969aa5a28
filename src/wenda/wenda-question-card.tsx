/*
 * Lays out a loaded question in one card from its record alone, without state or requests; the
 * description goes through the rich content renderer.
 */
import { RichContentView } from '@/rich-content/rich-content-view';
import { Avatar } from '@/ui/avatar';
import { ListCard } from '@/ui/list-card';
import type { WendaQuestion } from '@/model/wenda-records';
import './wenda-question-card.css';

/** The question on its screen: title, asker and time, and the Markdown description when there is one. */
export function WendaQuestionCard({ question }: { readonly question: WendaQuestion }) {
  // The two optional parts are tested differently: the time is left out when undefined, the
  // description when it is an empty string. A description of blanks alone would still get its
  // block, and an empty time string its span.
  return (
    <ListCard padding={14}>
      <h2 className="wenda-question-card__title">{question.title}</h2>
      <div className="wenda-question-card__asker">
        <Avatar size={24} src={question.avatar} />
        <span className="wenda-question-card__asker-name clamp-1">{question.userName}</span>
        {question.createTime !== undefined && (
          <span className="wenda-question-card__time">{question.createTime}</span>
        )}
      </div>
      {question.description !== '' && (
        <div className="wenda-question-card__description">
          <RichContentView text={question.description} selectable={false} />
        </div>
      )}
    </ListCard>
  );
}
