import type { Plugin } from 'vite';
import { surfaceColour } from './theme-colours.js';

/**
 * Writes the browser bar's colour into index.html, one per phone scheme, from the theme's surface: the app's
 * bars are drawn in it. Once the page runs it sets them to its own scheme, which the user may have chosen.
 */
export function themeColorMeta(): Plugin {
  return {
    name: 'theme-color-meta',
    transformIndexHtml() {
      return (['light', 'dark'] as const).map((scheme) => ({
        tag: 'meta',
        attrs: {
          name: 'theme-color',
          media: `(prefers-color-scheme: ${scheme})`,
          content: surfaceColour(scheme),
        },
        injectTo: 'head' as const,
      }));
    },
  };
}
