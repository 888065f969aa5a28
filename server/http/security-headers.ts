import type { MiddlewareHandler } from 'hono';
import { FILES_PATH } from '../storage/file-store';

// Scripts only from the app itself and never inline, so injected markup cannot run; pictures of posts and
// Markdown may be absolute https addresses, previews of picked pictures are blob: addresses.
const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' https: data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' blob:",
  "media-src 'self' blob:",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

// A stored file is never a page: opened on its own it runs nothing and sends no referrer.
const FILES_POLICY = `${APP_POLICY}; sandbox`;

/** Sets the security headers on every reply: the built client, the stored files and the API. */
export const securityHeaders: MiddlewareHandler = async (c, next) => {
  await next();
  const files = c.req.path.startsWith(FILES_PATH);
  const headers = c.res.headers;
  headers.set('Content-Security-Policy', files ? FILES_POLICY : APP_POLICY);
  headers.set('X-Content-Type-Options', 'nosniff');
  headers.set('X-Frame-Options', 'DENY');
  headers.set('Referrer-Policy', files ? 'no-referrer' : 'strict-origin-when-cross-origin');
};
