import type { ColourScheme, SystemBars } from '@/platform/system-bars';

/**
 * The browser's own bar takes the page's theme-color. index.html gives one per phone scheme; once the page has its
 * scheme (which the user may have chosen against the phone's), every one of them names the surface of that scheme,
 * read from the theme as the root element now draws it.
 */
export class WebSystemBars implements SystemBars {
  constructor(private readonly doc: Document = document) {}

  async paint(_scheme: ColourScheme): Promise<void> {
    const surface = getComputedStyle(this.doc.documentElement).getPropertyValue('--app-surface').trim();
    if (surface === '') return;
    for (const meta of this.doc.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
      meta.content = surface;
    }
  }
}
