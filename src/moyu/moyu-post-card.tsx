/*
 * Lays out one post from its record plus counts and thumb state handed in by the caller. It keeps
 * no state and makes no requests: taps on the link and the action row go straight to the callbacks
 * in the props.
 */
import { ActionRow } from '@/ui/action-row';
import { Avatar } from '@/ui/avatar';
import { ListCard } from '@/ui/list-card';
import type { MoyuItem } from '@/model/moyu-records';
import { ImageGrid } from './image-grid';
import { LinkCard } from './link-card';
import './moyu-post-card.css';

export interface MoyuPostCardProps {
  readonly item: MoyuItem;
  /**
   * Both counts come from the caller and not from `item`, so whoever changes them has to pass new
   * values for the row to follow.
   */
  readonly commentCount: number;
  readonly thumbCount: number;
  readonly thumbed: boolean;
  readonly thumbBusy: boolean;
  /**
   * Reached only when `item.hasLink` is true, since the link card is not drawn otherwise.
   */
  readonly onLink: () => void;
  readonly onComment: () => void;
  readonly onThumb: () => void;
}

/** The post in full on its detail screen: author, text, pictures that open the viewer, the link, the action row. */
export function MoyuPostCard({ item, ...props }: MoyuPostCardProps) {
  // Text, pictures and link each drop out with their wrapper when the post has none, leaving no
  // gap. The nickname fallback covers only a missing name.
  return (
    <ListCard padding="14px 14px 10px">
      <div className="moyu-post-card__author">
        <Avatar size={40} src={item.avatar} />
        <div className="moyu-post-card__names">
          <span className="moyu-post-card__nickname clamp-1">{item.nickname ?? '匿名'}</span>
          <span className="moyu-post-card__line clamp-2">{item.authorLine}</span>
        </div>
      </div>
      {item.content !== '' && <p className="user-text moyu-post-card__content">{item.content}</p>}
      {item.covers.length > 0 && (
        <div className="moyu-post-card__pictures">
          <ImageGrid images={item.covers} preview />
        </div>
      )}
      {item.hasLink && (
        <LinkCard title={item.linkTitle ?? ''} subtitle={item.linkHostText} onTap={props.onLink} />
      )}
      <ActionRow
        commentCount={props.commentCount}
        thumbCount={props.thumbCount}
        thumbed={props.thumbed}
        busy={props.thumbBusy}
        onComment={props.onComment}
        onThumb={props.onThumb}
      />
    </ListCard>
  );
}
