import { readInt } from '@/lib/json-readers';
import { withThumbed, withThumbUp, type ArticleDetail } from '@/model/article-records';
import { countAfterThumb } from '@/model/counts';
import type { ThumbReply } from '@/model/thumb-reply';

/**
 * The article, as it is now, after the server confirmed a thumb: the state and count the reply names, else the
 * state turned over with the count one up or down.
 */
export function afterThumb(detail: ArticleDetail, reply: ThumbReply): ArticleDetail {
  const thumbed = reply.thumbed ?? !detail.thumbed;
  const n = readInt(detail.thumbUp);
  const count = reply.thumbUp ?? (thumbed === detail.thumbed ? n : countAfterThumb(n, detail.thumbed));
  return withThumbUp(withThumbed(detail, thumbed), count);
}

/** Recommended entries worth showing: with an id, and not the article itself. */
export function shownRecommendations<T extends { readonly id?: string }>(
  list: readonly T[],
  articleId: string,
): T[] {
  return list.filter((item) => item.id !== undefined && item.id !== '' && item.id !== articleId);
}
