import { createContext, useContext, useState, type ReactNode } from 'react';
import { useScreenShownAt } from './screen-shown-at';

export const SHIMMER_PERIOD_MS = 1400;

const ShimmerStart = createContext<number | null>(null);

function now(): number {
  return typeof performance === 'undefined' ? Date.now() : performance.now();
}

/**
 * One shimmer clock for every skeleton bar inside, so they all move in step; inside a screen it runs from when the
 * screen first drew, so a skeleton that replaces its frame's goes on where that one was.
 */
export function ShimmerScope({ children }: { readonly children: ReactNode }) {
  const shownAt = useScreenShownAt();
  const [start] = useState(() => shownAt ?? now());
  return <ShimmerStart value={start}>{children}</ShimmerStart>;
}

/**
 * The animation delay that puts a bar mounted now at the scope's phase (a negative delay starts the animation
 * part-way through); null outside a scope, where bars stand still.
 */
export function useShimmerDelay(): string | null {
  const start = useContext(ShimmerStart);
  const [delay] = useState(() => (start === null ? null : `${-((now() - start) % SHIMMER_PERIOD_MS)}ms`));
  return delay;
}
