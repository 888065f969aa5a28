import { useCallback, useLayoutEffect, useRef } from 'react';
import { useScreenCovered } from './navigator';

/** Reads, when called, whether another screen covers the caller's: a reply may land long after the render. */
export function useCoveredNow(): () => boolean {
  const covered = useScreenCovered();
  const now = useRef(covered);
  useLayoutEffect(() => {
    now.current = covered;
  }, [covered]);
  return useCallback(() => now.current, []);
}

/**
 * Runs a navigation that follows a wait once the caller's screen is the one shown: at once when it is, else when
 * the screen on top of it has gone (the newest action only). The navigator moves the top screen, so acting while
 * covered would close or replace a screen the user opened meanwhile.
 */
export function useWhenUncovered(): (action: () => void) => void {
  const coveredNow = useCoveredNow();
  const covered = useScreenCovered();
  const pending = useRef<(() => void) | null>(null);
  // After the reading above is brought up to date: effects run in the order they are declared.
  useLayoutEffect(() => {
    if (covered || !pending.current) return;
    const action = pending.current;
    pending.current = null;
    action();
  }, [covered]);
  return useCallback(
    (action: () => void) => {
      if (coveredNow()) pending.current = action;
      else action();
    },
    [coveredNow],
  );
}
