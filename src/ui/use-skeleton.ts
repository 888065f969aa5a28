import { useCallback, useRef, useState } from 'react';
import { useMounted } from './use-mounted';

/** Once shown, a loading skeleton stays at least this long so it does not flash. */
export const SKELETON_MIN_MS = 1000;

/** A loading skeleton shown from the start that, once shown, stays at least `minMs` so it does not flash. */
export function useSkeleton(minMs: number = SKELETON_MIN_MS) {
  const mounted = useMounted();
  const [shown, setShown] = useState(true);
  const since = useRef(0);

  const show = useCallback(() => {
    since.current = Date.now();
    setShown(true);
  }, []);

  const hide = useCallback(async () => {
    const wait = since.current + minMs - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    if (mounted()) setShown(false);
  }, [minMs, mounted]);

  return { shown, show, hide };
}
