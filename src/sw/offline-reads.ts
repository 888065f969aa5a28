import type { WorkboxPlugin } from 'workbox-core/types';
import { decodeEnvelope, isSuccess, passThrough } from '@/net/envelope';
import { isJsonObject } from '@/lib/json-readers';
import { OFFLINE_COPY_HEADER, offlineViewerOf } from '@/net/offline-copy';
import { tokenHeaderName } from '@/net/paths';

/** Query member of a cache key naming whose reply it is; never sent to the server. */
const VIEWER_KEY = '__viewer';

/** The viewer a kept reply's cache key names. */
function viewerOfKey(key: string): string | null {
  return new URL(key).searchParams.get(VIEWER_KEY);
}

/**
 * The cache key of a read: its address plus whose reply it is (`offlineViewerOf` its session token), so one
 * user's replies (thumbs, own posts) are never shown to another user, or to nobody signed in.
 */
export async function viewerCacheKey(request: Request): Promise<string> {
  const key = new URL(request.url);
  key.searchParams.set(VIEWER_KEY, await offlineViewerOf(request.headers.get(tokenHeaderName()) ?? ''));
  return key.href;
}

/** Deletes every reply kept for `viewer`: their session has ended on this device. */
export async function forgetViewer(cache: Cache, viewer: string): Promise<void> {
  const keys = (await cache.keys()).filter((request) => viewerOfKey(request.url) === viewer);
  await Promise.all(keys.map((request) => cache.delete(request)));
}

/** The reply to keep: a 200 carrying the server's success envelope, without a token header; else nothing. */
export async function keptCopy(response: Response): Promise<Response | null> {
  if (response.status !== 200) return null;
  const text = await response.clone().text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(body) || !isSuccess(decodeEnvelope(body, passThrough))) return null;
  const headers = new Headers(response.headers);
  // A replayed token header would sign the reader in again as whoever received it.
  headers.delete(tokenHeaderName());
  return new Response(text, { status: 200, statusText: response.statusText, headers });
}

/** A kept reply handed out because the network failed, marked so that the screen can say so. */
export function markedOfflineCopy(cached: Response): Response {
  const headers = new Headers(cached.headers);
  headers.set(OFFLINE_COPY_HEADER, '1');
  return new Response(cached.body, { status: cached.status, statusText: cached.statusText, headers });
}

/**
 * Keys reads by viewer, keeps only good replies and marks what is served from the cache. A reply that was on its
 * way when its session ended is not kept, or deleted again if it was stored meanwhile.
 */
export function offlineReadPlugin(ended: ReadonlySet<string>): WorkboxPlugin {
  return {
    cacheKeyWillBeUsed: async ({ request }) => viewerCacheKey(request),
    cacheWillUpdate: async ({ request, response }) => {
      const viewer = await offlineViewerOf(request.headers.get(tokenHeaderName()) ?? '');
      return ended.has(viewer) ? null : keptCopy(response);
    },
    // Told here by its cache key, the request it was read with being gone.
    cacheDidUpdate: async ({ cacheName, request }) => {
      const viewer = viewerOfKey(request.url);
      if (viewer !== null && ended.has(viewer)) await (await caches.open(cacheName)).delete(request);
    },
    cachedResponseWillBeUsed: async ({ cachedResponse }) =>
      cachedResponse ? markedOfflineCopy(cachedResponse) : null,
  };
}
