import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { LOAD_AHEAD_MS } from './load-more';
import { RowLayout, sameRange, type RowRange } from './virtual-rows';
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
  /**
   * Called on a scroll towards the end while the rows' end is as close as the list goes in `LOAD_AHEAD_MS` at its
   * speed (again on each such scroll, as a list's own load-more is).
   */
  readonly onNearEnd?: () => void;
}

/** How far ahead of a moving list rows are drawn: the distance it covers in this time at its speed… */
const LOOKAHEAD_MS = 200;
/** …up to this many heights of the visible part. */
const MAX_LOOKAHEAD_VIEWS = 2;
/** Rows the view reaches within this time at the list's speed are drawn before the next paint. */
const SOON_MS = 50;
/** A speed is the list's only while scroll events come this close together. */
const SPEED_GAP_MS = 100;

const boxHeight = (entry: ResizeObserverEntry): number =>
  entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;

/** What the list knows between renders, kept outside React: none of it is drawn but through the rows. */
interface Tracking {
  readonly layout: RowLayout;
  keys: readonly string[];
  viewHeight: number;
  headerHeight: number;
  overscan: VirtualListProps<unknown>['overscanPx'];
  /** The last scroll seen: offset, time and speed (px/ms, positive towards the end). */
  lastTop: number;
  lastAt: number;
  speed: number;
}

/** How fast the list moves now: a list at rest since its last scroll moves no more. */
const speedOf = (track: Tracking) => (performance.now() - track.lastAt < SPEED_GAP_MS ? track.speed : 0);

/**
 * The rows to draw with the list scrolled to `top`: the visible part widened by `margins`, and ahead of a moving
 * list by as far as it goes in `lookaheadMs`.
 */
function rowsFor(
  track: Tracking,
  top: number,
  margins: { readonly top: number; readonly bottom: number },
  lookaheadMs: number,
): RowRange {
  const speed = speedOf(track);
  const ahead = Math.min(Math.abs(speed) * lookaheadMs, track.viewHeight * MAX_LOOKAHEAD_VIEWS);
  const visibleTop = top - track.headerHeight;
  const from = visibleTop - margins.top - (speed < 0 ? ahead : 0);
  const to = visibleTop + track.viewHeight + margins.bottom + (speed > 0 ? ahead : 0);
  return track.layout.range(from, to);
}

const covers = (drawn: RowRange, needed: RowRange) => drawn.start <= needed.start && drawn.end >= needed.end;

/**
 * A scrolling list that draws only the rows near the visible part. Heights are measured by a resize observer as
 * rows draw and kept in a layout that changes by the row, not by the list; the spacers that stand for the rows not
 * drawn take their heights from it directly, so a measured row costs no render. A scroll reads nothing but the
 * offset and draws the rows it brings into the band at once, before the frame is painted, further ahead the
 * faster the list moves. Spacers are siblings of the rows, so the browser's scroll anchoring keeps what is
 * visible in place when a row above turns out taller or shorter than it was counted.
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
  onNearEnd,
}: VirtualListProps<T>) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const track = useRef<Tracking | null>(null);
  track.current ??= {
    layout: new RowLayout(estimatedItemHeight),
    keys: [],
    viewHeight: typeof window === 'undefined' ? 0 : window.innerHeight,
    headerHeight: 0,
    overscan: overscanPx,
    lastTop: 0,
    lastAt: Number.NEGATIVE_INFINITY,
    speed: 0,
  };
  const [range, setRange] = useState<RowRange>({ start: 0, end: 0 });
  /** The rows asked for last, and the rows the page shows (they differ while a transition draws). */
  const wanted = useRef(range);
  const shown = useRef(range);
  const above = useRef<HTMLDivElement>(null);
  const below = useRef<HTMLDivElement>(null);

  /** The spacers' heights for the rows drawn, from the layout as it is now. */
  const placeSpacers = useCallback(() => {
    const now = track.current;
    if (!now) return;
    const drawn = shown.current;
    const total = now.layout.offset(now.layout.rows);
    const end = Math.min(drawn.end, now.layout.rows);
    if (above.current) above.current.style.height = `${now.layout.offset(drawn.start)}px`;
    if (below.current) below.current.style.height = `${Math.max(0, total - now.layout.offset(end))}px`;
  }, []);

  /**
   * Chooses the rows for where the list is now. While the list moves and the rows asked for cover the band (and
   * what the view reaches within the next frames at its speed), nothing is drawn; else the band is drawn further
   * ahead at the list's speed, so that a moving list draws seldom. Rows the view is about to show are drawn at once,
   * before the frame is painted; the rest as a transition, which yields to the frames.
   */
  const follow = useCallback(
    (frameBound: boolean) => {
      const now = track.current;
      if (!now) return;
      const full = rowsFor(now, now.lastTop, now.overscan, LOOKAHEAD_MS);
      const soon = rowsFor(now, now.lastTop, { top: 0, bottom: 0 }, SOON_MS);
      const urgent = !covers(shown.current, soon);
      // At rest, exactly the band.
      const asked =
        speedOf(now) === 0
          ? sameRange(wanted.current, full)
          : covers(wanted.current, rowsFor(now, now.lastTop, now.overscan, SOON_MS));
      if (asked && !urgent) {
        placeSpacers();
        return;
      }
      const next = asked ? wanted.current : full;
      wanted.current = next;
      if (!urgent) {
        startTransition(() => setRange(next));
        return;
      }
      // Before the paint only what the view reaches soon, keeping the rows drawn that stay; the rest after it.
      const drawn = shown.current;
      const first: RowRange = {
        start: Math.min(soon.start, Math.max(drawn.start, next.start)),
        end: Math.max(soon.end, Math.min(drawn.end, next.end)),
      };
      if (frameBound) flushSync(() => setRange(first));
      else setRange(first);
      if (!sameRange(first, next)) startTransition(() => setRange(next));
    },
    [placeSpacers],
  );

  useLayoutEffect(() => {
    const now = track.current;
    if (!now) return;
    now.overscan = overscanPx;
    if (now.keys !== keys) {
      now.keys = keys;
      now.layout.setKeys(keys);
      follow(false);
    }
  });
  // After every render: the spacers around the rows it drew.
  useLayoutEffect(() => {
    shown.current = range;
    placeSpacers();
  });

  const [observer, setObserver] = useState<ResizeObserver | null>(null);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    const created = new ResizeObserver((entries) => {
      const now = track.current;
      if (!now) return;
      let changed = false;
      for (const entry of entries) {
        const element = entry.target as HTMLElement;
        const height = boxHeight(entry);
        // A hidden screen reports nothing: keep what it measured while shown.
        if (height <= 0) continue;
        const role = element.dataset.virtualPart;
        if (role === 'scroller') {
          changed ||= now.viewHeight !== height;
          now.viewHeight = height;
          now.lastTop = element.scrollTop;
        } else if (role === 'header') {
          changed ||= now.headerHeight !== height;
          now.headerHeight = height;
        } else if (now.layout.measure(Number(element.dataset.index), height)) {
          changed = true;
          now.lastTop = element.parentElement?.scrollTop ?? now.lastTop;
        }
      }
      // The rows are chosen again for the new heights, still in this frame.
      if (changed) follow(true);
    });
    setObserver(created);
    return () => created.disconnect();
  }, [follow]);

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

  const nearEnd = useRef(onNearEnd);
  useEffect(() => {
    nearEnd.current = onNearEnd;
  });

  useEffect(() => {
    scrollerRef?.(scroller);
    return () => scrollerRef?.(null);
  }, [scroller, scrollerRef]);

  useEffect(() => {
    if (!scroller) return undefined;
    const onScroll = () => {
      const now = track.current;
      if (!now) return;
      const top = scroller.scrollTop;
      const at = performance.now();
      const gap = at - now.lastAt;
      now.speed = gap > 0 && gap < SPEED_GAP_MS ? (top - now.lastTop) / gap : 0;
      now.lastTop = top;
      now.lastAt = at;
      follow(true);
      const rowsEnd = now.headerHeight + now.layout.offset(now.layout.rows);
      if (now.speed > 0 && rowsEnd - top - now.viewHeight <= now.speed * LOAD_AHEAD_MS) nearEnd.current?.();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, follow]);

  const rows: ReactNode[] = [];
  const end = Math.min(range.end, items.length);
  for (let index = range.start; index < end; index += 1) {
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
      <div ref={above} />
      {rows}
      <div ref={below} />
      {footer}
    </div>
  );
}
