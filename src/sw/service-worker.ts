/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import { apiBaseUrl } from '@/config';
import { isCachedRead } from './cached-reads';
import { offlineReadPlugin } from './offline-reads';

declare const self: ServiceWorkerGlobalScope & {
  readonly __WB_MANIFEST: ReadonlyArray<PrecacheEntry | string>;
};

// The app shell and every hashed file of this build: a second start paints without the network.
precacheAndRoute([...self.__WB_MANIFEST]);
cleanupOutdatedCaches();

const apiBase = new URL(apiBaseUrl, self.location.href);
const serverPaths = [apiBase.pathname, '/files/', '/storage/', '/__test/'].map(
  (path) => new RegExp(`^${path.replace(/\/*$/, '/').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
);
// Every in-app address opens the shell; the server's own paths stay the server's.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: serverPaths }));

// Reads always go to the server; the last good reply is used only when the network fails. Writes are never
// routed here, so they fail offline like any request and are never queued or replayed.
registerRoute(
  ({ url, request }) => request.method === 'GET' && isCachedRead(url, apiBase),
  new NetworkFirst({
    cacheName: 'offline-reads',
    plugins: [
      offlineReadPlugin,
      new ExpirationPlugin({ maxEntries: 120, maxAgeSeconds: 7 * 24 * 3600, purgeOnQuotaError: true }),
    ],
  }),
);

// A new build waits until the user taps the update prompt.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
clientsClaim();
