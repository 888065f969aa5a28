import react from '@vitejs/plugin-react';
import Icons from 'unplugin-icons/vite';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };
import { precompress } from './scripts/precompress-plugin.js';

const serverPort = process.env.PORT ?? '8787';

export default defineConfig({
  plugins: [react(), Icons({ compiler: 'jsx', jsx: 'react' }), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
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
  },
});
