/*
 * Tells the user's scrolling from the program's by the input around it: touch and wheel listeners
 * record what the user is doing, and the scroll listener reads that record to decide whether to
 * call back.
 */
import { useEffect, useRef, type RefObject } from 'react';

const WHEEL_WINDOW_MS = 300;

/**
 * Calls `onUserScroll` for every scroll of `target` that the user makes (a finger drag or a wheel),
 * not for programmatic scrolling. Only while `active`.
 */
export function useUserScroll(
  target: RefObject<HTMLElement | null>,
  active: boolean,
  onUserScroll: () => void,
): void {
  const callback = useRef(onUserScroll);
  // Keeps the newest callback in a ref, so a new function on each render does not re-register the
  // listeners and lose the touch and wheel state.
  useEffect(() => {
    callback.current = onUserScroll;
  });

  useEffect(() => {
    const element = target.current;
    if (!element || !active) return;
    let touching = false;
    // With no wheel event yet, the elapsed time comes out infinite and the window test fails.
    let wheelAt = -Infinity;
    const onTouchStart = () => (touching = true);
    const onTouchEnd = () => (touching = false);
    const onWheel = () => (wheelAt = performance.now());
    const onScroll = () => {
      // After a wheel event at 1000 ms, a scroll at 1299 counts and one at 1300 does not, unless a
      // finger is down.
      if (touching || performance.now() - wheelAt < WHEEL_WINDOW_MS) callback.current();
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchend', onTouchEnd, { passive: true });
    element.addEventListener('touchcancel', onTouchEnd, { passive: true });
    element.addEventListener('wheel', onWheel, { passive: true });
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('scroll', onScroll);
    };
  }, [target, active]);
}
