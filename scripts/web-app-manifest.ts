import type { ManifestOptions } from 'vite-plugin-pwa';

// White like the splash and the app bars, so the status bar and the launch screen blend into the app.
const APP_WHITE = '#FFFFFF';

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
  theme_color: APP_WHITE,
  background_color: APP_WHITE,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
