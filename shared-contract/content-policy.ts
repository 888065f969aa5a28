// The app's Content-Security-Policy, one text for the local server's header and the meta element of the built
// index.html (inside the Android app no header applies). Scripts only from the app itself and never inline, so
// injected markup cannot run; pictures of posts and Markdown may be absolute https addresses, previews of picked
// pictures are blob: addresses.

/** Directives that only a header can carry: in a meta element the browser ignores them. */
const HEADER_ONLY = ["frame-ancestors 'none'"];

/** The origin of an absolute http(s) API base URL ("https://api.example.com/api"), or null for a relative one. */
function originOf(apiBaseUrl: string): string | null {
  try {
    const url = new URL(apiBaseUrl.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The directives every copy of the policy shares; an API on another origin is reached and shows its pictures. */
function sharedDirectives(apiBaseUrl: string): string[] {
  const api = originOf(apiBaseUrl);
  const server = api === null ? '' : ` ${api}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' https: data: blob:${server}`,
    "font-src 'self' data:",
    `connect-src 'self' blob:${server}`,
    "media-src 'self' blob:",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ];
}

/**
 * The policy for a client built against `apiBaseUrl` ("" for the same origin), as the header the local server
 * sends with it or as the meta element of its index.html, which leaves out what only a header can carry.
 */
export function appContentPolicy(apiBaseUrl: string, carrier: 'header' | 'meta'): string {
  const shared = sharedDirectives(apiBaseUrl);
  return (carrier === 'header' ? [...shared, ...HEADER_ONLY] : shared).join('; ');
}
