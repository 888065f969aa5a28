import { createContext, useContext } from 'react';

/** Once shown, a loading skeleton stays at least this long so it does not flash. */
export const SKELETON_MIN_MS = 1000;

/** How long skeletons below stay at least: the app's second, unless a test shortens it. */
export const SkeletonMinimum = createContext(SKELETON_MIN_MS);

export function useSkeletonMinimum(): number {
  return useContext(SkeletonMinimum);
}

/** Waits until the skeleton shown since `since` (ms since the epoch) has been up for `minimumMs`. */
export function waitOutSkeleton(since: number, minimumMs: number = SKELETON_MIN_MS): Promise<void> {
  const wait = since + minimumMs - Date.now();
  return wait > 0 ? new Promise((resolve) => setTimeout(resolve, wait)) : Promise.resolve();
}
