import type { CSSProperties } from 'react';
import { SHIMMER_PERIOD_MS, useShimmerDelay } from './shimmer-scope';
import './skeleton-bar.css';

export interface SkeletonBarProps {
  /** Pixels, or a CSS length such as "100%" ("full" means the full width). */
  readonly width: number | string;
  readonly height: number;
  readonly radius: number;
}

/** A rounded placeholder bar painted with the shimmer gradient of its ShimmerScope. */
export function SkeletonBar({ width, height, radius }: SkeletonBarProps) {
  const delay = useShimmerDelay();
  const style: CSSProperties = {
    width: width === 'full' ? '100%' : width,
    height,
    borderRadius: radius,
    animationDuration: `${SHIMMER_PERIOD_MS}ms`,
    animationDelay: delay ?? undefined,
    animationPlayState: delay === null ? 'paused' : 'running',
  };
  const full = width === 'full';
  return (
    <span className={full ? 'skeleton-bar skeleton-bar--full' : 'skeleton-bar'} style={style} aria-hidden />
  );
}
