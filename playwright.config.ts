import { defineConfig } from '@playwright/test';

import { e2eOrigin } from './e2e/support/e2e_settings';

// One worker: every test file drives the same local service on one port, which the web build points at.
export default defineConfig({
  testDir: './e2e',
  outputDir: '.cache/e2e-output',
  globalSetup: './e2e/support/global_setup.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    baseURL: e2eOrigin,
    viewport: { width: 412, height: 860 },
    // The web build's service worker would answer the app's files itself and hide them from
    // page.route; the tests of the offline shell allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
