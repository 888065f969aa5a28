/** The address as a URL when it is an absolute http or https one. */
export function webUrlOf(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null;
  } catch {
    return null;
  }
}

/** An address completed against a web base: kept when absolute http(s), else the base, one "/", and the address. */
export function withWebBase(url: string, base: string): string {
  if (/^https?:\/\//i.test(url)) return url;
  const root = base.endsWith('/') ? base.slice(0, -1) : base;
  return root + (url.startsWith('/') ? url : `/${url}`);
}
