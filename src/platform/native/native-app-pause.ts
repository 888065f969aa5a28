import { App } from '@capacitor/app';
import { errorText, log } from '@/lib/log';
import { listenPageHidden } from '@/lib/page-hidden';
import type { AppPause } from '@/platform/app-pause';

/** The web view's page events, and the activity's pause, which comes as soon as another app opens on top. */
export class NativeAppPause implements AppPause {
  listen(listener: () => void): () => void {
    const stopPage = listenPageHidden(listener);
    const handle = App.addListener('pause', listener);
    handle.catch((error: unknown) => log('main', `暂停监听失败 => ${errorText(error)}`));
    return () => {
      stopPage();
      handle
        .then((h) => h.remove())
        .catch((error: unknown) => log('main', `暂停监听移除失败 => ${errorText(error)}`));
    };
  }
}
