// @vitest-environment happy-dom
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SkeletonMinimum, useSkeletonMinimum, waitOutSkeleton } from './skeleton-min';

// The fake clock drives Date.now() as well as setTimeout, so the skeleton's age and the wait
// worked out from it are exact to the millisecond.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the skeleton minimum', () => {
  it('is a second in the app, where nothing shortens it; a test can shorten it', () => {
    expect(renderHook(() => useSkeletonMinimum()).result.current).toBe(1000);
    const shortened = renderHook(() => useSkeletonMinimum(), {
      wrapper: ({ children }) => <SkeletonMinimum value={0}>{children}</SkeletonMinimum>,
    });
    expect(shortened.result.current).toBe(0);
  });

  it.each([
    ['a skeleton shown 400 ms ago waits the rest of its second', 400, 1000, 600],
    ['a skeleton shown longer ago waits no more', 1500, 1000, 0],
    ['a shortened minimum waits only that', 0, 50, 50],
  ])('%s', async (_, shownAgo, minimum, waited) => {
    let done = false;
    void waitOutSkeleton(Date.now() - shownAgo, minimum).then(() => (done = true));
    // Stops 1 ms short of the end: shown 400 ms ago with a minimum of 1000 leaves 600, so at 599
    // the promise is still pending. With nothing left to wait, advancing by 0 still lets the
    // resolved promise's callback run, so done is already true.
    await vi.advanceTimersByTimeAsync(Math.max(0, waited - 1));
    expect(done).toBe(waited === 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
