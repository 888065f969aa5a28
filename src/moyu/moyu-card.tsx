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

/** What a screen reader says for the post as one item: author, time, text, pictures, link and counts. */
function summaryOf(item: MoyuItem, commentCount: number, thumbCount: number): string {
  return [
    item.nickname ?? '匿名',
    item.authorLine,
    item.content,
    item.covers.length > 0 ? `${item.covers.length} 张图片` : '',
    item.hasLink ? `链接 ${item.linkTitle ?? ''}`.trim() : '',
    `评论 ${commentCount}`,
    `点赞 ${thumbCount}`,
  ]
    .filter((part) => part !== '')
    .join('，');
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
  const commentCount = readInt(item.commentCount);
  const thumbCount = displayThumbCount(item);
  return (
    <ListCard padding="14px 14px 0" label={summaryOf(item, commentCount, thumbCount)}>
      <div className="moyu-card__body" role="button" tabIndex={0} onClick={open} onKeyDown={onKeyDown}>
        <div className="moyu-card__author">
          <Avatar size={40} src={item.avatar} />
          <div className="moyu-card__names">
            <span className="moyu-card__nickname clamp-1">{item.nickname ?? '匿名'}</span>
            <span className="moyu-card__line clamp-1">{item.authorLine}</span>
          </div>
        </div>
        {item.content !== '' && <p className="user-text moyu-card__content">{item.content}</p>}
        {item.covers.length > 0 && (
          <div className="moyu-card__pictures">
            <ImageGrid images={item.covers} preview={false} />
          </div>
        )}
        {/* The whole body opens the post, the link included: no control of its own inside this one. */}
        {item.hasLink && <LinkCard title={item.linkTitle ?? ''} subtitle={item.linkHostText} />}
      </div>
      <ActionRow
        commentCount={commentCount}
        thumbCount={thumbCount}
        thumbed={isThumbedBy(item, userId)}
        busy={thumbBusy}
        onComment={() => onComment(item, position)}
        onThumb={() => onThumb(item, position)}
      />
    </ListCard>
  );
});
