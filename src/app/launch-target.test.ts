// @vitest-environment happy-dom
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavStore, type NavConfig } from '@/nav/nav-store';
import { LaunchTarget, launchTargetOf, leaveSplash, startLaunchTarget } from './launch-target';

// `startLaunchTarget` depends on the window's address and the platform spy, so both are put back
// for the next case.
afterEach(() => {
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

describe('startLaunchTarget', () => {
  it.each([
    ['/legal/privacy?x=1', false, '/legal/privacy?x=1'],
    ['/moyu/12?comment=1', false, '/moyu/12?comment=1'],
    ['/', false, null],
    ['/splash', false, null],
    ['/moyu/12?comment=1', true, null],
  ])('%s (native: %s) goes on to %s', (location, native, target) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    // `replaceState` changes the address without loading a page, which lets one document stand for
    // each start location.
    window.history.replaceState(null, '', location);
    expect(startLaunchTarget()).toBe(target);
  });
});

describe('launchTargetOf', () => {
  // Accepted paths come back exactly as written: an unknown page, encoded slashes and even the
  // malformed escape `%E0%A4%A` are neither decoded nor thrown on. A leading `//` gives null
  // because a URL parser would read what follows as a host, and for http addresses it treats `/\`
  // the same way. The path of 5001 characters and the splash with a trailing slash give null too.
  it.each([
    ['/moyu/12', '?comment=1', '/moyu/12?comment=1'],
    ['/no/such/page', '', '/no/such/page'],
    ['/%2F%2Fevil.example', '', '/%2F%2Fevil.example'],
    ['/moyu/%E0%A4%A', '', '/moyu/%E0%A4%A'],
    ['//evil.example/x', '', null],
    ['//evil.example/x', '?a=1', null],
    ['/\\evil.example', '', null],
    [`/${'x'.repeat(5000)}`, '', null],
    ['/splash/', '', null],
  ])('%s%s goes on to %s', (pathname, search, target) => {
    expect(launchTargetOf({ pathname, search })).toBe(target);
  });
});

/**
 * The store's locations are all that these tests look at, so one empty component serves every
 * pattern.
 */
const screen = () => null;
const navConfig: NavConfig = {
  tabs: ['/moyu', '/article', '/wenda', '/mine'].map((pattern) => ({ pattern, screen })),
  routes: [
    '/splash',
    '/moyu/publish',
    '/moyu/:id',
    '/article/:id',
    '/wenda/:id',
    '/legal/:type',
    '/checkin',
  ].map((pattern) => ({ pattern, screen })),
  notFound: screen,
};

/** The app as the splash shows it, with the launch target of this start. */
function starting(location: string | null) {
  // The target gets the same store that the test reads, so what it opens shows in
  // `store.locations()`.
  const store = new NavStore(navConfig, '/splash');
  return { store, target: new LaunchTarget(store, location) };
}

/**
 * `snapshot.branch` is the index of the tab shown: 1 gives `/article`, 2 gives `/wenda`.
 */
const tabShown = (store: NavStore) => navConfig.tabs[store.snapshot.branch]?.pattern;

describe('landing', () => {
  it.each([
    // The page's own address (a reload, a link in the browser) shows above the moyu tab.
    ['/article/5', ['/moyu', '/article/5']],
    ['/legal/privacy', ['/moyu', '/legal/privacy']],
    // A tab is shown itself.
    ['/mine', ['/mine']],
    [null, ['/moyu']],
  ])('a start at %s shows %j after the splash, and back the first', (location, locations) => {
    // For `/article/5` the pending target is that path, leaving the splash gives `/moyu` with the
    // article above it, and back leaves `/moyu`. With `/mine` the list holds one tab, so back
    // changes nothing.
    const { store, target } = starting(location);
    expect(target.pending).toBe(location);
    leaveSplash(store, target);
    expect(store.locations()).toEqual(locations);
    expect(target.pending).toBeNull();
    store.back();
    expect(store.locations()).toEqual(locations.slice(0, 1));
  });

  it.each([
    // App links land above the tab their screen belongs to; back returns to that tab.
    ['/article/5', ['/article', '/article/5']],
    ['/wenda/7?replyId=9', ['/wenda', '/wenda/7?replyId=9']],
    ['/moyu/3', ['/moyu', '/moyu/3']],
    // Screens of no tab land above the moyu tab.
    ['/checkin', ['/moyu', '/checkin']],
  ])('a cold start by the app link %s shows %j after the splash', (route, locations) => {
    // No start address, so what lands after the splash comes from the link alone.
    const { store, target } = starting(null);
    target.openAppLink(route);
    // Nothing moves under the splash.
    expect(store.locations()).toEqual(['/splash']);
    // While the splash shows, the link is only kept as pending; `leaveSplash` is what carries it
    // out.
    expect(target.pending).toBe(route);
    leaveSplash(store, target);
    expect(store.locations()).toEqual(locations);
    store.back();
    expect(store.locations()).toEqual(locations.slice(0, 1));
    // The locations name the paths, while this checks that the tab selected is the one under the
    // link's screen.
    expect(tabShown(store)).toBe(locations[0]);
  });

  // Pending holds a single route, so each link overwrites the one before: `/legal/privacy`, then
  // `/moyu/3`, then `/article/5`, and just the last lands.
  it('of the app links that come while the splash shows the last one wins, over the start address too', () => {
    const { store, target } = starting('/legal/privacy');
    target.openAppLink('/moyu/3');
    target.openAppLink('/article/5');
    leaveSplash(store, target);
    expect(store.locations()).toEqual(['/article', '/article/5']);
  });

  it('a warm start by app link replaces what was open with the content above its tab', () => {
    const { store, target } = starting(null);
    // With the splash left first, `openAppLink` has nothing to wait for and moves the store at
    // once.
    leaveSplash(store, target);
    void store.push('/moyu/publish');
    void store.push('/legal/agreement');
    // Two screens are open above the moyu tab here; neither stays under the linked one, so the
    // list is just the `/wenda` tab and its page.
    target.openAppLink('/wenda/7');
    expect(store.locations()).toEqual(['/wenda', '/wenda/7']);
    expect(tabShown(store)).toBe('/wenda');
    store.back();
    expect(store.locations()).toEqual(['/wenda']);
    // A single back reaches the tab's own root, and the replaced screens cannot be returned to.
    expect(store.canGoBack()).toBe(false);
  });
});
