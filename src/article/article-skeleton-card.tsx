/*
 * Draws one list card with three text bars, the last one shorter, in a growing column beside an 86
 * by 72 block; it takes no props and keeps no state.
 */
import { ListCard } from '@/ui/list-card';
import { SkeletonBar } from '@/ui/skeleton-bar';
import { SkeletonColumn, SkeletonRow } from '@/ui/skeleton-layout';

/** Placeholder of one article row while the first page loads. */
export function ArticleSkeletonCard() {
  return (
    <ListCard padding={14}>
      <SkeletonRow gap={12} alignTop>
        <SkeletonColumn gap={10} grow>
          <SkeletonBar width="full" height={16} radius={6} />
          <SkeletonBar width="full" height={12} radius={6} />
          <SkeletonBar width={180} height={12} radius={6} />
        </SkeletonColumn>
        <SkeletonBar width={86} height={72} radius={8} />
      </SkeletonRow>
    </ListCard>
  );
}
