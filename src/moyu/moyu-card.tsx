import { memo, type KeyboardEvent } from 'react';
import { Avatar } from '@/ui/avatar';
import { readInt } from '@/lib/json-readers';
import { ListCard } from '@/ui/list-card';
import { ActionRow } from '@/ui/action-row';
import { ImageGrid } from './image-grid';
import { LinkCard } from './link-card';
import { displayThumbCount, isThumbedBy, type MoyuItem } from '@/model/moyu-records';
import './moyu-card.css';

export interface MoyuCardProps {
  readonly item: MoyuItem;
  readonly position: number;
  readonly userId: string;
  /** A thumb of this post is on the way. */
  readonly thumbBusy: boolean;
  readonly onOpen: (item: MoyuItem, position: number) => void;
  readonly onComment: (item: MoyuItem, position: number) => void;
  readonly onThumb: (item: MoyuItem, position: number) => void;
}

/** One post of the feed: author, text, pictures and link open the post; the action row below. */
export const MoyuCard = memo(function MoyuCard({
  item,
  position,
  userId,
  thumbBusy,
  onOpen,
  onComment,
  onThumb,
}: MoyuCardProps) {
  const open = () => onOpen(item, position);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    open();
  };
  return (
    <ListCard padding="14px 14px 0">
      <div className="moyu-card__body" role="button" tabIndex={0} onClick={open} onKeyDown={onKeyDown}>
        <div className="moyu-card__author">
          <Avatar size={40} src={item.avatar} />
          <div className="moyu-card__names">
            <span className="moyu-card__nickname clamp-1">{item.nickname ?? '匿名'}</span>
            <span className="moyu-card__line clamp-1">{item.authorLine}</span>
          </div>
        </div>
        {item.content !== '' && <p className="moyu-card__content">{item.content}</p>}
        {item.covers.length > 0 && (
          <div className="moyu-card__pictures">
            <ImageGrid images={item.covers} preview={false} />
          </div>
        )}
        {item.hasLink && <LinkCard title={item.linkTitle ?? ''} subtitle={item.linkHostText} onTap={open} />}
      </div>
      <ActionRow
        commentCount={readInt(item.commentCount)}
        thumbCount={displayThumbCount(item)}
        thumbed={isThumbedBy(item, userId)}
        busy={thumbBusy}
        onComment={() => onComment(item, position)}
        onThumb={() => onThumb(item, position)}
      />
    </ListCard>
  );
});
