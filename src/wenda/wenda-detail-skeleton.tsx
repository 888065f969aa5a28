import { ListCard } from '@/ui/list-card';
import { SkeletonBar } from '@/ui/skeleton-bar';
import { SkeletonColumn, SkeletonRow } from '@/ui/skeleton-layout';
import './wenda-detail-skeleton.css';

/**
 * Placeholders of the question card, the answers header and one answer while the question loads (inside the
 * frame's shimmer).
 */
export function WendaDetailSkeleton() {
  // Where width and height are equal, the radius is half of them (24 and 12, 28 and 14), which
  // makes the bar a circle in the avatar's place. The last text bar of each card is shorter, like
  // the end of a paragraph. The card padding and the 24 px circle match WendaQuestionCard and
  // should change with it.
  return (
    <>
      <ListCard padding={14}>
        <SkeletonColumn gap={10}>
          <SkeletonBar width="full" height={22} radius={6} />
          <SkeletonBar width={200} height={22} radius={6} />
          <SkeletonRow gap={8}>
            <SkeletonBar width={24} height={24} radius={12} />
            <SkeletonBar width={80} height={12} radius={6} />
          </SkeletonRow>
          <SkeletonBar width="full" height={14} radius={6} />
          <SkeletonBar width="full" height={14} radius={6} />
          <SkeletonBar width={260} height={14} radius={6} />
        </SkeletonColumn>
      </ListCard>
      <div className="wenda-detail-skeleton__header">
        <SkeletonBar width={72} height={16} radius={6} />
      </div>
      <ListCard padding="14px 14px 10px">
        <SkeletonColumn gap={10}>
          <SkeletonRow gap={8}>
            <SkeletonBar width={28} height={28} radius={14} />
            <SkeletonColumn gap={6}>
              <SkeletonBar width={80} height={12} radius={6} />
              <SkeletonBar width={60} height={10} radius={6} />
            </SkeletonColumn>
          </SkeletonRow>
          <SkeletonBar width="full" height={14} radius={6} />
          <SkeletonBar width="full" height={14} radius={6} />
          <SkeletonBar width={180} height={14} radius={6} />
        </SkeletonColumn>
      </ListCard>
    </>
  );
}
