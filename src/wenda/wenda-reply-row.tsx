import { Avatar } from '@/ui/avatar';
import { ListCard } from '@/ui/list-card';
import { BestBadge } from './best-badge';
import type { WendaReply } from '@/model/wenda-records';
import './wenda-reply-row.css';

export interface WendaReplyRowProps {
  readonly reply: WendaReply;
  /** Absent when the answer names no question (the row cannot be opened). */
  readonly onOpen?: (reply: WendaReply) => void;
}

/** One answer of the Q&A feed: its question's title, the summary and the byline with counts. */
export function WendaReplyRow({ reply, onOpen }: WendaReplyRowProps) {
  return (
    <ListCard padding="14px 14px 10px" onTap={onOpen ? () => onOpen(reply) : undefined}>
      <div className="wenda-reply-row__title clamp-2">{reply.wendaTitle}</div>
      {reply.summary !== '' && <div className="wenda-reply-row__summary clamp-3">{reply.summary}</div>}
      <div className="wenda-reply-row__meta">
        <Avatar size={18} src={reply.avatar} />
        <span className="wenda-reply-row__name clamp-1">{reply.userName}</span>
        <span className="wenda-reply-row__counts">{` · 赞同 ${reply.thumbUp} · 评论 ${reply.commentCount}`}</span>
        {reply.bestReply && <BestBadge />}
      </div>
    </ListCard>
  );
}
