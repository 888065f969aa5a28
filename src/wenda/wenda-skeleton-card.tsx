/*
 * Draws three text bars above a round bar and a name bar, with the same card padding as
 * WendaReplyRow; it has no props or state, so the list screen can repeat it by index.
 */
import { ListCard } from '@/ui/list-card';
import { SkeletonBar } from '@/ui/skeleton-bar';
import './wenda-skeleton-card.css';

/** Placeholder of one answer row while the first page loads (inside a ShimmerScope). */
export function WendaSkeletonCard() {
  return (
    <ListCard padding="14px 14px 10px">
      <div className="wenda-skeleton-card__lines">
        <SkeletonBar width="full" height={16} radius={6} />
        <SkeletonBar width="full" height={12} radius={6} />
        <SkeletonBar width={200} height={12} radius={6} />
      </div>
      <div className="wenda-skeleton-card__meta">
        <SkeletonBar width={20} height={20} radius={10} />
        <SkeletonBar width={80} height={12} radius={6} />
      </div>
    </ListCard>
  );
}
