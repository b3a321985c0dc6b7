import { defineConfig, devices } from '@playwright/test';

import { CHROMIUM_ARGS, CHROMIUM_PATH } from './e2e/chromium.mjs';
import { E2E_DIST, E2E_SITE_PORT, E2E_WEB_PORT } from './e2e/ports.mjs';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The tests share one sample site whose failures they switch on and off.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${E2E_WEB_PORT}`,
    trace: 'off',
    ...devices['Pixel 7'],
    // The export ships a service worker; these tests watch and route the page's own
    // requests, which a worker would take. Its own tests run in persistent contexts.
    serviceWorkers: 'block',
    launchOptions: { executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS },
  },
  webServer: [
    {
      command: `npx tsx sample-site/server.ts --port ${E2E_SITE_PORT}`,
      url: `http://127.0.0.1:${E2E_SITE_PORT}/images/kalamora.webp`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `node scripts/serve-static.mjs ${E2E_DIST} ${E2E_WEB_PORT}`,
      url: `http://127.0.0.1:${E2E_WEB_PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
