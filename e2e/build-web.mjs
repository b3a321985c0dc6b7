// Exports the web build that the browser tests run, pointed at their sample site,
// with its manifest and service worker.
import { execFileSync } from 'node:child_process';

import { buildWebApp } from '../scripts/build-sw.mjs';
import { E2E_DIST, E2E_SITE_ORIGIN } from './ports.mjs';

execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', E2E_DIST, '--clear'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_API_BASE_URL: `${E2E_SITE_ORIGIN}/api`,
    EXPO_PUBLIC_POST_IMAGE_BASE_URL: `${E2E_SITE_ORIGIN}/postImages/`,
    EXPO_PUBLIC_CATEGORY_IMAGE_BASE_URL: `${E2E_SITE_ORIGIN}/categoryFeaturedImages/`,
    EXPO_PUBLIC_SPLASH_LOGO_URL: `${E2E_SITE_ORIGIN}/images/kalamoraa.webp`,
    EXPO_PUBLIC_HOME_LOGO_URL: `${E2E_SITE_ORIGIN}/images/kalamora.webp`,
    EXPO_PUBLIC_SITE_URL: `${E2E_SITE_ORIGIN}/`,
  },
});
// The web manifest and the service worker, as every production export gets them.
buildWebApp(E2E_DIST).catch((error) => {
  console.error(error);
  process.exit(1);
});
