import { useEffect, useRef, useState, type ReactNode } from 'react';
import { prefersReducedMotion } from '@/lib/reduced-motion';
import './pull-refresh.css';

const HEAD_HEIGHT_PX = 40;
/** Pulled further than this (after the rubber band), a release refreshes. */
const THRESHOLD_PX = HEAD_HEIGHT_PX;
const MAX_PULL_PX = HEAD_HEIGHT_PX * 5;
const SETTLE_MS = 300;

type PullStatus = 'idle' | 'pulling' | 'canRelease' | 'refreshing';

export interface PullRefreshProps {
  /** Awaited: the indicator stays until it settles. */
  readonly onRefresh: () => Promise<unknown>;
  /** Fill the parent's height (for a list that scrolls inside the child). */
  readonly fill?: boolean;
  readonly children: ReactNode;
}

/** The finger's way, slowed more the further it goes, as a stretched rubber band. */
export function pullDistance(fingerPx: number): number {
  if (fingerPx <= 0) return 0;
  const constant = 0.5;
  return (fingerPx * MAX_PULL_PX * constant) / (MAX_PULL_PX + constant * fingerPx);
}

/** True when every scrolled element from the touched one up to the page is at its top. */
// The ring: a 2.5 px stroke on a 22 px circle, open for its right quarter. A stroke, not a border: Chromium
// rounds a 2.5 px border down to 2.
const RING_RADIUS = 9.75;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

function RingStroke() {
  return (
    <svg width={22} height={22} viewBox="0 0 22 22" aria-hidden="true" focusable="false">
      <circle
        cx={11}
        cy={11}
        r={RING_RADIUS}
        fill="none"
        stroke="currentColor"
        strokeWidth={2.5}
        strokeDasharray={`${RING_LENGTH * 0.75} ${RING_LENGTH * 0.25}`}
        strokeDashoffset={-RING_LENGTH / 8}
      />
    </svg>
  );
}

function atTop(target: EventTarget | null): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return (document.scrollingElement?.scrollTop ?? 0) <= 0;
}

/**
 * Pull-to-refresh around a list, driven by touch alone: a downward drag that starts while everything under the
 * finger is scrolled to the top moves the content down and shows a ring; released past the threshold it refreshes.
 */
export function PullRefresh({ onRefresh, fill = false, children }: PullRefreshProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<PullStatus>('idle');
  const statusRef = useRef<PullStatus>('idle');
  const refreshRef = useRef(onRefresh);
  useEffect(() => {
    refreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const root = rootRef.current;
    const track = trackRef.current;
    if (!root || !track) return undefined;
    let alive = true;
    let start: { x: number; y: number } | null = null;
    // null until the drag's direction is known; then whether this drag pulls.
    let pulling: boolean | null = null;
    let distance = 0;

    const show = (next: PullStatus) => {
      if (statusRef.current === next) return;
      statusRef.current = next;
      setStatus(next);
    };
    const moveTo = (px: number, animate: boolean) => {
      distance = px;
      track.style.transition =
        animate && !prefersReducedMotion() ? `transform ${SETTLE_MS}ms ease-out` : 'none';
      track.style.transform = px > 0 ? `translate3d(0, ${px}px, 0)` : '';
    };

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1 || !touch || statusRef.current === 'refreshing') {
        start = null;
        return;
      }
      start = { x: touch.clientX, y: touch.clientY };
      pulling = null;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch || pulling === false) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (pulling === null) {
        if (Math.abs(dx) < 2 && Math.abs(dy) < 2) return;
        pulling = dy > 0 && Math.abs(dy) > Math.abs(dx) && atTop(event.target);
        if (!pulling) return;
      }
      if (event.cancelable) event.preventDefault();
      const px = pullDistance(dy);
      moveTo(px, false);
      show(px > THRESHOLD_PX ? 'canRelease' : 'pulling');
    };
    const settle = () => {
      moveTo(0, true);
      show('idle');
    };
    const onEnd = (event: TouchEvent) => {
      if (!start) return;
      start = null;
      if (!pulling) return;
      pulling = null;
      // A touch the system took over (a call, a gesture of its own) springs back without refreshing.
      if (event.type === 'touchcancel' || statusRef.current !== 'canRelease' || distance <= THRESHOLD_PX) {
        settle();
        return;
      }
      moveTo(HEAD_HEIGHT_PX, true);
      show('refreshing');
      void Promise.resolve()
        .then(() => refreshRef.current())
        .catch(() => undefined)
        .finally(() => {
          if (alive) settle();
        });
    };

    root.addEventListener('touchstart', onStart, { passive: true });
    root.addEventListener('touchmove', onMove, { passive: false });
    root.addEventListener('touchend', onEnd);
    root.addEventListener('touchcancel', onEnd);
    return () => {
      alive = false;
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const spinning = status === 'refreshing';
  return (
    <div ref={rootRef} className={fill ? 'pull-refresh pull-refresh--fill' : 'pull-refresh'}>
      <div ref={trackRef} className="pull-refresh__track">
        <div className="pull-refresh__head" style={{ height: HEAD_HEIGHT_PX }} aria-hidden={!spinning}>
          {status !== 'idle' && (
            <span
              className={spinning ? 'pull-refresh__ring pull-refresh__ring--spinning' : 'pull-refresh__ring'}
              role={spinning ? 'progressbar' : undefined}
              aria-label={spinning ? '正在刷新' : undefined}
            >
              <RingStroke />
            </span>
          )}
        </div>
        <div className="pull-refresh__content">{children}</div>
      </div>
    </div>
  );
}
