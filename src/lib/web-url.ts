import { log } from './log';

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

/**
 * What may be handed to a browser: an absolute http or https address. Anything else (javascript:, intent:,
 * file:, content:, a relative path) is refused and logged by its scheme only, since the rest may be anything.
 */
export function browsableUrl(url: string): URL | null {
  const target = webUrlOf(url);
  if (!target) {
    const scheme = /^\s*([a-z][a-z\d+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? '(无)';
    log('main', `拒绝打开非 http(s) 地址 scheme=${scheme}`);
  }
  return target;
}

/**
 * What the log may say of an address from outside the app (a link opened or pasted): its host alone, since the
 * path and query may carry names, searches or tokens. Text that is no web address is not repeated at all.
 */
export function addressForLog(url: string): string {
  return webUrlOf(url.trim())?.host ?? '(非网址)';
}

/** A request address for the log, with any query value that is a web address cut to its host. */
export function requestUrlForLog(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = new URLSearchParams(url.slice(at + 1));
  const addresses = [...query].filter(([, value]) => webUrlOf(value) !== null);
  if (addresses.length === 0) return url;
  for (const [name, value] of addresses) query.set(name, addressForLog(value));
  return `${url.slice(0, at)}?${query.toString()}`;
}
