import { App } from '@capacitor/app';
import { errorText, log } from '../ui/log';
import type { Navigator } from './nav-store';
import { systemBack } from './system-back';

/** Android's back button: an open overlay first, then the top screen; with nothing to close the app ends. */
export function listenNativeBack(navigator: Navigator): () => void {
  const handle = App.addListener('backButton', () => {
    if (!systemBack(navigator)) void App.exitApp();
  });
  return () => {
    handle
      .then((h) => h.remove())
      .catch((error: unknown) => log('main', `返回键监听移除失败 => ${errorText(error)}`));
  };
}
