// Ports of the browser tests, apart from those of `npm start`. Set
// E2E_SITE_PORT, E2E_WEB_PORT and E2E_DIST to run two suites side by side.
export const E2E_SITE_PORT = Number(process.env.E2E_SITE_PORT ?? 18787);
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 18080);
export const E2E_SITE_ORIGIN = `http://127.0.0.1:${E2E_SITE_PORT}`;
export const E2E_DIST = process.env.E2E_DIST ?? 'dist-e2e';
