import type { ScreenComponent } from '@/nav/route-pattern';
import type { LazyScreen } from './lazy-screen';

function isLazy(screen: ScreenComponent): screen is LazyScreen {
  return typeof (screen as Partial<LazyScreen>).preload === 'function';
}

/** Starts fetching a screen's chunk when it has one. */
export function preloadScreen(screen: ScreenComponent): void {
  if (isLazy(screen)) void screen.preload();
}

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 4000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 300);
  return () => clearTimeout(id);
}

/** Code fetched ahead of its first use: a screen's chunk, or a section of the server operations. */
export interface Preloadable {
  /** Resolves when it is in or has failed (a failure is left to the first use). */
  preload(): Promise<void>;
}

/** Fetches the chunks one after the other, each when the browser is idle; the returned function stops it. */
export function prefetchWhenIdle(screens: readonly Preloadable[]): () => void {
  let stopped = false;
  let cancel: (() => void) | null = null;
  const step = (index: number) => {
    const screen = screens[index];
    if (stopped || !screen) return;
    cancel = whenIdle(() => void screen.preload().then(() => step(index + 1)));
  };
  step(0);
  return () => {
    stopped = true;
    cancel?.();
  };
}
