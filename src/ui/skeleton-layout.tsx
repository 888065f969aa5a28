import type { ReactNode } from 'react';
import './skeleton-layout.css';

interface SkeletonLayoutProps {
  /** Pixels between the bars. */
  readonly gap: number;
  /** Pixels above the first bar. */
  readonly top?: number;
  readonly children: ReactNode;
}

function layout(className: string, { gap, top, children }: SkeletonLayoutProps) {
  return (
    <div className={className} style={{ gap, marginTop: top }}>
      {children}
    </div>
  );
}

/** Skeleton bars one under the other; `grow` takes the width its row leaves. */
export function SkeletonColumn({
  grow = false,
  ...props
}: SkeletonLayoutProps & { readonly grow?: boolean }) {
  return layout(
    grow ? 'skeleton-layout__column skeleton-layout__column--grow' : 'skeleton-layout__column',
    props,
  );
}

/** Skeleton bars side by side, centred on one another, or lined up at their tops. */
export function SkeletonRow({
  alignTop = false,
  ...props
}: SkeletonLayoutProps & { readonly alignTop?: boolean }) {
  return layout(alignTop ? 'skeleton-layout__row skeleton-layout__row--top' : 'skeleton-layout__row', props);
}
