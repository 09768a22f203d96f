import { defineConfig } from '@playwright/test';
import path from 'node:path';
import { chromiumPath } from './support/chromium';

// A private temp dir (E2E_TMP_DIR) also keeps this run's artefacts apart from other runs.
const results = process.env.E2E_TMP_DIR ? path.join(process.env.E2E_TMP_DIR, 'results') : path.join(import.meta.dirname, '..', 'test-results');

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  globalSetup: './support/globalSetup.ts',
  globalTeardown: './support/globalTeardown.ts',
  fullyParallel: true,
  // The test command passes --forbid-only and --fail-on-flaky-tests as well; locally .only stays usable.
  forbidOnly: !!process.env.CI,
  // A journey that passes only on its retry (retries are on under CI) fails the run.
  failOnFlakyTests: !!process.env.CI,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: path.join(results, 'e2e.json') }]],
  outputDir: path.join(results, 'e2e'),
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'es-EC',
    timezoneId: 'America/Guayaquil',
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
