import type { KnipConfig } from 'knip';

// Unused files, exports and dependencies. `npm run lint` runs it twice: over everything (tests count as users), and
// with --production over the shipped code alone (entries and files marked "!"), so code only tests use stands out.
// Tests are found through the Vitest and Playwright configs.
const config: KnipConfig = {
  // The server's start is also named in package.json; marked here so --production sees the server as shipped.
  // The service worker is built on its own by vite-plugin-pwa, not imported.
  entry: ['server/main.ts!', 'src/sw/service-worker.ts!', 'scripts/*.{ts,mjs}'],
  project: [
    'src/**/*.{ts,tsx}!',
    'shared-contract/**/*.ts!',
    'server/**/*.ts!',
    // Test support, and the in-memory preferences for tests and Node tools, are not shipped code.
    '!src/test-support/**!',
    '!src/platform/memory-preferences.ts!',
    '!server/test-support/**!',
    'e2e/**/*.ts',
    'scripts/**/*.{ts,mjs}',
    '*.{ts,js,cjs}',
  ],
  // The screen captures run through their own Playwright config (`npm run screens`).
  playwright: { config: ['playwright.config.ts', 'playwright.screens.config.ts'] },
  // A component's props type or a helper used beside its export is part of that module's face.
  ignoreExportsUsedInFile: true,
  ignoreDependencies: [
    // Pulled in by the Capacitor CLI when the Android project is synced.
    '@capacitor/android',
    // Icon data and the JSX compiler that unplugin-icons loads by name at build time.
    '@iconify-json/material-symbols',
    '@svgr/plugin-jsx',
  ],
  // The local server and the scripts run from source through tsx, a development tool.
  ignoreBinaries: ['tsx'],
  // Icons are compiled by unplugin-icons from these virtual module names.
  ignoreUnresolved: ['^~icons/'],
};

export default config;
