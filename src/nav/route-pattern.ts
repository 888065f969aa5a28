import type { ReactNode } from 'react';

/** What a screen is given about the location it was opened with. */
export interface RouteMatch {
  /** The path without query. */
  readonly path: string;
  /** The table pattern it matched; "*" for an unknown path. */
  readonly pattern: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
}

export type ScreenComponent = (props: { readonly route: RouteMatch }) => ReactNode;

export interface RouteEntry {
  readonly pattern: string;
  readonly screen: ScreenComponent;
}

export const NOT_FOUND_PATTERN = '*';

/** Splits "/a/b?x=1#h" into its path (without trailing "/") and query; the fragment is dropped. */
export function splitLocation(location: string): { readonly path: string; readonly search: string } {
  const withoutHash = location.split('#', 1)[0] ?? '';
  const q = withoutHash.indexOf('?');
  const rawPath = q < 0 ? withoutHash : withoutHash.slice(0, q);
  const search = q < 0 ? '' : withoutHash.slice(q);
  const path = rawPath.length > 1 && rawPath.endsWith('/') ? rawPath.slice(0, -1) : rawPath;
  return { path: path === '' ? '/' : path, search };
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** The path parameters when `path` fits `pattern` segment by segment; null otherwise. */
export function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const have = path.split('/');
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i += 1) {
    const w = want[i] ?? '';
    const h = have[i] ?? '';
    if (w.startsWith(':')) {
      const value = decodeSegment(h);
      if (value === null || value === '') return null;
      params[w.slice(1)] = value;
    } else if (w !== h) {
      return null;
    }
  }
  return params;
}

/** The first table entry (in table order) that fits the location, with its match. */
export function findRoute(
  routes: readonly RouteEntry[],
  location: string,
): { readonly entry: RouteEntry; readonly match: RouteMatch } | null {
  const { path, search } = splitLocation(location);
  for (const entry of routes) {
    const params = matchPattern(entry.pattern, path);
    if (params)
      return { entry, match: { path, pattern: entry.pattern, params, query: new URLSearchParams(search) } };
  }
  return null;
}

/** No location the app builds comes near this; a longer one is refused rather than carried around. */
const MAX_APP_PATH_LENGTH = 2048;
const PROBE_ORIGIN = 'http://app.invalid';

/**
 * A path on the app's own origin: one leading "/", no control characters and no backslash (browsers read "/\x"
 * and "/<tab>/x" as "//x", another host), not overly long, and still on the same origin once resolved. Only such a
 * path may be opened, handed to the browser history or followed after signing in.
 */
export function isAppPath(location: string): boolean {
  if (location.length > MAX_APP_PATH_LENGTH || !location.startsWith('/') || location.startsWith('//'))
    return false;
  if (/[\p{Cc}\\]/u.test(location)) return false;
  try {
    return new URL(location, PROBE_ORIGIN).origin === PROBE_ORIGIN;
  } catch {
    return false;
  }
}

/** An in-app path that fits the route table. */
export function isInAppPath(routes: readonly RouteEntry[], location: string): boolean {
  return isAppPath(location) && findRoute(routes, location) !== null;
}
