import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './support/browser';

// Tests that start servers or whole builds of their own (npm start, npm run preview, a real nginx).
const SLOW = ['**/operator.e2e.ts', '**/proxy.e2e.ts'];

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  // Concurrent runs (one per build folder) keep their traces apart.
  outputDir: process.env['E2E_OUTPUT'] ?? './out/results',
  fullyParallel: true,
  workers: process.env['E2E_WORKERS'] ? Number(process.env['E2E_WORKERS']) : 6,
  // Retries hide faults: none here, and in CI one, whose passes npm test reports as flaky and fails on.
  retries: process.env['CI'] ? 1 : 0,
  // Caps for a stuck test, not speeds to meet: no test waits on the clock.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  globalSetup: './support/global-setup.ts',
  reporter: [['list'], ['json', { outputFile: process.env['E2E_RESULTS'] ?? './out/e2e-results.json' }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    timezoneId: 'UTC',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'fast', testIgnore: SLOW },
    // npm test runs these after the fast ones, with fewer workers: each starts processes of its own.
    {
      name: 'slow',
      testMatch: SLOW,
      workers: process.env['E2E_SLOW_WORKERS'] ? Number(process.env['E2E_SLOW_WORKERS']) : 2,
    },
  ],
});
