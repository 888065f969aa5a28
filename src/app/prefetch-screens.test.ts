/*
 * Runs the prefetcher against a hand-driven idle queue and records the order in which fake screens
 * are preloaded. Nothing advances until a test calls runNext, and the stubbed globals are taken
 * away after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LazyScreen } from './lazy-screen';
import { prefetchWhenIdle } from './prefetch-screens';

/** Idle callbacks the test runs by hand. */
function idleQueue() {
  const queue = new Map<number, () => void>();
  let nextId = 0;
  vi.stubGlobal('requestIdleCallback', (run: () => void) => {
    nextId += 1;
    queue.set(nextId, run);
    return nextId;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => queue.delete(id));
  return {
    async runNext() {
      // A Map keeps insertion order, so this is the oldest callback; on an empty queue both values
      // are undefined and the call just waits.
      const [id, run] = [...queue][0] ?? [];
      if (id !== undefined) queue.delete(id);
      run?.();
      // One timer turn lets the preload promise and its then run, so the next screen's callback is
      // queued before the test goes on.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    get length() {
      return queue.size;
    },
  };
}

function screenNamed(name: string, order: string[]): LazyScreen {
  return Object.assign(() => null, {
    preload: async () => {
      order.push(name);
    },
  });
}

afterEach(() => vi.unstubAllGlobals());

describe('prefetchWhenIdle', () => {
  it('fetches one screen per idle moment, in order, each after the one before has arrived', async () => {
    const idle = idleQueue();
    const order: string[] = [];
    prefetchWhenIdle([screenNamed('a', order), screenNamed('b', order), screenNamed('c', order)]);
    expect(order).toEqual([]);
    expect(idle.length).toBe(1);
    await idle.runNext();
    expect(order).toEqual(['a']);
    await idle.runNext();
    await idle.runNext();
    expect(order).toEqual(['a', 'b', 'c']);
    expect(idle.length).toBe(0);
  });

  it('stops when called off', async () => {
    const idle = idleQueue();
    const order: string[] = [];
    const stop = prefetchWhenIdle([screenNamed('a', order), screenNamed('b', order)]);
    await idle.runNext();
    stop();
    // Calling stop has already cancelled the callback queued for b, so there is nothing left to
    // run here.
    await idle.runNext();
    expect(order).toEqual(['a']);
  });
});
