import type { PluginListenerHandle } from '@capacitor/core';
import { errorText, log } from '@/lib/log';
import { appWindow } from '@/platform/platform';
import type { Navigator } from './nav-store';
import { hasOpenOverlay, watchOverlays } from './overlay-back';
import { systemBack } from './system-back';

/** From Android 13 the system animates the back gesture home (predictive back) when the app leaves it alone. */
const PREDICTIVE_BACK_LEVEL = 33;

/** The navigator, and a way to hear when its screens change. */
export interface BackNavigator extends Navigator {
  subscribe(listener: () => void): () => void;
}

/**
 * Android's back button: an open overlay first, then the top screen. With nothing to close the app goes to the
 * background and keeps running (the next start is warm). From Android 13 the page then does not take the back
 * action at all, so that the system can show its back-to-home animation and move the app to the background itself.
 */
export function listenNativeBack(navigator: BackNavigator): () => void {
  let stopped = false;
  const stops: (() => void)[] = [];
  const started = Promise.all([import('@capacitor/app'), appWindow.get().read()])
    .then(([{ App }, { androidLevel }]) => {
      if (stopped) return;
      const handle: Promise<PluginListenerHandle> = App.addListener('backButton', () => {
        if (!systemBack(navigator)) void App.minimizeApp();
      });
      stops.push(() => {
        handle
          .then((h) => h.remove())
          .catch((error: unknown) => log('main', `返回键监听移除失败 => ${errorText(error)}`));
      });
      if (androidLevel < PREDICTIVE_BACK_LEVEL) return;
      let taken: boolean | null = null;
      const follow = () => {
        const next = hasOpenOverlay() || navigator.canGoBack();
        if (next === taken) return;
        taken = next;
        App.toggleBackButtonHandler({ enabled: next }).catch((error: unknown) =>
          log('main', `返回键接管切换失败 => ${errorText(error)}`),
        );
      };
      follow();
      stops.push(navigator.subscribe(follow), watchOverlays(follow));
      // A later listener starts from the plugin's own state: taking the back action.
      stops.push(() => {
        App.toggleBackButtonHandler({ enabled: true }).catch((error: unknown) =>
          log('main', `返回键接管切换失败 => ${errorText(error)}`),
        );
      });
    })
    .catch((error: unknown) => log('main', `返回键监听失败 => ${errorText(error)}`));
  return () => {
    stopped = true;
    void started.then(() => {
      for (const stop of stops.splice(0)) stop();
    });
  };
}
