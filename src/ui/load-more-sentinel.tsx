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
 * when the list is too short to scroll at all (no scroll event would ever come) or was hidden until now. While
 * the end stays that close, every scroll asks again, so that scrolling at the end retries a page that failed.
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
    const scroller = (root.current ??= scrollingParent(element));
    let near = false;
    const observer = new IntersectionObserver(
      (entries) => {
        near = entries[entries.length - 1]?.isIntersecting ?? near;
        if (near) reach.current();
      },
      { root: scroller, rootMargin: `0px 0px ${LOAD_MORE_EXTENT_PX}px 0px` },
    );
    const onScroll = () => {
      if (near) reach.current();
    };
    const scrolling = scroller ?? window;
    observer.observe(element);
    scrolling.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      observer.disconnect();
      scrolling.removeEventListener('scroll', onScroll);
    };
  }, [enabled, rows]);

  return <div ref={ref} className="load-more-sentinel" aria-hidden="true" />;
}
