import type { ManifestOptions } from 'vite-plugin-pwa';
import { surfaceColour } from './theme-colours.js';

// The light surface, like the splash and the app bars, so the status bar and the launch screen blend into the app
// (a manifest has one colour; the page sets the bar's colour to its own scheme once it runs).
const APP_SURFACE = surfaceColour('light').toUpperCase();

/** The installed web app: its names, colours, window and icons (drawn by scripts/make-assets.ts). */
export const webAppManifest: Partial<ManifestOptions> = {
  id: '/',
  name: '澄溪码站',
  short_name: '澄溪码站',
  description: '澄溪码站开发者社区：摸鱼、文章、问答',
  lang: 'zh-CN',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: APP_SURFACE,
  background_color: APP_SURFACE,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
