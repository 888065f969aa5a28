/** Default web address of the community site; relative post links are completed against it. */
export const DEFAULT_SITE_WEB_BASE = 'https://www.chengxi.dev';
