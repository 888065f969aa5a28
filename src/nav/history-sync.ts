import type { NavStore } from './nav-store';
import { isAppPath } from './route-pattern';
import { systemBack } from './system-back';

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

export interface BrowserLike {
  readonly history: HistoryLike;
  readonly location: { readonly pathname: string; readonly search: string };
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

interface EntryState {
  readonly cxNav: number;
}

/**
 * The address an entry gets. The history refuses (and throws on) another origin, so anything that is no path of
 * this app keeps the address the page has, which was set from one.
 */
function addressOf(location: string): string | undefined {
  return isAppPath(location) ? location : undefined;
}

function navOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const n = (state as Partial<EntryState>).cxNav;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

/**
 * Keeps the browser history one entry per navigation level (the shell's tab, then every screen above it), so
 * the address bar shows the top location and the browser's back button goes back. Entries are numbered in
 * their state; one extra entry below the first level lets back close an overlay even there.
 */
export class HistorySync {
  /** Entry number of level 0. */
  private base = 0;
  private current = 0;
  /** A history.go of ours is under way; its popstate is not a user action. */
  private traversing = false;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly store: NavStore,
    private readonly browser: BrowserLike,
  ) {}

  start(): void {
    const h = this.browser.history;
    const known = navOf(h.state);
    if (known !== null) {
      this.base = known;
      this.current = known;
    } else {
      // The page may have been opened at an address that is no path of the app ("//evil.example/x").
      const opened = this.browser.location.pathname + this.browser.location.search;
      const here = isAppPath(opened) ? opened : '/';
      h.replaceState({ cxNav: 0 } satisfies EntryState, '', here);
      h.pushState({ cxNav: 1 } satisfies EntryState, '', addressOf(this.store.locations()[0] ?? here));
      this.base = 1;
      this.current = 1;
    }
    this.browser.addEventListener('popstate', this.onPopState);
    this.unsubscribe = this.store.subscribe(() => this.reconcile());
    this.reconcile();
  }

  stop(): void {
    this.browser.removeEventListener('popstate', this.onPopState);
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const target = navOf(event.state) ?? this.base - 1;
    if (this.traversing) {
      this.traversing = false;
      this.current = target;
      this.reconcile();
      return;
    }
    const from = this.current - this.base;
    const to = target - this.base;
    this.current = target;
    if (to < from) {
      let closedSomething = false;
      for (let i = 0; i < from - to; i += 1) closedSomething = systemBack(this.store) || closedSomething;
      // Back with nothing left to close: this entry becomes level 0, so the next back leaves the app.
      if (to < 0 && !closedSomething) this.base = target;
    }
    this.reconcile();
  };

  private reconcile(): void {
    if (this.traversing) return;
    const wanted = this.store.locations();
    const top = wanted.length - 1;
    if (top < 0) return;
    const level = this.current - this.base;
    const h = this.browser.history;
    if (level > top) {
      this.traversing = true;
      h.go(top - level);
      return;
    }
    if (level >= 0) this.replaceIfDifferent(wanted[level] ?? '');
    for (let d = Math.max(level + 1, 0); d <= top; d += 1) {
      h.pushState({ cxNav: this.base + d } satisfies EntryState, '', addressOf(wanted[d] ?? ''));
    }
    this.current = this.base + top;
  }

  private replaceIfDifferent(location: string): void {
    const here = this.browser.location.pathname + this.browser.location.search;
    if (here !== location || navOf(this.browser.history.state) !== this.current) {
      this.browser.history.replaceState(
        { cxNav: this.current } satisfies EntryState,
        '',
        addressOf(location),
      );
    }
  }
}
