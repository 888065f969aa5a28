import { browsableUrl } from '@/lib/web-url';
import type { UrlOpener } from '@/platform/url-opener';

export class WebUrlOpener implements UrlOpener {
  async open(url: string): Promise<boolean> {
    const target = browsableUrl(url);
    if (!target) return false;
    const opened = window.open(target.href, '_blank');
    if (!opened) return false;
    // The opened page gets no handle on this one.
    opened.opener = null;
    return true;
  }
}
