/*
 * Checks the order and the cancelling of background screen fetches, with idle time under the
 * test's control. Stubbed idle callbacks wait in a queue until a test runs the next one, and fake
 * screens write their name to a shared list when preloaded. That list is then compared with the
 * order expected, first for a fixed list of screens and then for one that follows a real
 * `NavStore`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavStore } from '@/nav/nav-store';
import type { LazyScreen } from './lazy-screen';
import { prefetchReachable, prefetchWhenIdle } from './prefetch-screens';

/** Idle callbacks the test runs by hand. */
function idleQueue() {
  // A `Map` iterates in insertion order, so its first entry is the callback that has waited
  // longest.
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
      const [id, run] = [...queue][0] ?? [];
      // Removed before it runs, as an idle callback fires once; an empty queue makes the whole
      // call a harmless wait.
      if (id !== undefined) queue.delete(id);
      run?.();
      // A zero timeout fires after the pending promise callbacks, so the finished preload has
      // already queued the step for the next screen.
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
    // At this point 'b' is queued but has not started; stopping takes it out of the queue.
    stop();
    await idle.runNext();
    expect(order).toEqual(['a']);
  });
});

describe('prefetchReachable', () => {
  it('fetches what the screen shown can open, and follows the user to the next screen', async () => {
    const idle = idleQueue();
    const order: string[] = [];
    const screen = (name: string) => screenNamed(name, order);
    const next: Record<string, LazyScreen[]> = {
      '/home': [screen('home→a'), screen('home→b'), screen('home→c')],
      '/a': [screen('a→x')],
    };
    const plain = () => null;
    const store = new NavStore(
      {
        tabs: [{ pattern: '/home', screen: plain }],
        routes: [{ pattern: '/a', screen: plain }],
        notFound: plain,
      },
      '/home',
    );
    const stop = prefetchReachable(store, (pattern) => next[pattern] ?? []);
    await idle.runNext();
    expect(order).toEqual(['home→a']);
    // Opened before the rest arrived: what this screen opens comes instead.
    void store.push('/a');
    // The push cancelled the waiting 'home→b' and queued 'a→x'. The first call runs that, and the
    // second finds nothing left.
    await idle.runNext();
    await idle.runNext();
    expect(order).toEqual(['home→a', 'a→x']);
    // Back on the first screen its list runs again (what is in already resolves at once).
    store.back();
    for (let i = 0; i < 3; i += 1) await idle.runNext();
    expect(order).toEqual(['home→a', 'a→x', 'home→a', 'home→b', 'home→c']);
    stop();
    void store.push('/a');
    await idle.runNext();
    // Still the five names from before: the store is no longer followed, so showing '/a' queues
    // nothing.
    expect(order).toHaveLength(5);
  });
});
