import { AppLauncher } from '@capacitor/app-launcher';
import { errorText, log } from '@/lib/log';
import { browsableUrl } from '@/lib/web-url';
import type { UrlOpener } from '@/platform/url-opener';

/** Outside the app: Android hands the address to the app registered for it, or else to the system browser. */
export class NativeUrlOpener implements UrlOpener {
  async open(url: string): Promise<boolean> {
    const target = browsableUrl(url);
    if (!target) return false;
    try {
      const { completed } = await AppLauncher.openUrl({ url: target.href });
      return completed;
    } catch (error) {
      log('main', `打开浏览器失败 => ${errorText(error)}`);
      return false;
    }
  }
}
