import { useCallback, useMemo, useRef, useState } from 'react';
import { useMounted } from './use-mounted';

export interface HeldTasks {
  /** Runs `task` under `key`; dropped while a task under that key is on its way. */
  hold(key: string, task: () => Promise<void>): Promise<void>;
  /** Whether a task under `key` is on its way. */
  isBusy(key: string): boolean;
}

/**
 * Tasks of one component under keys: a second start of a key that is busy is dropped, other keys run at the same
 * time. Busy keys are state, so the controls that started them can show it.
 */
export function useHeldTasks(): HeldTasks {
  const mounted = useMounted();
  const busyRef = useRef<ReadonlySet<string>>(new Set());
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());

  const hold = useCallback(
    async (key: string, task: () => Promise<void>): Promise<void> => {
      if (busyRef.current.has(key)) return;
      busyRef.current = new Set(busyRef.current).add(key);
      setBusy(busyRef.current);
      try {
        await task();
      } finally {
        const rest = new Set(busyRef.current);
        rest.delete(key);
        busyRef.current = rest;
        if (mounted()) setBusy(rest);
      }
    },
    [mounted],
  );

  const isBusy = useCallback((key: string) => busy.has(key), [busy]);
  return useMemo(() => ({ hold, isBusy }), [hold, isBusy]);
}
