import { CommentSectionSkeleton } from '@/comments/comment-section-skeleton';
import { SkeletonBar } from '@/ui/skeleton-bar';
import './article-detail-skeleton.css';

/** Placeholders of the article card and the comment card while the article loads (inside the frame's shimmer). */
export function ArticleDetailSkeleton() {
  return (
    <>
      <div className="article-detail-skeleton__card">
        <SkeletonBar width="full" height={22} radius={6} />
        <SkeletonBar width={220} height={22} radius={6} />
        <div className="article-detail-skeleton__row">
          <SkeletonBar width={28} height={28} radius={14} />
          <SkeletonBar width={120} height={13} radius={6} />
        </div>
        <SkeletonBar width="full" height={14} radius={6} />
        <SkeletonBar width="full" height={14} radius={6} />
        <SkeletonBar width={260} height={14} radius={6} />
        <SkeletonBar width="full" height={160} radius={8} />
      </div>
      <CommentSectionSkeleton />
    </>
  );
}
