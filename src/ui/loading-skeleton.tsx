import { useEffect, type ReactNode } from 'react';
import { announce, withdraw } from './live-region';
import { ShimmerScope } from './shimmer-scope';

export const LOADING_STATUS = '加载中';

// Skeletons of several lists may show at once; they say "加载中" once, and take it back when the last one goes.
// Module state because the live region they speak through is one per page, outside every provider.
let shown = 0;
const waitingForNone = new Set<() => void>();

function useLoadingStatus(): void {
  useEffect(() => {
    shown += 1;
    if (shown === 1) announce(LOADING_STATUS);
    return () => {
      shown -= 1;
      if (shown > 0) return;
      withdraw(LOADING_STATUS);
      const runs = [...waitingForNone];
      waitingForNone.clear();
      for (const run of runs) run();
    };
  }, []);
}

/** Runs `run` once no loading skeleton is drawn (at once when none is); the returned function calls it off. */
export function whenNoSkeleton(run: () => void): () => void {
  if (shown === 0) {
    run();
    return () => undefined;
  }
  waitingForNone.add(run);
  return () => waitingForNone.delete(run);
}

/**
 * The placeholder of content that is loading: bars that shimmer in step, hidden from screen readers, which hear
 * "加载中" instead.
 */
export function LoadingSkeleton({
  className,
  children,
}: {
  readonly className?: string;
  readonly children: ReactNode;
}) {
  useLoadingStatus();
  return (
    <ShimmerScope>
      <div className={className} aria-busy="true" aria-hidden="true">
        {children}
      </div>
    </ShimmerScope>
  );
}
