// The table is shared with the local server, which must answer on the same paths.
import { pathOf } from '../../shared-contract/paths';

export { pathOf, tokenHeaderName } from '../../shared-contract/paths';

/**
 * The operation's path followed by values as path segments. An id comes from outside (a link, a notification),
 * so it is encoded: a "/", "?" or "#" in it stays inside its segment. A "." or ".." segment would still step up
 * the path once the address is resolved, whatever its encoding, so it is refused.
 */
export function pathTo(op: Parameters<typeof pathOf>[0], ...segments: readonly (string | number)[]): string {
  const encoded = segments.map((segment) => {
    const text = String(segment);
    if (text === '.' || text === '..') throw new RangeError(`路径参数无效: ${text}`);
    return encodeURIComponent(text);
  });
  return pathOf(op) + encoded.join('/');
}
