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
import { FORGET_VIEWER_MESSAGE } from '@/net/offline-copy';
import { forgetViewer, offlineReadPlugin } from './offline-reads';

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

const OFFLINE_READS = 'offline-reads';
/** Viewers whose session ended on this device while this worker ran: nothing more is kept for them. */
const endedViewers = new Set<string>();

// Reads always go to the server; the last good reply is used only when the network fails. Writes are never
// routed here, so they fail offline like any request and are never queued or replayed.
registerRoute(
  ({ url, request }) => request.method === 'GET' && isCachedRead(url, apiBase),
  new NetworkFirst({
    cacheName: OFFLINE_READS,
    plugins: [
      offlineReadPlugin(endedViewers),
      new ExpirationPlugin({ maxEntries: 120, maxAgeSeconds: 7 * 24 * 3600, purgeOnQuotaError: true }),
    ],
  }),
);

self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown; viewer?: unknown } | null;
  // A new build waits until the user taps the update prompt.
  if (data?.type === 'SKIP_WAITING') void self.skipWaiting();
  // Signed out: the device keeps none of that session's replies.
  const viewer = data?.viewer;
  if (data?.type === FORGET_VIEWER_MESSAGE && typeof viewer === 'string') {
    endedViewers.add(viewer);
    event.waitUntil(caches.open(OFFLINE_READS).then((cache) => forgetViewer(cache, viewer)));
  }
});
clientsClaim();
