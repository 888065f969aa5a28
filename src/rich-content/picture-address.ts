import { siteWebBase } from '@/config';
import { webUrlOf, withWebBase } from '@/lib/web-url';
import { isNativePlatform } from '@/platform/platform';

const SCHEME = /^([a-z][a-z\d+.-]*):/i;

export interface PicturePage {
  /** The protocol of the page showing the picture, such as "https:". */
  readonly protocol: string;
  /** Inside the Android app. */
  readonly native: boolean;
}

/**
 * The address a Markdown picture loads from, or nothing when it must not load: only http(s), relative addresses
 * completed with the site's web base as post links are. Cleartext http loads only on a page that is itself plain
 * http outside the app (the local development server); in the app or on an https page it would leak what the
 * reader looks at, and the WebView would block it anyway.
 */
export function pictureAddress(src: string, page: PicturePage): string | null {
  const raw = src.trim();
  if (raw === '') return null;
  const scheme = SCHEME.exec(raw)?.[1]?.toLowerCase();
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') return null;
  const absolute = raw.startsWith('//') ? `https:${raw}` : withWebBase(raw, siteWebBase);
  const url = webUrlOf(absolute);
  if (!url) return null;
  if (url.protocol === 'http:' && (page.native || page.protocol !== 'http:')) return null;
  return url.href;
}

export function currentPicturePage(): PicturePage {
  return {
    protocol: typeof location === 'undefined' ? 'https:' : location.protocol,
    native: isNativePlatform(),
  };
}
