import { defineConfig } from '@playwright/test';
import baseConfig from './playwright.config';

// The screen captures: every screen in every state, one PNG each, into the folder SCREENS_DIR names. Run through
// `npm run screens -- <folder>`, which sets that and the colour scheme; not part of the test run.
process.env.TZ ??= 'Asia/Shanghai';

export default defineConfig({
  testDir: 'e2e/screens',
  testMatch: '**/*.screens.ts',
  globalSetup: './e2e/screens/capture-setup.ts',
  timeout: 120_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: Number(process.env.SCREENS_WORKERS ?? 3),
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results/screens-artifacts',
  use: {
    ...baseConfig.use,
    timezoneId: 'Asia/Shanghai',
    colorScheme: process.env.SCREENS_SCHEME === 'dark' ? 'dark' : 'light',
    reducedMotion: 'reduce',
    screenshot: 'off',
  },
});
