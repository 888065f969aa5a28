import type { MiddlewareHandler } from 'hono';
import { appContentPolicy } from '../../shared-contract/content-policy';
import { FILES_PATH } from '../storage/file-store';

// The app and its API share the origin.
const APP_POLICY = appContentPolicy('', 'header');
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
