import { Observable } from '@/lib/observable';
import {
  findRoute,
  isInAppPath,
  NOT_FOUND_PATTERN,
  splitLocation,
  type RouteEntry,
  type RouteMatch,
  type ScreenComponent,
} from './route-pattern';

export interface ScreenEntry {
  readonly key: string;
  /** Path and query as navigated to. */
  readonly location: string;
  readonly match: RouteMatch;
  readonly screen: ScreenComponent;
  /** Pushed screens slide in from the right; replacements appear in place. */
  readonly slideIn: boolean;
}

export interface NavSnapshot {
  /** The tab shell exists (it then stays at the bottom for good). */
  readonly shell: boolean;
  readonly branch: number;
  /** One entry per tab, created when the tab is first shown. */
  readonly tabs: readonly (ScreenEntry | null)[];
  /** Screens above the shell (or, before the shell exists, the whole stack). */
  readonly stack: readonly ScreenEntry[];
  /** Screens closed by `back` that are still sliding out. */
  readonly exiting: readonly ScreenEntry[];
}

export interface NavConfig {
  /** The four tab routes, in tab order. */
  readonly tabs: readonly RouteEntry[];
  /** Every other route; table order decides between patterns that fit the same path. */
  readonly routes: readonly RouteEntry[];
  readonly notFound: ScreenComponent;
}

export interface GoOptions {
  /** Replace every screen above the shell, not only the top one (the way back leads to the shell). */
  readonly replaceAll?: boolean;
}

/** The navigation operations every screen uses. */
export interface Navigator {
  go(path: string, options?: GoOptions): void;
  push<T = unknown>(path: string): Promise<T | undefined>;
  back(result?: unknown): void;
  canGoBack(): boolean;
}

/** The stacks of the app: the tab shell with its four branches and the screens that cover it. */
export class NavStore extends Observable implements Navigator {
  private state: NavSnapshot;
  private nextKey = 1;
  private readonly settlers = new Map<string, (value: unknown) => void>();

  constructor(
    private readonly config: NavConfig,
    initialLocation: string,
  ) {
    super();
    this.state = { shell: false, branch: 0, tabs: config.tabs.map(() => null), stack: [], exiting: [] };
    const tab = this.tabIndexOf(initialLocation);
    if (tab >= 0) this.state = this.withTab(this.state, tab, initialLocation);
    else this.state = { ...this.state, stack: [this.entry(initialLocation, false)] };
  }

  get snapshot(): NavSnapshot {
    return this.state;
  }

  /** Path and query of every history level, bottom first (the shell's current tab, then the screens above). */
  locations(): string[] {
    const s = this.state;
    const above = s.stack.map((e) => e.location);
    const tab = s.tabs[s.branch];
    return s.shell && tab ? [tab.location, ...above] : above;
  }

  tabIndexOf(location: string): number {
    const { path } = splitLocation(location);
    return this.config.tabs.findIndex((t) => t.pattern === path);
  }

  isTabPath(location: string): boolean {
    return this.tabIndexOf(location) >= 0;
  }

  /** An in-app path fitting a tab or any other route of the table (bound, so it can be handed around). */
  readonly isInAppPath = (location: string): boolean =>
    isInAppPath([...this.config.tabs, ...this.config.routes], location);

  go(path: string, options: GoOptions = {}): void {
    const tab = this.tabIndexOf(path);
    const s = this.state;
    if (tab >= 0) {
      const closed = s.stack;
      this.commit(this.withTab({ ...s, stack: [] }, tab, path));
      for (const e of closed) this.settle(e, undefined);
      return;
    }
    if (s.stack.length === 0) {
      this.commit({ ...s, stack: [this.entry(path, true)] });
      return;
    }
    const kept = options.replaceAll && s.shell ? 0 : s.stack.length - 1;
    const replaced = s.stack.slice(kept);
    const next = this.entry(path, false);
    // The first screen replaced (the splash) leaves the shell underneath for good.
    const base = s.shell ? s : this.withTab(s, s.branch, this.config.tabs[s.branch]?.pattern ?? '/');
    this.commit({ ...base, stack: [...s.stack.slice(0, kept), next] });
    for (const e of replaced) this.settle(e, undefined);
  }

  push<T = unknown>(path: string): Promise<T | undefined> {
    // A tab screen exists once, in the shell: pushing its path shows that tab.
    if (this.tabIndexOf(path) >= 0) {
      this.go(path);
      return Promise.resolve(undefined);
    }
    const next = this.entry(path, true);
    const done = new Promise<T | undefined>((resolve) => {
      this.settlers.set(next.key, (value) => resolve(value as T | undefined));
    });
    this.commit({ ...this.state, stack: [...this.state.stack, next] });
    return done;
  }

  back(result?: unknown): void {
    if (!this.canGoBack()) return;
    const s = this.state;
    const top = s.stack[s.stack.length - 1];
    if (!top) return;
    this.commit({ ...s, stack: s.stack.slice(0, -1), exiting: [...s.exiting, top] });
    this.settle(top, result);
  }

  canGoBack(): boolean {
    const s = this.state;
    return s.shell ? s.stack.length > 0 : s.stack.length > 1;
  }

  /** Shows a tab of the shell (creating its screen on first use); screens above the shell stay. */
  switchBranch(index: number): void {
    const route = this.config.tabs[index];
    if (!route || !this.state.shell) return;
    if (index === this.state.branch) return;
    this.commit(this.withTab(this.state, index, route.pattern));
  }

  /** The screen `key` has been closed and is only sliding out. */
  isLeaving(key: string): boolean {
    return this.state.exiting.some((e) => e.key === key);
  }

  /** A screen that slid out has finished its animation. */
  exitDone(key: string): void {
    if (!this.state.exiting.some((e) => e.key === key)) return;
    this.commit({ ...this.state, exiting: this.state.exiting.filter((e) => e.key !== key) });
  }

  private withTab(s: NavSnapshot, index: number, location: string): NavSnapshot {
    const tabs = s.tabs[index]
      ? s.tabs
      : s.tabs.map((t, i) => (i === index ? this.entry(location, false) : t));
    return { ...s, shell: true, branch: index, tabs };
  }

  private entry(location: string, slideIn: boolean): ScreenEntry {
    const key = `s${this.nextKey++}`;
    const tab = this.tabIndexOf(location);
    const tabRoute = tab >= 0 ? this.config.tabs[tab] : undefined;
    const found = tabRoute ? findRoute([tabRoute], location) : findRoute(this.config.routes, location);
    if (found) return { key, location, match: found.match, screen: found.entry.screen, slideIn };
    const { path, search } = splitLocation(location);
    const match: RouteMatch = {
      path,
      pattern: NOT_FOUND_PATTERN,
      params: {},
      query: new URLSearchParams(search),
    };
    return { key, location, match, screen: this.config.notFound, slideIn };
  }

  private commit(next: NavSnapshot): void {
    this.state = next;
    this.notify();
  }

  private settle(entry: ScreenEntry, value: unknown): void {
    const settle = this.settlers.get(entry.key);
    if (!settle) return;
    this.settlers.delete(entry.key);
    settle(value);
  }
}
