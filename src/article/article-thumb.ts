import { readInt } from '../lib/json-readers';
import { withThumbed, withThumbUp, type ArticleDetail } from '../model/article-records';

const MAX_COUNT = 999_999_999;

/** The article after the server confirmed a thumb toggle that started from `wasThumbed`. */
export function afterThumb(detail: ArticleDetail, wasThumbed: boolean): ArticleDetail {
  const n = readInt(detail.thumbUp);
  const count = wasThumbed ? Math.min(Math.max(n - 1, 0), MAX_COUNT) : n + 1;
  return withThumbUp(withThumbed(detail, !wasThumbed), count);
}

/** Recommended entries worth showing: with an id, and not the article itself. */
export function shownRecommendations<T extends { readonly id?: string }>(
  list: readonly T[],
  articleId: string,
): T[] {
  return list.filter((item) => item.id !== undefined && item.id !== '' && item.id !== articleId);
}
