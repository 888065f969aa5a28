import { createContext, useContext } from 'react';
import { isNativePlatform } from '@/platform/platform';
import type { Navigator } from '@/nav/nav-store';
import { isAppPath } from '@/nav/route-pattern';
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

/** The launch target of this start: the page's location in a browser; none on Android, which opens on the feed. */
export function startLaunchTarget(): string | null {
  // The web view's address follows the screens, so a reload there must not reopen a deep screen.
  if (typeof window === 'undefined' || isNativePlatform()) return null;
  return launchTargetOf(window.location);
}

/** Where the splash goes on to, and whether that is one of the tabs (decided once, from the route table). */
export interface LaunchTarget {
  readonly location: string;
  readonly isTab: boolean;
}

export const LaunchTargetContext = createContext<LaunchTarget | null>(null);

export function useLaunchTarget(): LaunchTarget | null {
  return useContext(LaunchTargetContext);
}

/** Leaves the splash: to the moyu tab, or to the launch target (a tab directly, any other path above the shell). */
export function leaveSplash(navigator: Navigator, target: LaunchTarget | null): void {
  if (target?.isTab) {
    navigator.go(target.location);
    return;
  }
  navigator.go(moyuPath());
  if (target) void navigator.push(target.location);
}
