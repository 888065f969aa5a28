/*
 * Lays out one article as a tappable card with title, optional description, author line with
 * counts, and optional cover. The row keeps no state; it hands the article's id to `onOpen` and
 * leaves navigation to its owner.
 */
import type { ArticleItem } from '@/model/article-records';
import { ListCard } from '@/ui/list-card';
import { Avatar } from '@/ui/avatar';
import { Picture } from '@/ui/picture';
import './article-row.css';

/** One article of a category list; opens the article when it has an id. */
export function ArticleRow({
  item,
  onOpen,
}: {
  readonly item: ArticleItem;
  readonly onOpen: (id: string) => void;
}) {
  // Folds a missing id into the empty string, so one check below covers both cases.
  const id = item.id ?? '';
  // Without an id the card gets no tap handler at all, so `onOpen` is never called with an empty
  // id.
  return (
    <ListCard padding={14} onTap={id !== '' ? () => onOpen(id) : undefined}>
      <div className="article-row">
        <div className="article-row__text">
          <div className="article-row__title clamp-2">{item.title}</div>
          {item.description !== '' && (
            <div className="article-row__description clamp-2">{item.description}</div>
          )}
          <div className="article-row__meta">
            <Avatar size={18} src={item.avatar} />
            <span className="article-row__name clamp-1">{item.userName}</span>
            <span className="article-row__counts">
              {` · 赞同 ${item.thumbUp} · 评论 ${item.commentCount}`}
            </span>
          </div>
        </div>
        {item.hasCover && (
          <Picture className="article-row__cover" src={item.cover} alt="" loading="lazy" decoding="async" />
        )}
      </div>
    </ListCard>
  );
}
