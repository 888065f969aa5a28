import { Browser } from '@capacitor/browser';
import { errorText, log } from '@/lib/log';
import { browsableUrl } from '@/lib/web-url';
import type { UrlOpener } from '@/platform/url-opener';

/** The system browser (Custom Tabs on Android). */
export class NativeUrlOpener implements UrlOpener {
  async open(url: string): Promise<boolean> {
    const target = browsableUrl(url);
    if (!target) return false;
    try {
      await Browser.open({ url: target.href });
      return true;
    } catch (error) {
      log('main', `打开浏览器失败 => ${errorText(error)}`);
      return false;
    }
  }
}
