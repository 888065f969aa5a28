// Every in-app route: the pattern the route table matches (":name" is a path parameter) and, below, the one
// builder of its paths. Path values are encoded, so that an id from outside ("1?comment=1", "1/x", "publish")
// cannot change which screen opens or what it is told; query values are encoded too, "/" kept as it reads
// ("/login?redirect=/mine").

/** The pattern of each route. */
export const routePatterns = {
  splash: '/splash',
  moyu: '/moyu',
  article: '/article',
  wenda: '/wenda',
  mine: '/mine',
  moyuPublish: '/moyu/publish',
  /** Query "comment=1" opens the composer, "unCache=1" asks for a fresh record. */
  moyuDetail: '/moyu/:id',
  /** Query "comment=1" opens the composer. */
  articleDetail: '/article/:id',
  /** Query "replyId": the answer meant. */
  wendaDetail: '/wenda/:id',
  /** Query "redirect": the in-app path to go to after signing in. */
  login: '/login',
  legal: '/legal/:type',
  account: '/account',
  settings: '/settings',
  checkin: '/checkin',
  notifications: '/notifications',
  changePassword: '/account/reset-password',
  forgotPassword: '/forgot-password',
} as const;

/** The fixed words of the patterns: a path value spelled like one ("publish") would open that screen instead. */
const PATTERN_WORDS: ReadonlySet<string> = new Set(
  Object.values(routePatterns).flatMap((pattern) =>
    pattern.split('/').filter((part) => part !== '' && !part.startsWith(':')),
  ),
);

/** One path segment; a value equal to a fixed word gets its first letter escaped, which reads back the same. */
function segment(value: string): string {
  const encoded = encodeURIComponent(value);
  if (!PATTERN_WORDS.has(encoded)) return encoded;
  const first = encoded.charCodeAt(0).toString(16).toUpperCase();
  return `%${first}${encoded.slice(1)}`;
}

/** The pattern with each ":name" replaced by its value. */
function fill(pattern: string, values: Readonly<Record<string, string>>): string {
  return pattern.replace(/:(\w+)/g, (_whole, name: string) => segment(values[name] ?? ''));
}

function queryValue(value: string): string {
  return encodeURIComponent(value).replace(/%2F/g, '/');
}

/** The path with the query pairs that have a value, in the order given. */
function withQuery(path: string, pairs: readonly (readonly [string, string | undefined])[]): string {
  const query = pairs
    .filter((pair): pair is readonly [string, string] => pair[1] !== undefined)
    .map(([key, value]) => `${key}=${queryValue(value)}`)
    .join('&');
  return query === '' ? path : `${path}?${query}`;
}

export const splashPath = (): string => routePatterns.splash;

export const moyuPath = (): string => routePatterns.moyu;

export const minePath = (): string => routePatterns.mine;

export const moyuPublishPath = (): string => routePatterns.moyuPublish;

/** A post: "comment=1" and "unCache=1" in that order when set. */
export function moyuDetailPath(
  id: string,
  flags: { readonly comment?: boolean; readonly unCache?: boolean } = {},
): string {
  return withQuery(fill(routePatterns.moyuDetail, { id }), [
    ['comment', flags.comment ? '1' : undefined],
    ['unCache', flags.unCache ? '1' : undefined],
  ]);
}

export function articleDetailPath(id: string): string {
  return fill(routePatterns.articleDetail, { id });
}

/** A question, with "replyId" when an answer is named. */
export function wendaDetailPath(id: string, replyId = ''): string {
  return withQuery(fill(routePatterns.wendaDetail, { id }), [
    ['replyId', replyId !== '' ? replyId : undefined],
  ]);
}

/** The sign-in screen; only the sign-in gate opens it. */
export function loginPath(redirect?: string): string {
  return withQuery(routePatterns.login, [['redirect', redirect]]);
}

export type LegalDocumentType = 'agreement' | 'privacy';

export function legalPath(type: LegalDocumentType): string {
  return fill(routePatterns.legal, { type });
}

export const accountPath = (): string => routePatterns.account;

export const settingsPath = (): string => routePatterns.settings;

export const checkinPath = (): string => routePatterns.checkin;

export const notificationsPath = (): string => routePatterns.notifications;

export const changePasswordPath = (): string => routePatterns.changePassword;

export const forgotPasswordPath = (): string => routePatterns.forgotPassword;

/** Pages of the community's site and the screens that show them; ids there are digits. */
const SITE_CONTENT: readonly { readonly pattern: RegExp; readonly route: (id: string) => string }[] = [
  { pattern: /^\/a\/(\d+)\/?$/, route: articleDetailPath },
  { pattern: /^\/qa\/(\d+)\/?$/, route: wendaDetailPath },
  { pattern: /^\/article\/(\d+)\/?$/, route: articleDetailPath },
  { pattern: /^\/wenda\/(\d+)\/?$/, route: wendaDetailPath },
  { pattern: /^\/moyu\/(\d+)\/?$/, route: moyuDetailPath },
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
    const replyId = route === wendaDetailPath ? (address.searchParams.get('replyId') ?? '') : '';
    return /^\d+$/.test(replyId) ? wendaDetailPath(id, replyId) : route(id);
  }
  return undefined;
}
