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
/** Completes relative link addresses of posts. */
export const siteWebBase: string = nonEmpty(env.VITE_SITE_WEB_BASE) ?? DEFAULT_SITE_WEB_BASE;
