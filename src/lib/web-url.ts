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
