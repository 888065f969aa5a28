/*
 * Runs HistorySync with a real NavStore against an in-memory session history and compares the
 * store's locations with the entries, index and address that result. Traversals arrive on a later
 * task, as in a browser, so a test has to settle after going back before it looks at the outcome.
 * The history object reads the shared browser variable, which therefore must be assigned before a
 * sync starts. Pages without a numbered state begin with an extra entry at index 0, so level 0
 * sits at index 1 there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HistorySync, type BrowserLike } from './history-sync';
import { NavStore, type NavConfig } from './nav-store';
import { registerOverlayBack } from './overlay-back';

const screen = () => null;
const config: NavConfig = {
  tabs: ['/moyu', '/article', '/wenda', '/mine'].map((pattern) => ({ pattern, screen })),
  routes: ['/splash', '/moyu/:id', '/login'].map((pattern) => ({ pattern, screen })),
  notFound: screen,
};

const PAGE_ORIGIN = 'http://app.test';

/** The browser refuses an address on another origin with a SecurityError. */
function sameOriginOnly(url: string | undefined): void {
  // Resolved against a page address as a browser would, so "//host/x" counts as another origin
  // while "/moyu" does not. No address means the entry keeps the present one.
  if (url === undefined || new URL(url, `${PAGE_ORIGIN}/page`).origin === PAGE_ORIGIN) return;
  throw new DOMException(`history entry for ${url} on another origin`, 'SecurityError');
}

/** A session history like a browser's: traversals are asynchronous and end in popstate. */
class FakeBrowser implements BrowserLike {
  entries: { state: unknown; url: string }[];
  index = 0;
  /** Traversals queued but not yet delivered. */
  pending = 0;
  private listeners: ((e: PopStateEvent) => void)[] = [];

  constructor(url: string) {
    this.entries = [{ state: null, url }];
  }

  get location() {
    const url = this.entries[this.index]?.url ?? '/';
    const q = url.indexOf('?');
    return { pathname: q < 0 ? url : url.slice(0, q), search: q < 0 ? '' : url.slice(q) };
  }

  readonly history = {
    // Inside this getter "this" is the history object, not the FakeBrowser, hence the module
    // variable; the arrow functions below can use "this".
    get state(): unknown {
      return browser.entries[browser.index]?.state ?? null;
    },
    pushState: (state: unknown, _u: string, url?: string) => {
      sameOriginOnly(url);
      // Pushing drops the entries ahead, so a forward step is only possible until the next push.
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push({ state, url: url ?? this.entries[this.index]!.url });
      this.index += 1;
    },
    replaceState: (state: unknown, _u: string, url?: string) => {
      sameOriginOnly(url);
      this.entries[this.index] = { state, url: url ?? this.entries[this.index]!.url };
    },
    go: (delta: number) => {
      const target = this.index + delta;
      // Past either end nothing is queued and no popstate follows.
      if (target < 0 || target >= this.entries.length) return;
      this.pending += 1;
      // The index stays put until the timer fires. The target was fixed at the call, so two steps
      // back without settling between them would both land on the same entry.
      setTimeout(() => {
        this.pending -= 1;
        this.traverseTo(target);
      }, 0);
    },
  };

  /** The user presses the browser's back button. */
  pressBack(): void {
    this.history.go(-1);
  }

  traverseTo(target: number): void {
    // Moved before the listeners run, because HistorySync reads the location and state while
    // handling the event.
    this.index = target;
    const event = { state: this.entries[target]?.state ?? null } as PopStateEvent;
    for (const l of this.listeners) l(event);
  }

  addEventListener(_t: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners.push(l);
  }

  removeEventListener(_t: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners = this.listeners.filter((x) => x !== l);
  }

  get url(): string {
    return this.entries[this.index]?.url ?? '';
  }
}

let browser: FakeBrowser;
let sync: HistorySync | null = null;
/** Waits until every queued traversal, and any it set off, has been delivered (however busy the machine). */
async function settle(): Promise<void> {
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  // At least three ticks, as handling one popstate can start another traversal; then on until none
  // is pending, with a cap of 200 so that an endless back and forth ends in a failed assertion and
  // not a hang.
  for (let i = 0; i < 3 || (browser.pending > 0 && i < 200); i += 1) await tick();
}

/**
 * The store begins at /splash whatever the page address is: entry 0 keeps a valid opened address
 * and /splash is pushed as entry 1.
 */
function start(url = '/'): NavStore {
  browser = new FakeBrowser(url);
  const store = new NavStore(config, '/splash');
  sync = new HistorySync(store, browser);
  sync.start();
  return store;
}

afterEach(() => {
  sync?.stop();
  sync = null;
});

describe('HistorySync', () => {
  it('shows the top location in the address bar, one entry per level', async () => {
    const store = start('/moyu/5');
    expect(browser.url).toBe('/splash');
    store.go('/moyu');
    expect(browser.url).toBe('/moyu');
    void store.push('/moyu/5?comment=1');
    expect(browser.url).toBe('/moyu/5?comment=1');
    void store.push('/login');
    expect(browser.entries.map((e) => e.url)).toEqual(['/moyu/5', '/moyu', '/moyu/5?comment=1', '/login']);
    store.back();
    await settle();
    expect(browser.url).toBe('/moyu/5?comment=1');
    // One level is wanted while the history stands on level 1, so the sync first goes back one
    // entry and replaces the address only when that popstate arrives.
    store.go('/article');
    await settle();
    expect(browser.url).toBe('/article');
    expect(browser.index).toBe(1);
  });

  it('the browser back button closes the top screen and resolves its push with nothing', async () => {
    const store = start();
    store.go('/moyu');
    const result = store.push('/moyu/1');
    browser.pressBack();
    await settle();
    await expect(result).resolves.toBeUndefined();
    expect(store.locations()).toEqual(['/moyu']);
    expect(browser.url).toBe('/moyu');
  });

  it('the browser back button closes an open overlay first and keeps the screen', async () => {
    const store = start();
    store.go('/moyu');
    void store.push('/moyu/1');
    let closed = 0;
    const unregister = registerOverlayBack(() => {
      closed += 1;
      unregister();
    });
    // The browser has already moved from entry 2 to entry 1 when the overlay closes. Two locations
    // are still wanted, so the sync pushes entry 2 again.
    browser.pressBack();
    await settle();
    expect(closed).toBe(1);
    expect(store.locations()).toEqual(['/moyu', '/moyu/1']);
    expect(browser.url).toBe('/moyu/1');
    browser.pressBack();
    await settle();
    expect(store.locations()).toEqual(['/moyu']);
  });

  it('an overlay on the bottom level is closed by back too, and back after that leaves the app', async () => {
    const store = start();
    store.go('/mine');
    const unregister = registerOverlayBack(() => unregister());
    // Lands on entry 0, one below level 0. As an overlay was closed, the base stays 1 and /mine is
    // pushed again at index 1.
    browser.pressBack();
    await settle();
    expect(browser.url).toBe('/mine');
    expect(browser.index).toBe(1);
    // This time nothing closes, so entry 0 becomes the new level 0 and takes the address /mine.
    browser.pressBack();
    await settle();
    // Now on the first entry: one more back leaves the page.
    expect(browser.index).toBe(0);
    expect(store.locations()).toEqual(['/mine']);
    expect(browser.url).toBe('/mine');
  });

  it('browser forward cannot recreate a closed screen and is undone', async () => {
    const store = start();
    store.go('/moyu');
    void store.push('/moyu/1');
    store.back();
    await settle();
    // Entry 2 still exists after going back, but the store has a single location, so the sync
    // answers with a step back of its own.
    browser.history.go(1);
    await settle();
    expect(store.locations()).toEqual(['/moyu']);
    expect(browser.url).toBe('/moyu');
  });

  it.each([
    ['//evil.example/x'],
    ['/\\evil.example/x'],
    ['/\t/evil.example/x'],
    ['//evil.example/moyu?comment=1'],
  ])('a page opened at %j starts without an error and leaves no foreign address behind', (opened) => {
    const store = start(opened);
    store.go('/moyu');
    // None of the opened addresses is an app path, so the first entry is rewritten to "/" before
    // anything is pushed.
    expect(browser.entries.map((e) => e.url)).toEqual(['/', '/moyu']);
  });

  it('a screen opened at a location that is no app path gets a level but keeps the address', async () => {
    const store = start();
    store.go('/moyu');
    // The last one is on the same origin but too long to be accepted as an app path.
    for (const odd of ['//evil.example/a', '/\\evil.example/b', `/moyu/${'x'.repeat(3000)}`]) {
      void store.push(odd);
      expect(browser.url).toBe('/moyu');
    }
    // The entry below, /moyu and one for each of the three odd locations.
    expect(browser.entries).toHaveLength(5);
    void store.push('/moyu/2');
    expect(browser.url).toBe('/moyu/2');
    browser.pressBack();
    await settle();
    // Back closes /moyu/2 alone, which leaves /moyu and the three odd screens.
    expect(store.locations()).toHaveLength(4);
  });

  it('a reload keeps counting from the entry it finds', () => {
    browser = new FakeBrowser('/moyu/3');
    browser.entries = [
      { state: { cxNav: 0 }, url: '/moyu' },
      { state: { cxNav: 1 }, url: '/moyu' },
      { state: { cxNav: 2 }, url: '/moyu/3' },
    ];
    // The state found here carries number 2, so the base becomes 2: this entry is level 0 and the
    // two below it are left untouched.
    browser.index = 2;
    const store = new NavStore(config, '/splash');
    sync = new HistorySync(store, browser);
    sync.start();
    // The found entry is rewritten to /splash with nothing pushed; only the later push adds a
    // fourth.
    expect(browser.entries).toHaveLength(3);
    expect(browser.url).toBe('/splash');
    store.go('/moyu');
    void store.push('/moyu/3');
    expect(browser.entries.map((e) => e.url)).toEqual(['/moyu', '/moyu', '/moyu', '/moyu/3']);
  });
});
