import type { NavSnapshot, NavStore } from '@/nav/nav-store';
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

/** Fetches the screens one after the other, each when the browser is idle; the returned function stops it. */
export function prefetchWhenIdle(screens: readonly LazyScreen[]): () => void {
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

/** The route pattern of the screen the user sees: the top of the stack, else the tab shown. */
function shownPattern(snapshot: NavSnapshot): string | undefined {
  const top = snapshot.stack.at(-1) ?? (snapshot.shell ? snapshot.tabs[snapshot.branch] : null);
  return top?.match.pattern;
}

/**
 * Fetches, while the browser is idle, the screens reachable from the one shown (`nextOf` its route pattern), and
 * does so afresh whenever another screen shows; the returned function stops it.
 */
export function prefetchReachable(
  store: NavStore,
  nextOf: (pattern: string) => readonly LazyScreen[],
): () => void {
  let shown: string | undefined;
  let stopRun: (() => void) | null = null;
  const follow = () => {
    const pattern = shownPattern(store.snapshot);
    if (pattern === shown) return;
    shown = pattern;
    stopRun?.();
    stopRun = pattern === undefined ? null : prefetchWhenIdle(nextOf(pattern));
  };
  const unsubscribe = store.subscribe(follow);
  follow();
  return () => {
    unsubscribe();
    stopRun?.();
  };
}
