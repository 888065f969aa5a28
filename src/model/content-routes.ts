// In-app routes of content named by the server. Ids are encoded, so that an odd id ("1?unCache=1", "1/x") cannot
// change which screen opens or what it is told.

export const articleRoute = (id: string): string => `/article/${encodeURIComponent(id)}`;

export const moyuRoute = (id: string): string => `/moyu/${encodeURIComponent(id)}`;

/** "/wenda/{id}", with "?replyId=" when an answer is named. */
export function wendaRoute(id: string, replyId = ''): string {
  const base = `/wenda/${encodeURIComponent(id)}`;
  return replyId !== '' ? `${base}?replyId=${encodeURIComponent(replyId)}` : base;
}

const SITE_CONTENT: readonly { readonly pattern: RegExp; readonly route: (id: string) => string }[] = [
  { pattern: /^\/a\/(\d+)\/?$/, route: articleRoute },
  { pattern: /^\/qa\/(\d+)\/?$/, route: wendaRoute },
  { pattern: /^\/article\/(\d+)\/?$/, route: articleRoute },
  { pattern: /^\/wenda\/(\d+)\/?$/, route: wendaRoute },
  { pattern: /^\/moyu\/(\d+)\/?$/, route: moyuRoute },
];

/**
 * The in-app screen of an address on the community's own site (its article and question pages, and the app's own
 * detail paths when the web app is served there), or none: other hosts, schemes and paths stay outside the app.
 */
export function routeOfSiteUrl(url: string, siteBase: string): string | undefined {
  let address: URL;
  let site: URL;
  try {
    address = new URL(url);
    site = new URL(siteBase);
  } catch {
    return undefined;
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return undefined;
  if (address.host !== site.host || address.username !== '' || address.password !== '') return undefined;
  for (const { pattern, route } of SITE_CONTENT) {
    const id = pattern.exec(address.pathname)?.[1];
    if (id === undefined) continue;
    const replyId = route === wendaRoute ? (address.searchParams.get('replyId') ?? '') : '';
    return /^\d+$/.test(replyId) ? wendaRoute(id, replyId) : route(id);
  }
  return undefined;
}
