import type { Db } from '../db/database';
import { cutWithinLimit } from '../util/text-cut';
import { hostOf, LINK_TITLE_MAX } from './link-address';

const SITE_NAMES: Readonly<Record<string, string>> = {
  'github.com': 'GitHub',
  'gitee.com': 'Gitee',
  'juejin.cn': '稀土掘金',
  'www.zhihu.com': '知乎',
  'zhuanlan.zhihu.com': '知乎专栏',
  'developer.mozilla.org': 'MDN Web Docs',
  'stackoverflow.com': 'Stack Overflow',
  'www.npmjs.com': 'npm',
  'news.ycombinator.com': 'Hacker News',
  'www.bilibili.com': '哔哩哔哩',
  'v2ex.com': 'V2EX',
  'www.v2ex.com': 'V2EX',
};

function words(segment: string): string {
  let text = segment;
  try {
    text = decodeURIComponent(segment);
  } catch {
    // Keep the raw segment when it is not valid percent-encoding.
  }
  return text
    .replace(/\.(html?|php|aspx?|md)$/i, '')
    .replace(/[-_+]+/g, ' ')
    .trim();
}

/**
 * Title and host of a link, derived from the address alone: our own article and question addresses give their
 * stored titles, well-known sites their names, anything else its last path segment. Nothing is fetched. The
 * title fits what a post accepts, so a parsed link can always be published.
 */
export function previewLink(db: Db, url: URL, siteHosts: readonly string[]): { title: string; host: string } {
  const { title, host } = preview(db, url, siteHosts);
  return { title: cutWithinLimit(title, LINK_TITLE_MAX), host };
}

function preview(db: Db, url: URL, siteHosts: readonly string[]): { title: string; host: string } {
  const host = hostOf(url);
  const segments = url.pathname.split('/').filter((s) => s !== '');
  if (siteHosts.includes(host)) {
    const article = /\/a\/(\d+)/.exec(url.pathname);
    if (article) {
      const row = db
        .prepare<[number], { title: string }>('SELECT title FROM articles WHERE id = ?')
        .get(Number(article[1]));
      if (row) return { title: row.title, host };
    }
    const question = /\/qa\/(\d+)/.exec(url.pathname);
    if (question) {
      const row = db
        .prepare<[number], { title: string }>('SELECT title FROM questions WHERE id = ?')
        .get(Number(question[1]));
      if (row) return { title: row.title, host };
    }
  }
  const site = SITE_NAMES[host] ?? host.replace(/^www\./, '');
  if (host === 'github.com' && segments.length >= 2) {
    return { title: `GitHub - ${segments.slice(0, 2).join('/')}`, host };
  }
  const last = segments.length > 0 ? words(segments[segments.length - 1] ?? '') : '';
  return { title: last && !/^\d+$/.test(last) ? `${last} - ${site}` : site, host };
}
