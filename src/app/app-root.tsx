import { useEffect, useState } from 'react';
import { imagePicker, isNativePlatform } from '@/platform/platform';
import { HistorySync } from '@/nav/history-sync';
import { NavStore } from '@/nav/nav-store';
import { InAppPathContext, NavigatorContext } from '@/nav/navigator';
import { listenEscapeBack } from '@/nav/escape-back';
import { listenNativeBack } from '@/nav/native-back';
import { errorText, log } from '@/lib/log';
import { moyuPublishPath, splashPath } from '@/routes/app-routes';
import { ErrorBoundary } from '@/ui/error-boundary';
import { AppCrash } from './crash-views';
import { listenAppLinks } from './app-links';
import { LaunchTarget, LaunchTargetContext, startLaunchTarget } from './launch-target';
import { listenRestoredPhotos } from './picker-restart';
import { useSignals } from '@/services/services';
import { preloadScreen, prefetchReachable } from './prefetch-screens';
import { preloadDetailFrames } from './screen-frames';
import { markFirstContent } from './first-content';
import { navConfig, nextScreensOf, screenOf } from './routes';
import { ScreenStack } from './screen-stack';
import { TabShell } from './tab-shell';
import './app-root.css';

export interface AppRootProps {
  /** The router's first location; the app starts on the splash. */
  readonly initialPath?: string;
  /**
   * Where the splash goes on to instead of the moyu tab; by default the location the page was opened at (on Android
   * an app link says it).
   */
  readonly launchTarget?: string | null;
  /** Mirror the stacks in the browser history (off in component tests). */
  readonly syncBrowserHistory?: boolean;
}

/**
 * The root view: theme, navigator, the tab shell and the screens above it. Should anything outside the screens
 * fail, a plain error state replaces it, and its button starts the app afresh on the splash.
 */
export function AppRoot(props: AppRootProps) {
  const [run, setRun] = useState(0);
  return (
    <ErrorBoundary
      key={run}
      onError={(error) => log('main', `应用出错 => ${errorText(error)}`)}
      fallback={() => <AppCrash onRestart={() => setRun((n) => n + 1)} />}
    >
      {/* The launch target counts only for the first run; a fresh start goes to the moyu tab. */}
      <AppFrame {...props} launchTarget={run === 0 ? props.launchTarget : null} />
    </ErrorBoundary>
  );
}

function AppFrame({ initialPath = splashPath(), launchTarget, syncBrowserHistory = true }: AppRootProps) {
  const [store] = useState(() => new NavStore(navConfig, initialPath));
  const { contentDrawn, restoredPhotos } = useSignals();
  const [target] = useState(
    () => new LaunchTarget(store, launchTarget === undefined ? startLaunchTarget() : launchTarget),
  );

  useEffect(() => {
    if (!syncBrowserHistory) return undefined;
    const sync = new HistorySync(store, window);
    sync.start();
    return () => sync.stop();
  }, [store, syncBrowserHistory]);

  useEffect(() => (isNativePlatform() ? listenNativeBack(store) : undefined), [store]);
  useEffect(
    () =>
      isNativePlatform()
        ? listenAppLinks((route) => {
            preloadScreen(screenOf(route));
            target.openAppLink(route);
          })
        : undefined,
    [target],
  );
  useEffect(() => listenEscapeBack(store), [store]);
  // Listening from the start: the camera's photo of an ended run is handed to the first listener.
  useEffect(
    () =>
      listenRestoredPhotos(imagePicker.get(), restoredPhotos, () => {
        const publish = moyuPublishPath();
        if (!store.locations().includes(publish)) target.openAppLink(publish);
      }),
    [store, target, restoredPhotos],
  );

  // The detail screens' frames and a deep link's screen load while the splash shows; once the first screen has
  // drawn, the screens reachable from the one shown, whichever that is.
  useEffect(() => {
    preloadDetailFrames();
    if (target.pending !== null) preloadScreen(screenOf(target.pending));
  }, [target]);
  useEffect(() => {
    let stop: (() => void) | null = null;
    const unmark = markFirstContent(store, contentDrawn);
    const off = contentDrawn.whenDrawn(() => (stop = prefetchReachable(store, nextScreensOf)));
    return () => {
      unmark();
      off();
      stop?.();
    };
  }, [contentDrawn, store]);

  return (
    <NavigatorContext value={store}>
      <InAppPathContext value={store.isInAppPath}>
        <LaunchTargetContext value={target}>
          <ScreenStack store={store} shell={<TabShell store={store} />} />
        </LaunchTargetContext>
      </InAppPathContext>
    </NavigatorContext>
  );
}
