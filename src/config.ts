import { pathOf } from '../shared-contract/paths';
import { DEFAULT_PASSWORD_KEY_SUFFIX } from '../shared-contract/password-key';
import { DEFAULT_SITE_WEB_BASE } from '../shared-contract/site-web-base';

const env: ImportMetaEnv = (import.meta as { env?: ImportMetaEnv }).env ?? ({} as ImportMetaEnv);

function nonEmpty(value: string | undefined): string | undefined {
  return value && value.trim() !== '' ? value.trim() : undefined;
}

/** Server API base URL; defaults to the same-origin path the local server serves. */
export const apiBaseUrl: string = nonEmpty(env.VITE_API_BASE_URL) ?? pathOf('apiBaseUrl');
/** Daily password-key suffix shared with the server (8 characters). */
export const passwordKeySuffix: string =
  nonEmpty(env.VITE_PASSWORD_KEY_SUFFIX) ?? DEFAULT_PASSWORD_KEY_SUFFIX;
/**
 * A web base given as a path ("/") is on the origin the app is served from: the local server is the community's
 * site as well, whatever address it was started on.
 */
function servedSiteBase(base: string): string {
  if (!base.startsWith('/') || base.startsWith('//')) return base;
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return DEFAULT_SITE_WEB_BASE;
  return new URL(base, location.origin).href;
}

/** Completes relative link and picture addresses; the community's own content is found under it. */
export const siteWebBase: string = servedSiteBase(nonEmpty(env.VITE_SITE_WEB_BASE) ?? DEFAULT_SITE_WEB_BASE);
