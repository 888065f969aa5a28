import { createContext, useContext } from 'react';
import { isNativePlatform } from '@/platform/platform';
import type { Navigator } from '@/nav/nav-store';
import { isAppPath, splitLocation } from '@/nav/route-pattern';
import { moyuPath, splashPath } from '@/routes/app-routes';

/**
 * The location the app was opened at (a reload or a link in the browser). The app always starts on the splash;
 * afterwards it shows this location instead of the plain moyu tab. "/" and the splash mean no target, and so does
 * anything that is no path of this app ("//evil.example/x" is another host to the browser).
 */
export function launchTargetOf(location: {
  readonly pathname: string;
  readonly search: string;
}): string | null {
  const path = location.pathname;
  if (path === '' || path === '/' || path === splashPath() || path === `${splashPath()}/`) return null;
  const target = path + location.search;
  return isAppPath(target) ? target : null;
}

/** The launch target of this start: the page's location in a browser; none on Android, where app links say it. */
export function startLaunchTarget(): string | null {
  // The web view's address follows the screens, so a reload there must not reopen a deep screen.
  if (typeof window === 'undefined' || isNativePlatform()) return null;
  return launchTargetOf(window.location);
}

/** What landing needs of the navigator: its operations and which paths are tabs. */
export interface LandingNavigator extends Navigator {
  isTabPath(location: string): boolean;
}

/** The tab a screen belongs to (an article to 文章), or the moyu tab for screens of no tab. */
function tabOf(navigator: LandingNavigator, location: string): string {
  const section = `/${splitLocation(location).path.split('/')[1] ?? ''}`;
  return navigator.isTabPath(section) ? section : moyuPath();
}

/** Shows a tab directly, or any other screen above the tab given, so that back returns to that tab. */
function land(navigator: LandingNavigator, location: string, tab: string): void {
  if (navigator.isTabPath(location)) {
    navigator.go(location);
    return;
  }
  navigator.go(tab);
  void navigator.push(location);
}

/**
 * Where the splash goes on to: the moyu tab, the location the page was opened at (above the moyu tab), or the last
 * app link that arrived while the splash showed (above the tab its screen belongs to). Once the splash has gone, an
 * app link lands at once, and back from it returns to its tab.
 */
export class LaunchTarget {
  private splashDone = false;
  private tab = moyuPath();

  constructor(
    private readonly navigator: LandingNavigator,
    private location: string | null,
  ) {}

  /** The location the splash will go on to, if any besides the moyu tab. */
  get pending(): string | null {
    return this.splashDone ? null : this.location;
  }

  /** An app link: kept for the splash while it shows, shown at once afterwards. */
  openAppLink(location: string): void {
    const tab = tabOf(this.navigator, location);
    if (this.splashDone) {
      land(this.navigator, location, tab);
      return;
    }
    this.location = location;
    this.tab = tab;
  }

  /** The splash is done: shows the target, or the moyu tab. */
  leaveSplash(): void {
    this.splashDone = true;
    if (this.location === null) this.navigator.go(moyuPath());
    else land(this.navigator, this.location, this.tab);
  }
}

export const LaunchTargetContext = createContext<LaunchTarget | null>(null);

export function useLaunchTarget(): LaunchTarget | null {
  return useContext(LaunchTargetContext);
}

/** Leaves the splash: to the moyu tab, or to the launch target (a tab directly, any other path above a tab). */
export function leaveSplash(navigator: Navigator, target: LaunchTarget | null): void {
  if (target) target.leaveSplash();
  else navigator.go(moyuPath());
}
