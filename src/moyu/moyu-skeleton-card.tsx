/*
 * Lays out SkeletonBars inside a ListCard: a 40 by 40 bar whose radius of 20 makes it a circle,
 * beside two short bars, then two text-height bars and a block 120 high. It takes no props and
 * keeps no state.
 */
import { ListCard } from '@/ui/list-card';
import { SkeletonBar } from '@/ui/skeleton-bar';
import './moyu-skeleton-card.css';

/** Placeholder of one post while the first page loads (inside a ShimmerScope). */
export function MoyuSkeletonCard() {
  return (
    <ListCard padding="14px 14px 10px">
      <div className="moyu-skeleton-card__author">
        <SkeletonBar width={40} height={40} radius={20} />
        <div className="moyu-skeleton-card__names">
          <SkeletonBar width={100} height={14} radius={6} />
          <SkeletonBar width={160} height={12} radius={6} />
        </div>
      </div>
      <div className="moyu-skeleton-card__lines">
        <SkeletonBar width="100%" height={14} radius={6} />
        <SkeletonBar width={220} height={14} radius={6} />
        <SkeletonBar width="100%" height={120} radius={8} />
      </div>
    </ListCard>
  );
}
