import { defineConfig, devices } from '@playwright/test';
import { availableParallelism } from 'node:os';

// Each worker drives its own Chromium against its own server. The tests wait far more than they compute, so one
// worker per CPU: on 8 CPUs, 4 workers took 107 s, 6 took 81 s and 8 took 67 s.
const workers = Math.max(1, availableParallelism());

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  // The flows are long, with real finger moves, and the runner is shared: a slow minute must not fail a test.
  timeout: 120_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  outputDir: 'test-results/e2e-artifacts',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
