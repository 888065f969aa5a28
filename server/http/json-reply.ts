import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { gzipSync } from 'node:zlib';
import { acceptedEncodings } from './static-files';

/** Below this a reply gains less than the coding costs. */
export const COMPRESS_FROM_BYTES = 1024;

const JSON_HEADERS = { 'Content-Type': 'application/json', Vary: 'Accept-Encoding' };

/**
 * Answers `payload` as JSON; from `COMPRESS_FROM_BYTES` on gzipped when the caller accepts gzip, which every
 * browser and WebView does (a feed page: 6.6 KB plain, 2.1 KB gzipped; brotli would save another 0.4 KB for twice
 * the time). Each reply says that it varies with Accept-Encoding, so a cache in between never hands the gzipped
 * reply to a caller that cannot read it.
 */
export function jsonReply(c: Context, payload: unknown, status: ContentfulStatusCode): Response {
  const text = JSON.stringify(payload);
  const gzip = acceptedEncodings(c.req.header('accept-encoding')).has('gzip');
  if (!gzip || Buffer.byteLength(text) < COMPRESS_FROM_BYTES) return c.body(text, status, JSON_HEADERS);
  // Into a buffer of its own, as a response body takes it (a few KB).
  const packed = new Uint8Array(gzipSync(text));
  return c.body(packed, status, { ...JSON_HEADERS, 'Content-Encoding': 'gzip' });
}
