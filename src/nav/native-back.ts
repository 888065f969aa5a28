import type { PluginListenerHandle } from '@capacitor/core';
import { errorText, log } from '@/lib/log';
import type { Navigator } from './nav-store';
import { systemBack } from './system-back';

/** Android's back button: an open overlay first, then the top screen; with nothing to close the app ends. */
export function listenNativeBack(navigator: Navigator): () => void {
  // Loaded here so the browser build carries no Capacitor App plugin.
  const handle: Promise<PluginListenerHandle> = import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', () => {
      if (!systemBack(navigator)) void App.exitApp();
    }),
  );
  handle.catch((error: unknown) => log('main', `返回键监听失败 => ${errorText(error)}`));
  return () => {
    handle
      .then((h) => h.remove())
      .catch((error: unknown) => log('main', `返回键监听移除失败 => ${errorText(error)}`));
  };
}
