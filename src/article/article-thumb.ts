import { readInt } from '@/lib/json-readers';
import { withThumbed, withThumbUp, type ArticleDetail } from '@/model/article-records';
import { countAfterThumb } from '@/model/counts';

/** The article after the server confirmed a thumb toggle that started from `wasThumbed`. */
export function afterThumb(detail: ArticleDetail, wasThumbed: boolean): ArticleDetail {
  const count = countAfterThumb(readInt(detail.thumbUp), wasThumbed);
  return withThumbUp(withThumbed(detail, !wasThumbed), count);
}

/** Recommended entries worth showing: with an id, and not the article itself. */
export function shownRecommendations<T extends { readonly id?: string }>(
  list: readonly T[],
  articleId: string,
): T[] {
  return list.filter((item) => item.id !== undefined && item.id !== '' && item.id !== articleId);
}
