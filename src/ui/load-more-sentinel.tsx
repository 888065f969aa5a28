import { useEffect, useRef } from 'react';
import { LOAD_MORE_EXTENT_PX } from './load-more';

export interface LoadMoreSentinelProps {
  /** Asks for the next page. */
  readonly onReach: () => void;
  /** Off while there is nothing to ask for (skeleton, no further page, an empty list). */
  readonly enabled: boolean;
  /** The number of rows shown: each change looks at the end again, so a list that still fits goes on loading. */
  readonly rows: number;
}

/** The nearest ancestor that scrolls vertically: the list the sentinel closes. */
function scrollingParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/**
 * Placed after the last row: asks for more when the end of the list is within 80 px of the visible part, also
 * when the list is too short to scroll at all (no scroll event would ever come) or was hidden until now.
 */
export function LoadMoreSentinel({ onReach, enabled, rows }: LoadMoreSentinelProps) {
  const ref = useRef<HTMLDivElement>(null);
  const reach = useRef(onReach);
  // Found once: reading the ancestors' styles on every page would recompute the page's styles each time.
  const root = useRef<HTMLElement | null | undefined>(undefined);
  useEffect(() => {
    reach.current = onReach;
  });

  useEffect(() => {
    const element = ref.current;
    if (!element || !enabled || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) reach.current();
      },
      {
        root: (root.current ??= scrollingParent(element)),
        rootMargin: `0px 0px ${LOAD_MORE_EXTENT_PX}px 0px`,
      },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [enabled, rows]);

  return <div ref={ref} className="load-more-sentinel" aria-hidden="true" />;
}
