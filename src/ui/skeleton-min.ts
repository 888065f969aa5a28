/** Once shown, a loading skeleton stays at least this long so it does not flash. */
export const SKELETON_MIN_MS = 1000;

/** Waits until the skeleton shown since `since` (ms since the epoch) has been up for `SKELETON_MIN_MS`. */
export function waitOutSkeleton(since: number): Promise<void> {
  const wait = since + SKELETON_MIN_MS - Date.now();
  return wait > 0 ? new Promise((resolve) => setTimeout(resolve, wait)) : Promise.resolve();
}
