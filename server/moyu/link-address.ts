import { Code, fail } from '../protocol/envelope';
import { httpUrl, readText } from '../protocol/input';

export const LINK_TITLE_MAX = 100;
export const LINK_URL_MAX = 1000;
const LINK_HOST_MAX = 200;

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const BARE_HOST = /^[^\s/\\?#@]+$/;

/** The host a link card names: the address's host name in lower case, without port or user part. */
export function hostOf(url: URL): string {
  return url.hostname.toLowerCase();
}

/** A host as a client states it ("GitHub.com", "github.com:443") in the form `hostOf` gives, or null. */
function statedHost(text: string): string | null {
  const url = BARE_HOST.test(text) ? httpUrl(`http://${text}`) : null;
  return url ? hostOf(url) : null;
}

export interface PostLink {
  readonly title: string;
  readonly url: string;
  readonly host: string;
}

/**
 * The link of a new post: an absolute http(s) address and the host derived from it. A host the client sends
 * must be that host, so a card can never name one site and open another.
 */
export function readPostLink(body: Readonly<Record<string, unknown>>): PostLink {
  const title = readText(body.linkTitle, { label: '链接标题', max: LINK_TITLE_MAX, required: false });
  const url = readText(body.linkUrl, { label: '链接地址', max: LINK_URL_MAX, required: false });
  const given = readText(body.linkUrlHost, { label: '链接域名', max: LINK_HOST_MAX, required: false });
  if (url === '') {
    if (title !== '' || given !== '') fail(Code.badRequest, '链接地址不可以为空');
    return { title: '', url: '', host: '' };
  }
  const parsed = httpUrl(url);
  if (!parsed) fail(Code.badRequest, '链接地址需以 http:// 或 https:// 开头');
  const host = hostOf(parsed);
  if (given !== '' && statedHost(given) !== host)
    fail(Code.badRequest, '链接域名与链接地址不符，请重新解析链接');
  return { title, url, host };
}

export interface LinkJson {
  linkTitle: string;
  linkUrl: string;
  linkUrlHost: string;
}

/**
 * The link members of a stored post. The host always comes from the address, whatever the row holds; a relative
 * address is completed with the site's base as the client would, and one that is not http(s) leaves no link.
 */
export function linkJson(row: { link_title: string; link_url: string }, siteBase: string): LinkJson {
  const text = row.link_url.trim();
  if (text === '') return { linkTitle: row.link_title, linkUrl: '', linkUrlHost: '' };
  const absolute = HAS_SCHEME.test(text);
  const url = absolute ? httpUrl(text) : httpUrl(text, siteBase);
  if (!url) return { linkTitle: '', linkUrl: '', linkUrlHost: '' };
  return { linkTitle: row.link_title, linkUrl: absolute ? text : url.href, linkUrlHost: hostOf(url) };
}
