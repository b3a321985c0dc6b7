import type { APIRequestContext } from '@playwright/test';

import { E2E_SITE_ORIGIN } from './ports.mjs';

export type SiteFailure = 'down' | '403' | '500' | 'silent' | null;

/** Switches the sample site's failure mode (until changed, or for `forMs`). */
export async function setSiteFailure(request: APIRequestContext, fail: SiteFailure, forMs?: number) {
  const response = await request.post(`${E2E_SITE_ORIGIN}/__control`, { data: { fail, forMs, delayMs: 0 } });
  if (!response.ok()) throw new Error(`sample site control answered ${response.status()}`);
}

/** Makes every API answer of the sample site wait `delayMs` (0 to answer at once). */
export async function setSiteDelay(request: APIRequestContext, delayMs: number) {
  const response = await request.post(`${E2E_SITE_ORIGIN}/__control`, { data: { delayMs } });
  if (!response.ok()) throw new Error(`sample site control answered ${response.status()}`);
}
