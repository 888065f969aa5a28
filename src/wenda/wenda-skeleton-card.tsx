/*
 * Draws one fixed card of grey bars, three for text and a circle with a name bar below, which the
 * feed repeats while it loads.
 */
import { ListCard } from '@/ui/list-card';
import { SkeletonBar } from '@/ui/skeleton-bar';
import { SkeletonColumn, SkeletonRow } from '@/ui/skeleton-layout';

/** Placeholder of one answer row while the first page loads (inside a ShimmerScope). */
export function WendaSkeletonCard() {
  // The byline row sits outside the column, so its distance comes from its own top of 12, not the
  // column's gap of 10.
  return (
    <ListCard padding="14px 14px 10px">
      <SkeletonColumn gap={10}>
        <SkeletonBar width="full" height={16} radius={6} />
        <SkeletonBar width="full" height={12} radius={6} />
        <SkeletonBar width={200} height={12} radius={6} />
      </SkeletonColumn>
      <SkeletonRow gap={8} top={12}>
        <SkeletonBar width={20} height={20} radius={10} />
        <SkeletonBar width={80} height={12} radius={6} />
      </SkeletonRow>
    </ListCard>
  );
}
