/*
 * Lists further articles under a heading, each as one button that passes its id to `onOpen`. It
 * shows the entries as given, in their order, so any filtering has to happen before they arrive
 * here.
 */
import type { ArticleItem } from '@/model/article-records';
import { Picture } from '@/ui/picture';
import './recommended-articles.css';

export interface RecommendedArticlesProps {
  /**
   * An empty list still draws the heading, so the owner decides whether the card appears.
   */
  readonly items: readonly ArticleItem[];
  readonly onOpen: (id: string) => void;
}

/** The "推荐文章" card under an article. */
export function RecommendedArticles({ items, onOpen }: RecommendedArticlesProps) {
  return (
    <section className="recommended-articles" aria-label="推荐文章">
      <h2 className="recommended-articles__title">推荐文章</h2>
      {items.map((item, index) => {
        // A missing id and an empty one are treated alike from here on.
        const id = item.id ?? '';
        // Ids serve as React keys and so should be unique in the list; an entry without one falls
        // back to its position, such as `#2`, and its button is disabled.
        return (
          <button
            key={id !== '' ? id : `#${index}`}
            type="button"
            className="recommended-articles__row"
            disabled={id === ''}
            onClick={() => onOpen(id)}
          >
            <span className="recommended-articles__text">
              <span className="recommended-articles__name clamp-2">{item.title}</span>
              {item.description !== '' && (
                <span className="recommended-articles__description clamp-2">{item.description}</span>
              )}
              <span className="recommended-articles__meta clamp-1">
                {`${item.userName} · 赞同 ${item.thumbUp} · 评论 ${item.commentCount}`}
              </span>
            </span>
            {item.hasCover && (
              <Picture
                className="recommended-articles__cover"
                src={item.cover}
                alt=""
                loading="lazy"
                decoding="async"
              />
            )}
          </button>
        );
      })}
    </section>
  );
}
