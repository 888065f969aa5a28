import type { WorkboxPlugin } from 'workbox-core/types';
import { decodeEnvelope, isSuccess, passThrough } from '@/net/envelope';
import { isJsonObject } from '@/lib/json-readers';
import { OFFLINE_COPY_HEADER } from '@/net/offline-copy';
import { tokenHeaderName } from '@/net/paths';

/** Query member of a cache key naming whose reply it is; never sent to the server. */
const VIEWER_KEY = '__viewer';

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The cache key of a read: its address plus a digest of the session token it was sent with, so one user's
 * replies (thumbs, own posts) are never shown to another user, or to nobody signed in. The token itself is
 * never stored.
 */
export async function viewerCacheKey(request: Request): Promise<string> {
  const token = request.headers.get(tokenHeaderName())?.trim() ?? '';
  const key = new URL(request.url);
  key.searchParams.set(VIEWER_KEY, token === '' ? 'signed-out' : await sha256Hex(token));
  return key.href;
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

/** Keys reads by viewer, keeps only good replies and marks what is served from the cache. */
export const offlineReadPlugin: WorkboxPlugin = {
  cacheKeyWillBeUsed: async ({ request }) => viewerCacheKey(request),
  cacheWillUpdate: async ({ response }) => keptCopy(response),
  cachedResponseWillBeUsed: async ({ cachedResponse }) =>
    cachedResponse ? markedOfflineCopy(cachedResponse) : null,
};
