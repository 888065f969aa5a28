import { FORGET_VIEWER_MESSAGE, offlineViewerOf } from '@/net/offline-copy';
import { errorText, log } from '@/lib/log';

/**
 * Asks the web app's service worker to delete the replies it kept for a session that has ended, so the device
 * keeps none of that user's reading once they sign out.
 */
export async function forgetOfflineCopies(token: string): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  try {
    const worker = (await navigator.serviceWorker.getRegistration())?.active;
    worker?.postMessage({ type: FORGET_VIEWER_MESSAGE, viewer: await offlineViewerOf(token) });
  } catch (error) {
    log('auth', `清除离线缓存失败 => ${errorText(error)}`);
  }
}
