/*
 * Draws three text bars, the last cut to 180, beside an 86 by 72 block in the place of the cover,
 * with no state or props.
 */
import { SkeletonBar } from '@/ui/skeleton-bar';
import './article-skeleton-card.css';

/** Placeholder of one article row while the first page loads. */
export function ArticleSkeletonCard() {
  return (
    <div className="article-skeleton-card">
      <div className="article-skeleton-card__lines">
        <SkeletonBar width="full" height={16} radius={6} />
        <SkeletonBar width="full" height={12} radius={6} />
        <SkeletonBar width={180} height={12} radius={6} />
      </div>
      <SkeletonBar width={86} height={72} radius={8} />
    </div>
  );
}
