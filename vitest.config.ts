import react from '@vitejs/plugin-react';
import Icons from 'unplugin-icons/vite';
import { fileURLToPath } from 'node:url';
import type { InlineConfig } from 'vitest/node';

const test: InlineConfig = {
  include: [
    'src/**/*.test.{ts,tsx}',
    'shared-contract/**/*.test.ts',
    'server/**/*.test.ts',
    'scripts/**/*.test.ts',
  ],
  environment: 'node',
  setupFiles: ['src/test-support/test-setup.ts'],
  // antd-mobile's CommonJS build requires its CSS files; transform its ES build with Vite instead.
  alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }],
  server: { deps: { inline: ['antd-mobile'] } },
  testTimeout: 20000,
  hookTimeout: 60000,
  reporters: ['default', 'json'],
  outputFile: { json: 'test-results/unit.json' },
};

// Not wrapped in vitest's defineConfig: vitest 3 types plugins with the Vite release it runs on, an older one
// than the app's plugins are written for; they work on both.
export default {
  plugins: [react(), Icons({ compiler: 'jsx', jsx: 'react' })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __APP_BUILD__: JSON.stringify('1'),
    __PACKAGE_OFFER__: JSON.stringify(true),
  },
  test,
};
