import { ListCard } from '@/ui/list-card';
import { SkeletonBar } from '@/ui/skeleton-bar';
import './wenda-detail-skeleton.css';

/** Placeholders of the question card, the answers header and one answer while the question loads (inside the frame's shimmer). */
export function WendaDetailSkeleton() {
  return (
    <>
      <ListCard padding={14}>
        <div className="wenda-detail-skeleton__column">
          <SkeletonBar width="full" height={22} radius={6} />
          <SkeletonBar width={200} height={22} radius={6} />
          <div className="wenda-detail-skeleton__row">
            <SkeletonBar width={24} height={24} radius={12} />
            <SkeletonBar width={80} height={12} radius={6} />
          </div>
          <SkeletonBar width="full" height={14} radius={6} />
          <SkeletonBar width="full" height={14} radius={6} />
          <SkeletonBar width={260} height={14} radius={6} />
        </div>
      </ListCard>
      <div className="wenda-detail-skeleton__header">
        <SkeletonBar width={72} height={16} radius={6} />
      </div>
      <ListCard padding="14px 14px 10px">
        <div className="wenda-detail-skeleton__column">
          <div className="wenda-detail-skeleton__row">
            <SkeletonBar width={28} height={28} radius={14} />
            <div className="wenda-detail-skeleton__names">
              <SkeletonBar width={80} height={12} radius={6} />
              <SkeletonBar width={60} height={10} radius={6} />
            </div>
          </div>
          <SkeletonBar width="full" height={14} radius={6} />
          <SkeletonBar width="full" height={14} radius={6} />
          <SkeletonBar width={180} height={14} radius={6} />
        </div>
      </ListCard>
    </>
  );
}
