/**
 * Set by the service worker on a reply it answered from its cache because the network failed: the body is the
 * last good reply, not the server's answer now.
 */
export const OFFLINE_COPY_HEADER = 'X-Offline-Copy';
