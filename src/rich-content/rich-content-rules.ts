import { routeOfSiteUrl } from '@/routes/app-routes';
import { webUrlOf, withWebBase } from '@/lib/web-url';

const SCHEME = /^([a-z][a-z\d+.-]*):/i;

/** Link and picture addresses the view keeps: http(s), in-article `#…` and relative ones; other schemes go. */
export function markdownUrl(url: string): string {
  const scheme = SCHEME.exec(url.trim())?.[1]?.toLowerCase();
  return scheme === undefined || scheme === 'http' || scheme === 'https' ? url : '';
}

interface HastLike {
  readonly type?: string;
  readonly tagName?: string;
  readonly value?: unknown;
  readonly properties?: { readonly className?: unknown };
  readonly children?: readonly unknown[];
}

/** All text of an element's children joined, as a code block shows it. */
export function hastText(node: unknown): string {
  if (typeof node !== 'object' || node === null) return '';
  const { type, value, children } = node as HastLike;
  if (type === 'text' && typeof value === 'string') return value;
  if (!Array.isArray(children)) return '';
  return children.map(hastText).join('');
}

/** The language a fenced block names ("ts" of "```ts"), read from its code element; empty when it names none. */
export function codeLanguageOf(pre: unknown): string {
  if (typeof pre !== 'object' || pre === null) return '';
  const code = ((pre as HastLike).children ?? []).find(
    (child): child is HastLike =>
      typeof child === 'object' && child !== null && (child as HastLike).tagName === 'code',
  );
  const classes = code?.properties?.className;
  const names = Array.isArray(classes) ? classes : [];
  for (const name of names) {
    if (typeof name === 'string' && name.startsWith('language-')) return name.slice('language-'.length);
  }
  return '';
}

/** Where a link of the body leads: a screen of the app, or a web page outside it, with the address it names. */
export type BodyLinkDestination =
  | { readonly address: string; readonly route: string }
  | { readonly address: string; readonly webUrl: string };

/**
 * The destination of a link of the body, completed as post links are (a relative address on the site's web base,
 * "//host" over https): the community's own content opens its screen, another web address a browser outside the
 * app; any other address leads nowhere.
 */
export function bodyLinkDestination(href: string, siteBase: string): BodyLinkDestination | null {
  const raw = href.trim();
  if (raw === '') return null;
  const scheme = SCHEME.exec(raw)?.[1]?.toLowerCase();
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') return null;
  const url = webUrlOf(raw.startsWith('//') ? `https:${raw}` : withWebBase(raw, siteBase));
  if (!url) return null;
  const route = routeOfSiteUrl(url.href, siteBase);
  return route !== undefined ? { address: url.href, route } : { address: url.href, webUrl: url.href };
}
