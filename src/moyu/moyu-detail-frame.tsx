import { CommentSectionSkeleton } from '@/comments/comment-section-skeleton';
import { screenTitles } from '@/routes/screen-titles';
import type { DetailFrame } from '@/ui/screen/detail-screen';
import { MoyuSkeletonCard } from './moyu-skeleton-card';

/** The post screen before its post is in: the post card's and the comment card's placeholders. */
export const moyuDetailFrame: DetailFrame = {
  block: 'moyu-detail-screen',
  title: screenTitles.moyuDetail,
  skeleton: (
    <>
      <MoyuSkeletonCard />
      <CommentSectionSkeleton />
    </>
  ),
};
