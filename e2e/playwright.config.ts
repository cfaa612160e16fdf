import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './support/browser';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  // Concurrent runs (one per build folder) keep their traces apart.
  outputDir: process.env['E2E_OUTPUT'] ?? './out/results',
  fullyParallel: true,
  workers: process.env['E2E_WORKERS'] ? Number(process.env['E2E_WORKERS']) : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  globalSetup: './support/global-setup.ts',
  reporter: [['list'], ['json', { outputFile: './out/e2e-results.json' }]],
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
});
