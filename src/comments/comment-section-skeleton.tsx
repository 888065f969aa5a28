import { SkeletonBar } from '@/ui/skeleton-bar';
import './comment-section-skeleton.css';

/** Placeholder of a detail screen's comment card: its title and one comment (inside a ShimmerScope). */
export function CommentSectionSkeleton() {
  return (
    <div className="comment-section-skeleton">
      <SkeletonBar width={88} height={16} radius={6} />
      <div className="comment-section-skeleton__comment">
        <SkeletonBar width={32} height={32} radius={16} />
        <div className="comment-section-skeleton__lines">
          <SkeletonBar width={80} height={12} radius={6} />
          <SkeletonBar width="full" height={12} radius={6} />
        </div>
      </div>
    </div>
  );
}
