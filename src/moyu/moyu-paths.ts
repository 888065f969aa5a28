import { moyuRoute } from '@/model/content-routes';

/** The detail route of a post: "/moyu/{id}", then "comment=1" and "unCache=1" in that order when set. */
export function moyuDetailPath(
  id: string,
  flags: { readonly comment?: boolean; readonly unCache?: boolean } = {},
): string {
  const parts: string[] = [];
  if (flags.comment) parts.push('comment=1');
  if (flags.unCache) parts.push('unCache=1');
  const base = moyuRoute(id);
  return parts.length > 0 ? `${base}?${parts.join('&')}` : base;
}
