/**
 * Set by the service worker on a reply it answered from its cache because the network failed: the body is the
 * last good reply, not the server's answer now.
 */
export const OFFLINE_COPY_HEADER = 'X-Offline-Copy';

/** The page tells the service worker that a session ended: `{ type, viewer }`, viewer as `offlineViewerOf`. */
export const FORGET_VIEWER_MESSAGE = 'FORGET_VIEWER';

/**
 * Whose offline copies a reply belongs to: a SHA-256 digest of the session token it was read with, or
 * "signed-out". The token itself is never stored with them.
 */
export async function offlineViewerOf(token: string): Promise<string> {
  const trimmed = token.trim();
  if (trimmed === '') return 'signed-out';
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(trimmed));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}
