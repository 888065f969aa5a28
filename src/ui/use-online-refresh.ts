import { useEffect, useRef } from 'react';

/**
 * After the browser says it is back online, when to try again (ms): the first try may still fail, the connection
 * coming up a moment after the event.
 */
const TRIES_MS = [0, 2000, 6000];

/** While `active` (an offline copy is shown), runs `refresh` each time the browser is back online. */
export function useOnlineRefresh(active: boolean, refresh: () => void): void {
  const refreshRef = useRef(refresh);
  useEffect(() => {
    refreshRef.current = refresh;
  });
  useEffect(() => {
    if (!active) return undefined;
    // A try that brings fresh content ends `active`, and with it the tries left.
    let timers: ReturnType<typeof setTimeout>[] = [];
    const onOnline = () => {
      for (const timer of timers) clearTimeout(timer);
      timers = TRIES_MS.map((ms) => setTimeout(() => refreshRef.current(), ms));
    };
    window.addEventListener('online', onOnline);
    return () => {
      window.removeEventListener('online', onOnline);
      for (const timer of timers) clearTimeout(timer);
    };
  }, [active]);
}
