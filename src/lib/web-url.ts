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
