/*
 * Draws grey bars in the shape of a post, so the feed has something to show before its first page
 * arrives.
 */
import { ListCard } from '@/ui/list-card';
import { SkeletonBar } from '@/ui/skeleton-bar';
import { SkeletonColumn, SkeletonRow } from '@/ui/skeleton-layout';

/** Placeholder of one post while the first page loads (inside a ShimmerScope). */
export function MoyuSkeletonCard() {
  // Padding and the 40 px circle (radius 20, half the side) repeat the values in MoyuPostCard; the
  // bars after it stand for name, author line, text and picture.
  return (
    <ListCard padding="14px 14px 10px">
      <SkeletonRow gap={10}>
        <SkeletonBar width={40} height={40} radius={20} />
        <SkeletonColumn gap={8}>
          <SkeletonBar width={100} height={14} radius={6} />
          <SkeletonBar width={160} height={12} radius={6} />
        </SkeletonColumn>
      </SkeletonRow>
      <SkeletonColumn gap={10} top={12}>
        <SkeletonBar width="100%" height={14} radius={6} />
        <SkeletonBar width={220} height={14} radius={6} />
        <SkeletonBar width="100%" height={120} radius={8} />
      </SkeletonColumn>
    </ListCard>
  );
}
