import { defineConfig } from '@playwright/test';

import { CHROMIUM_LAUNCH } from './e2e/chromium';

// The browser tests drive the web build in dist-e2e/ (made by `npm run test:e2e`, built for
// http://127.0.0.1:E2E_PORT) served by the demo school server with a fresh set of demo data.
const port = Number(process.env.E2E_PORT || 8765);
const baseURL = `http://127.0.0.1:${port}`;
const webDir = process.env.E2E_DIST || 'dist-e2e';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Each test waits through the 5-second splash screen at least once.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 3,
  retries: 0,
  forbidOnly: !!process.env.CI,
  // A dot per test in CI, a line per test at a terminal; failures in full either way.
  reporter: process.env.CI ? 'dot' : 'list',
  outputDir: process.env.E2E_RESULTS || 'test-results',
  use: {
    baseURL,
    headless: true,
    browserName: 'chromium',
    viewport: { width: 412, height: 860 },
    locale: 'en-US',
    timezoneId: 'UTC',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: CHROMIUM_LAUNCH,
  },
  webServer: {
    // A database in memory: each run starts from the same demo data.
    command: `node_modules/.bin/tsx school-server/cli.ts --host 127.0.0.1 --port ${port} --db :memory: --seed --web ${webDir}`,
    url: `${baseURL}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
