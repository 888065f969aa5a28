/*
 * Draws grey placeholders shaped like the article screen, so that little moves when the real
 * content takes their place; it has no state and takes no props.
 */
import { CommentSectionSkeleton } from '@/comments/comment-section-skeleton';
import { ListCard } from '@/ui/list-card';
import { SkeletonBar } from '@/ui/skeleton-bar';
import { SkeletonColumn, SkeletonRow } from '@/ui/skeleton-layout';

/** Placeholders of the article card and the comment card while the article loads (inside the frame's shimmer). */
export function ArticleDetailSkeleton() {
  // The padding of 14 and the 28px circle (radius 14) match the real card and its avatar in
  // ArticleDetailScreen; change them together.
  return (
    <>
      <ListCard padding={14}>
        <SkeletonColumn gap={12}>
          <SkeletonBar width="full" height={22} radius={6} />
          <SkeletonBar width={220} height={22} radius={6} />
          <SkeletonRow gap={10}>
            <SkeletonBar width={28} height={28} radius={14} />
            <SkeletonBar width={120} height={13} radius={6} />
          </SkeletonRow>
          <SkeletonBar width="full" height={14} radius={6} />
          <SkeletonBar width="full" height={14} radius={6} />
          <SkeletonBar width={260} height={14} radius={6} />
          <SkeletonBar width="full" height={160} radius={8} />
        </SkeletonColumn>
      </ListCard>
      <CommentSectionSkeleton />
    </>
  );
}
