import { useContext, useEffect, useRef } from 'react';
import { useScreenCovered } from '@/nav/navigator';
import { ScreenLeavingContext } from './screen-leaving';

/**
 * Runs `discard` when the user closes the caller's screen (back, or its own close button), which throws away what
 * the screen held. Not when another screen covers it, replaces it (an app link) or the app is ended: what it held
 * is then still the user's.
 */
export function useLeftOnPurpose(discard: () => void): void {
  const leaving = useContext(ScreenLeavingContext);
  // A closed screen counts as covered while it slides out.
  const covered = useScreenCovered();
  const latest = useRef(discard);
  useEffect(() => {
    latest.current = discard;
  });
  useEffect(() => {
    if (covered && leaving()) latest.current();
  }, [covered, leaving]);
}
