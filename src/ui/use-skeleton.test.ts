// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSkeleton } from './use-skeleton';

// The fake clock also drives `Date.now`, so the elapsed time the hook computes moves with the
// timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useSkeleton', () => {
  it.each([
    ['a quick load waits out the rest', 300, 700],
    ['a slow load hides at once', 1500, 0],
  ])('%s', async (_, loadMs, leftMs) => {
    const { result } = renderHook(() => useSkeleton(1000));
    expect(result.current.shown).toBe(true);
    act(() => result.current.show());
    vi.advanceTimersByTime(loadMs);
    let hidden = false;
    // Not awaited here: in the quick case `hide` waits on a timer that fires only when the clock
    // is advanced below.
    void act(() => result.current.hide()).then(() => (hidden = true));
    if (leftMs > 0) {
      // In the quick case this stops at 300 + 699 = 999 ms, one short of the minimum.
      await vi.advanceTimersByTimeAsync(leftMs - 1);
      expect(result.current.shown).toBe(true);
    }
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(hidden).toBe(true));
    expect(result.current.shown).toBe(false);
  });
});
