import { pathOf } from './net/paths';

const env: ImportMetaEnv = (import.meta as { env?: ImportMetaEnv }).env ?? ({} as ImportMetaEnv);

function nonEmpty(value: string | undefined): string | undefined {
  return value && value.trim() !== '' ? value.trim() : undefined;
}

/** Daily password-key suffix shared with the server (8 characters). */
export const DEFAULT_PASSWORD_KEY_SUFFIX = 'cxMz8Kq2';

/** Server API base URL; defaults to the same-origin path the local server serves. */
export const apiBaseUrl: string = nonEmpty(env.VITE_API_BASE_URL) ?? pathOf('apiBaseUrl');
export const passwordKeySuffix: string =
  nonEmpty(env.VITE_PASSWORD_KEY_SUFFIX) ?? DEFAULT_PASSWORD_KEY_SUFFIX;
/** Completes relative link addresses of posts. */
export const siteWebBase: string = nonEmpty(env.VITE_SITE_WEB_BASE) ?? 'https://www.chengxi.dev';
