import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { rowLayout, rowRange, sameRange, type RowLayout, type RowRange } from './virtual-rows';
import './virtual-list.css';

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** One stable key per item, in the items' order: a row's measured height stays with its key. */
  readonly keys: readonly string[];
  readonly renderItem: (index: number, item: T) => ReactNode;
  /** How tall a row counts until one has been measured. */
  readonly estimatedItemHeight: number;
  /** Rows drawn beyond the visible part, so that a scroll finds them ready. */
  readonly overscanPx: { readonly top: number; readonly bottom: number };
  readonly header?: ReactNode;
  readonly footer?: ReactNode;
  readonly className?: string;
  readonly rowClassName?: string;
  /** Handed the scrolling element once it is in the page, and null when it leaves. */
  readonly scrollerRef?: (element: HTMLDivElement | null) => void;
}

interface View {
  /** The scroll offset the drawn rows were chosen for. */
  readonly top: number;
  readonly height: number;
}

interface Latest {
  readonly keys: readonly string[];
  readonly layout: RowLayout;
  readonly range: RowRange;
  readonly view: View;
  readonly headerHeight: number;
  readonly overscan: VirtualListProps<unknown>['overscanPx'];
}

const boxHeight = (entry: ResizeObserverEntry): number =>
  entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;

/** The rows to draw with the list scrolled to `top`: the visible part, widened by the overscan. */
function rangeFor(latest: Omit<Latest, 'range' | 'keys'>, top: number): RowRange {
  const visibleTop = top - latest.headerHeight;
  return rowRange(
    latest.layout,
    visibleTop - latest.overscan.top,
    visibleTop + latest.view.height + latest.overscan.bottom,
  );
}

/**
 * A scrolling list that draws only the rows near the visible part. A scroll re-renders only when it brings
 * other rows into that band, and then as a transition, so that drawing new rows yields to the frames; heights
 * are measured by a resize observer as rows draw, so a scroll reads nothing but the scroll offset. Spacers
 * stand for the rows not drawn, as siblings of the rows, so the browser's scroll anchoring keeps what is visible
 * in place when a row above turns out taller or shorter than it was counted.
 */
export function VirtualList<T>({
  items,
  keys,
  renderItem,
  estimatedItemHeight,
  overscanPx,
  header,
  footer,
  className,
  rowClassName,
  scrollerRef,
}: VirtualListProps<T>) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [view, setView] = useState<View>(() => ({
    top: 0,
    height: typeof window === 'undefined' ? 0 : window.innerHeight,
  }));
  const [headerHeight, setHeaderHeight] = useState(0);

  const layout = useMemo(
    () => rowLayout(keys, heights, estimatedItemHeight),
    [keys, heights, estimatedItemHeight],
  );
  const range = rangeFor({ layout, view, headerHeight, overscan: overscanPx }, view.top);

  const latest = useRef<Latest | null>(null);
  useLayoutEffect(() => {
    latest.current = { keys, layout, range, view, headerHeight, overscan: overscanPx };
  });

  const [observer, setObserver] = useState<ResizeObserver | null>(null);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    const created = new ResizeObserver((entries) => {
      const now = latest.current;
      if (!now) return;
      const measured = new Map<string, number>();
      let scrolledTo: number | undefined;
      for (const entry of entries) {
        const element = entry.target as HTMLElement;
        const height = boxHeight(entry);
        // A hidden screen reports nothing: keep what it measured while shown.
        if (height <= 0) continue;
        const role = element.dataset.virtualPart;
        if (role === 'scroller') {
          setView((v) => (v.height === height ? v : { top: element.scrollTop, height }));
        } else if (role === 'header') {
          setHeaderHeight(height);
        } else {
          const key = now.keys[Number(element.dataset.index)];
          if (key !== undefined) measured.set(key, height);
          scrolledTo = element.parentElement?.scrollTop;
        }
      }
      if (measured.size === 0) return;
      // The rows are chosen again for where the list is now, with the new heights.
      startTransition(() => {
        setHeights((previous) => {
          let next: Map<string, number> | null = null;
          for (const [key, height] of measured) {
            if (previous.get(key) === height) continue;
            next ??= new Map(previous);
            next.set(key, height);
          }
          return next ?? previous;
        });
        if (scrolledTo !== undefined) {
          const top = scrolledTo;
          setView((v) => (v.top === top ? v : { top, height: v.height }));
        }
      });
    });
    setObserver(created);
    return () => created.disconnect();
  }, []);

  const observe = useCallback(
    (element: HTMLElement | null) => {
      if (!element || !observer) return undefined;
      observer.observe(element);
      return () => observer.unobserve(element);
    },
    [observer],
  );

  const scrollerNode = useCallback(
    (element: HTMLDivElement | null) => {
      setScroller(element);
      return observe(element);
    },
    [observe],
  );

  useEffect(() => {
    scrollerRef?.(scroller);
    return () => scrollerRef?.(null);
  }, [scroller, scrollerRef]);

  useEffect(() => {
    if (!scroller) return undefined;
    const onScroll = () => {
      const now = latest.current;
      if (!now) return;
      const top = scroller.scrollTop;
      if (sameRange(rangeFor(now, top), now.range)) return;
      startTransition(() => setView((v) => ({ top, height: v.height })));
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller]);

  const total = layout.offsets[items.length] ?? 0;
  const above = layout.offsets[range.start] ?? 0;
  const below = total - (layout.offsets[range.end] ?? total);
  const rows: ReactNode[] = [];
  for (let index = range.start; index < range.end; index += 1) {
    const item = items[index];
    const key = keys[index];
    if (item === undefined || key === undefined) continue;
    rows.push(
      <div key={key} className={rowClassName} data-index={index} ref={observe}>
        {renderItem(index, item)}
      </div>,
    );
  }

  return (
    <div
      ref={scrollerNode}
      className={className ? `virtual-list ${className}` : 'virtual-list'}
      data-virtual-part="scroller"
      tabIndex={0}
    >
      {header !== undefined && (
        <div ref={observe} data-virtual-part="header">
          {header}
        </div>
      )}
      <div style={{ height: above }} />
      {rows}
      <div style={{ height: below }} />
      {footer}
    </div>
  );
}
