import { createContext, useContext } from 'react';
import { isNativePlatform } from '@/platform/platform';
import type { Navigator } from '@/nav/nav-store';
import { isAppPath, splitLocation } from '@/nav/route-pattern';

/**
 * The location the app was opened at (a reload or a link in the browser). The app always starts on the splash;
 * afterwards it shows this location instead of the plain moyu tab. "/" and "/splash" mean no target, and so does
 * anything that is no path of this app ("//evil.example/x" is another host to the browser).
 */
export function launchTargetOf(location: {
  readonly pathname: string;
  readonly search: string;
}): string | null {
  const path = location.pathname;
  if (path === '' || path === '/' || path === '/splash' || path === '/splash/') return null;
  const target = path + location.search;
  return isAppPath(target) ? target : null;
}

/** The launch target of this start: the page's location in a browser; none on Android, where app links say it. */
export function startLaunchTarget(): string | null {
  // The web view's address follows the screens, so a reload there must not reopen a deep screen.
  if (typeof window === 'undefined' || isNativePlatform()) return null;
  return launchTargetOf(window.location);
}

const HOME_TAB = '/moyu';

/** What landing needs of the navigator: its operations and which paths are tabs. */
export interface LandingNavigator extends Navigator {
  isTabPath(location: string): boolean;
}

/**
 * Shows a location the way a start or an app link does: a tab directly; any other screen above the tab it belongs
 * to ("/article/5" above 文章), or above 摸鱼 when it belongs to none, so that back returns to that tab.
 */
export function land(navigator: LandingNavigator, location: string): void {
  if (navigator.isTabPath(location)) {
    navigator.go(location);
    return;
  }
  const section = `/${splitLocation(location).path.split('/')[1] ?? ''}`;
  navigator.go(navigator.isTabPath(section) ? section : HOME_TAB);
  void navigator.push(location);
}

/**
 * Where the splash goes on to: the moyu tab, the location the start was opened at, or the last app link that
 * arrived while the splash showed. Once the splash has gone, an app link lands at once.
 */
export class LaunchTarget {
  private splashDone = false;

  constructor(
    private readonly navigator: LandingNavigator,
    private location: string | null,
  ) {}

  /** The location the splash will go on to, if any besides the moyu tab. */
  get pending(): string | null {
    return this.splashDone ? null : this.location;
  }

  /** An app link: kept for the splash while it shows, shown at once afterwards. */
  open(location: string): void {
    if (this.splashDone) land(this.navigator, location);
    else this.location = location;
  }

  /** The splash is done: shows the target, or the moyu tab. */
  leaveSplash(): void {
    this.splashDone = true;
    land(this.navigator, this.location ?? HOME_TAB);
  }
}

export const LaunchTargetContext = createContext<LaunchTarget | null>(null);

export function useLaunchTarget(): LaunchTarget | null {
  return useContext(LaunchTargetContext);
}

/** Leaves the splash: to the moyu tab, or to the launch target (a tab directly, any other path above its tab). */
export function leaveSplash(navigator: Navigator, target: LaunchTarget | null): void {
  if (target) target.leaveSplash();
  else navigator.go(HOME_TAB);
}
