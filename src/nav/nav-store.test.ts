/*
 * Exercises NavStore without rendering: each test moves through go, push, back or switchBranch and
 * then reads the snapshot or locations(). Most of the rules concern which screens a move closes,
 * whether the shell is left underneath, and what the promises returned by push settle with. A
 * store begins on the splash with no shell, and started() takes it to the first tab.
 */
import { describe, expect, it } from 'vitest';
import { NavStore, type NavConfig } from './nav-store';

const screen = () => null;
/**
 * A function of its own, so that toBe can tell the not-found screen from an ordinary one.
 */
const notFound = () => null;
/**
 * Table order matters: "/moyu/publish" stands before "/moyu/:id", which would otherwise take
 * "publish" for an id.
 */
const config: NavConfig = {
  tabs: ['/moyu', '/article', '/wenda', '/mine'].map((pattern) => ({ pattern, screen })),
  routes: ['/splash', '/moyu/publish', '/moyu/:id', '/login', '/legal/:type'].map((pattern) => ({
    pattern,
    screen,
  })),
  notFound,
};

/**
 * Going to a tab empties the stack and creates the shell, so the splash is gone and the tests
 * start with nothing above the first tab.
 */
function started(): NavStore {
  const store = new NavStore(config, '/splash');
  store.go('/moyu');
  return store;
}

const patterns = (store: NavStore) => store.snapshot.stack.map((e) => e.match.pattern);

describe('NavStore', () => {
  it('starts on the splash with nothing to go back to, and the splash gives way to the shell', () => {
    const store = new NavStore(config, '/splash');
    expect(store.snapshot.shell).toBe(false);
    expect(patterns(store)).toEqual(['/splash']);
    expect(store.canGoBack()).toBe(false);
    store.go('/moyu');
    expect(store.snapshot.shell).toBe(true);
    expect(patterns(store)).toEqual([]);
    expect(store.locations()).toEqual(['/moyu']);
    expect(store.canGoBack()).toBe(false);
  });

  it('replacing the splash with another screen leaves the shell underneath', () => {
    const store = new NavStore(config, '/splash');
    // The splash is the only entry, so it is replaced, and the shell is created under the new
    // screen with branch 0, whose pattern "/moyu" becomes the bottom location.
    store.go('/login');
    expect(store.snapshot.shell).toBe(true);
    expect(store.locations()).toEqual(['/moyu', '/login']);
    store.back();
    expect(store.locations()).toEqual(['/moyu']);
  });

  it('push resolves with the value the screen is closed with', async () => {
    const store = started();
    const result = store.push<string>('/moyu/publish');
    expect(store.canGoBack()).toBe(true);
    store.back('posted');
    await expect(result).resolves.toBe('posted');
    expect(store.canGoBack()).toBe(false);
    // back moves the closed screen to `exiting`, where it stays until exitDone is called with its
    // key; nothing calls that here.
    expect(store.snapshot.exiting.map((e) => e.match.pattern)).toEqual(['/moyu/publish']);
  });

  it('a screen closed any other way resolves with nothing', async () => {
    const store = started();
    const replaced = store.push('/login?redirect=/moyu/publish');
    // "/login" is on top, so go replaces it and its promise settles at once instead of waiting for
    // a result that can no longer come.
    store.go('/moyu/publish');
    await expect(replaced).resolves.toBeUndefined();
    const closedByTab = store.push('/moyu/1');
    const under = store.push('/moyu/2');
    // A tab path clears the whole stack, so both promises settle, and "/mine" is the fourth tab,
    // hence branch 3.
    store.go('/mine');
    await expect(closedByTab).resolves.toBeUndefined();
    await expect(under).resolves.toBeUndefined();
    expect(store.snapshot.branch).toBe(3);
    expect(store.locations()).toEqual(['/mine']);
  });

  it('go with another path replaces only the top screen', () => {
    const store = started();
    void store.push('/moyu/1');
    void store.push('/login');
    // Two screens are above the shell, so kept is 2 - 1 = 1: "/moyu/1" stays and only "/login"
    // goes.
    store.go('/moyu/publish');
    expect(store.locations()).toEqual(['/moyu', '/moyu/1', '/moyu/publish']);
  });

  it('go replacing all leaves only the shell under the new screen and settles every screen it closed', async () => {
    const store = started();
    const detail = store.push('/moyu/1');
    const login = store.push('/login');
    void store.push('/legal/privacy');
    // With the shell present kept is 0, so all three screens are replaced, including the earlier
    // "/login": the new one is a fresh entry.
    store.go('/login', { replaceAll: true });
    expect(store.locations()).toEqual(['/moyu', '/login']);
    await expect(detail).resolves.toBeUndefined();
    await expect(login).resolves.toBeUndefined();
    store.back();
    expect(store.locations()).toEqual(['/moyu']);
  });

  it('go with another path from the shell covers it', () => {
    const store = started();
    store.go('/legal/privacy');
    expect(store.locations()).toEqual(['/moyu', '/legal/privacy']);
    expect(store.canGoBack()).toBe(true);
  });

  it('keeps each tab screen once created and switches between them', () => {
    const store = started();
    const moyu = store.snapshot.tabs[0];
    store.switchBranch(2);
    store.switchBranch(0);
    // Identity is compared, not content: a recreated entry would have a new key, and a screen
    // keyed by it would lose its state.
    expect(store.snapshot.tabs[0]).toBe(moyu);
    expect(store.snapshot.tabs.map((t) => t !== null)).toEqual([true, false, true, false]);
  });

  it('back with nothing above the shell changes nothing', () => {
    const store = started();
    const before = store.snapshot;
    store.back();
    // back returns before any commit, so the snapshot object itself is unchanged and subscribers
    // are not notified.
    expect(store.snapshot).toBe(before);
  });

  it('pushing a tab path shows that tab instead of a second copy of it', async () => {
    const store = started();
    void store.push('/moyu/1');
    // push hands a tab path to go, which also closes "/moyu/1"; no new screen can return a result,
    // so the promise is already resolved with undefined.
    await expect(store.push('/mine')).resolves.toBeUndefined();
    expect(store.locations()).toEqual(['/mine']);
  });

  it('an unknown path opens the not-found screen', () => {
    const store = started();
    void store.push('/nowhere/at/all?x=1');
    const top = store.snapshot.stack[0];
    expect(top?.screen).toBe(notFound);
    expect(top?.match.path).toBe('/nowhere/at/all');
  });

  it.each([
    ['/mine', true, true],
    ['/wenda?x=1', true, true],
    ['/moyu/publish', false, true],
    ['/legal/privacy', false, true],
    ['/nowhere', false, false],
    ['//evil.example/moyu', false, false],
    ['https://evil.example/mine', false, false],
  ])('%s: tab %s, in-app path %s', (location, tab, inApp) => {
    const store = new NavStore(config, '/splash');
    // Taken off the store on purpose: isInAppPath is an arrow property and keeps its `this` when
    // called alone.
    const { isInAppPath } = store;
    expect(store.isTabPath(location)).toBe(tab);
    expect(isInAppPath(location)).toBe(inApp);
  });
});
