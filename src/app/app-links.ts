import type { PluginListenerHandle } from '@capacitor/core';
import { siteWebBase } from '@/config';
import { errorText, log } from '@/lib/log';
import { routeOfSiteUrl } from '@/routes/app-routes';
import { Toast } from '@/ui/toast';

/** Scheme, host and path of an address: the page it names, without the query another app may have added. */
function pageOf(url: string): string {
  try {
    const { origin, pathname } = new URL(url);
    return origin + pathname;
  } catch {
    return '(无效地址)';
  }
}

/**
 * Site addresses that Android opens the app with (its intent filter names the site's sections): the one of a cold
 * start, which the App plugin keeps until the first listener comes, and each later one while the app runs. Each is
 * handed on as the in-app route of its page; one the app cannot show opens nothing and says so.
 */
export function listenAppLinks(open: (route: string) => void): () => void {
  // Loaded here so the browser build carries no Capacitor App plugin.
  const handle: Promise<PluginListenerHandle> = import('@capacitor/app').then(({ App }) =>
    App.addListener('appUrlOpen', ({ url }) => {
      const route = routeOfSiteUrl(url, siteWebBase);
      if (route === undefined) {
        log('main', `应用链接无法打开 page=${pageOf(url)}`);
        Toast.show('无法打开链接');
        return;
      }
      log('main', `应用链接 page=${pageOf(url)} route=${route}`);
      open(route);
    }),
  );
  handle.catch((error: unknown) => log('main', `应用链接监听失败 => ${errorText(error)}`));
  return () => {
    handle
      .then((h) => h.remove())
      .catch((error: unknown) => log('main', `应用链接监听移除失败 => ${errorText(error)}`));
  };
}
