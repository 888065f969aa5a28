import { createContext, useContext, useSyncExternalStore } from 'react';
import type { NavSnapshot, NavStore, Navigator } from './nav-store';

export type { Navigator } from './nav-store';
export type { RouteMatch, ScreenComponent } from './route-pattern';

/** The app's navigator; tests may provide their own. */
export const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator 需在 NavigatorContext 内使用');
  return navigator;
}

/** Whether a location is a path of this app, one the route table knows; nothing is outside a navigator. */
export const InAppPathContext = createContext<(location: string) => boolean>(() => false);

export function useIsInAppPath(): (location: string) => boolean {
  return useContext(InAppPathContext);
}

/**
 * Where a screen sits: whether there is a screen under it in its own stack to go back to, and whether another
 * screen (or another tab) covers it.
 */
export const ScreenPlaceContext = createContext<{ readonly canPop: boolean; readonly covered: boolean }>({
  canPop: false,
  covered: false,
});

export function useScreenCanPop(): boolean {
  return useContext(ScreenPlaceContext).canPop;
}

export function useScreenCovered(): boolean {
  return useContext(ScreenPlaceContext).covered;
}

export function useNavSnapshot(store: NavStore): NavSnapshot {
  return useSyncExternalStore(
    (listener) => store.subscribe(listener),
    () => store.snapshot,
    () => store.snapshot,
  );
}
