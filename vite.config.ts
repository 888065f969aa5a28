import react from '@vitejs/plugin-react';
import Icons from 'unplugin-icons/vite';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import pkg from './package.json' with { type: 'json' };
import { contentPolicyMeta } from './scripts/content-policy-plugin.js';
import { precompress } from './scripts/precompress-plugin.js';
import { startChunk } from './scripts/start-chunk-plugin.js';
import { themeColorMeta } from './scripts/theme-color-plugin.js';
import { webAppManifest } from './scripts/web-app-manifest.js';

const serverPort = process.env.PORT ?? '8787';
// The Android build (its WebView loads local files) and most end-to-end runs build without the service worker.
const serviceWorker = process.env.APP_SERVICE_WORKER !== 'off';
// Where a build finds its newer version: the service worker's prompt in the web app, the server's package offer
// without one (the Android build and the end-to-end build say so explicitly).
const packageOfferSetting = process.env.APP_PACKAGE_OFFER;
if (packageOfferSetting !== undefined && packageOfferSetting !== 'on' && packageOfferSetting !== 'off')
  throw new Error(`APP_PACKAGE_OFFER must be on or off, got ${packageOfferSetting}`);
const packageOffer = packageOfferSetting === undefined ? !serviceWorker : packageOfferSetting === 'on';
if (!packageOffer && !serviceWorker)
  throw new Error(
    'a build without the service worker needs the package offer (APP_PACKAGE_OFFER=on) to update',
  );

// The feed and its operations, fetched as the splash shows.
const feed = startChunk('feed', ['/src/moyu/moyu-feed-screen.tsx', '/src/net/moyu-operations.ts']);

export default defineConfig({
  plugins: [
    react(),
    feed.plugin,
    Icons({ compiler: 'jsx', jsx: 'react' }),
    serviceWorker &&
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/sw',
        filename: 'service-worker.ts',
        // A new build waits for the user's tap instead of taking over the open app.
        registerType: 'prompt',
        // Registered from the app's own script: the page allows no inline script.
        injectRegister: false,
        manifest: webAppManifest,
        injectManifest: {
          // The app shell, every hashed script, style and picture, and the icons; never the .br/.gz copies.
          globPatterns: ['**/*.{js,css,html,png,jpg,webp,svg,webmanifest}'],
          globIgnores: ['sw.js'],
        },
      }),
    contentPolicyMeta(),
    themeColorMeta(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
    __SERVICE_WORKER__: JSON.stringify(serviceWorker),
    __PACKAGE_OFFER__: JSON.stringify(packageOffer),
  },
  server: {
    proxy: {
      '/api': `http://127.0.0.1:${serverPort}`,
      '/files': `http://127.0.0.1:${serverPort}`,
      '/storage': `http://127.0.0.1:${serverPort}`,
    },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    target: 'es2022',
    // The size budget and the bench read which chunks the entry needs from here.
    manifest: true,
    // Icons and pictures stay files the browser caches, not data inside the scripts.
    assetsInlineLimit: 0,
    rolldownOptions: { output: { codeSplitting: { groups: feed.groups } } },
  },
});
