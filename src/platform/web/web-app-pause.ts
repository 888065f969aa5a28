import { listenPageHidden } from '@/lib/page-hidden';
import type { AppPause } from '@/platform/app-pause';

/** In a browser the page's own events say it: hidden (another tab, the home screen) or unloaded. */
export class WebAppPause implements AppPause {
  listen(listener: () => void): () => void {
    return listenPageHidden(listener);
  }
}
