import { ListCard } from '@/ui/list-card';
import { SkeletonBar } from '@/ui/skeleton-bar';
import { SkeletonColumn, SkeletonRow } from '@/ui/skeleton-layout';

/** Placeholder of a detail screen's comment card: its title and one comment (inside a ShimmerScope). */
export function CommentSectionSkeleton() {
  return (
    <ListCard padding="14px 14px 8px">
      <SkeletonBar width={88} height={16} radius={6} />
      <SkeletonRow gap={10} top={16} alignTop>
        <SkeletonBar width={32} height={32} radius={16} />
        <SkeletonColumn gap={8} grow>
          <SkeletonBar width={80} height={12} radius={6} />
          <SkeletonBar width="full" height={12} radius={6} />
        </SkeletonColumn>
      </SkeletonRow>
    </ListCard>
  );
}
