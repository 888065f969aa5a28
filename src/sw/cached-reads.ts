import { pathOf } from '@/net/paths';
import type { OperationPathName } from '../../shared-contract/paths';

/** One read kept for offline reading: its path, and what may follow it ("" for the exact path). */
interface CachedRead {
  readonly name: OperationPathName;
  readonly rest: RegExp;
}

const SEGMENT = /^[^/]+$/;
const FIRST_PAGE = /^1$/;

// The first pages of the lists and what the detail screens load; nothing personal (notifications, check-ins,
// the profile) and no page beyond the first.
const CACHED_READS: readonly CachedRead[] = [
  { name: 'listMoyu', rest: FIRST_PAGE },
  { name: 'getCalendarTips', rest: /^$/ },
  { name: 'getMoyuDetail', rest: SEGMENT },
  { name: 'getMoyuComments', rest: FIRST_PAGE },
  { name: 'getHotMoyu', rest: SEGMENT },
  { name: 'listArticleCategories', rest: /^$/ },
  { name: 'listArticles', rest: FIRST_PAGE },
  { name: 'getArticleDetail', rest: SEGMENT },
  { name: 'getRecommendArticles', rest: /^$/ },
  { name: 'getArticleComments', rest: /^[^/]+\/1$/ },
  { name: 'listWenda', rest: FIRST_PAGE },
  { name: 'getWendaDetail', rest: SEGMENT },
  { name: 'getWendaReplies', rest: FIRST_PAGE },
  { name: 'getReplyComments', rest: FIRST_PAGE },
];

/** Whether a GET of `url` is a read kept for offline reading; `apiBase` is the absolute API base URL. */
export function isCachedRead(url: URL, apiBase: URL): boolean {
  if (url.origin !== apiBase.origin) return false;
  const base = apiBase.pathname.replace(/\/+$/, '');
  if (!url.pathname.startsWith(`${base}/`)) return false;
  const path = url.pathname.slice(base.length);
  return CACHED_READS.some(({ name, rest }) => {
    const prefix = pathOf(name);
    return path.startsWith(prefix) && rest.test(path.slice(prefix.length));
  });
}
