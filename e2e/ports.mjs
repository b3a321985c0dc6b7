// Ports of the browser tests, apart from those of `npm start`.
export const E2E_SITE_PORT = 18787;
export const E2E_WEB_PORT = 18080;
export const E2E_SITE_ORIGIN = `http://127.0.0.1:${E2E_SITE_PORT}`;
