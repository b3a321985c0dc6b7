import { expect, test } from '@playwright/test';

import { at } from '../src/models/must';
import { setSiteFailure, type SiteFailure } from './site';

test.afterEach(async ({ request }) => {
  await setSiteFailure(request, null);
});

const failures: SiteFailure[] = ['down', '403', '500'];

for (const failure of failures) {
  test(`the splash screen waits out a failing site (${failure}) and then opens the home screen`, async ({ page, request }) => {
    await setSiteFailure(request, failure);
    const asked: number[] = [];
    page.on('request', (req) => {
      if (req.method() === 'GET' && req.url().includes('action=categories')) asked.push(Date.now());
    });

    await page.goto('/');
    const splash = page.getByTestId('splash-logo');
    await expect(splash).toBeVisible();
    await expect.poll(() => asked.length, { timeout: 12_000 }).toBeGreaterThanOrEqual(3);

    // Still waiting, nothing shown but the splash, and asking again about every 3 seconds.
    await expect(splash).toBeVisible();
    await expect(page.getByText('Kalamora', { exact: true })).toHaveCount(0);
    const gaps = asked.slice(1).map((time, i) => time - at(asked, i, 'ask'));
    for (const gap of gaps) {
      expect(gap).toBeGreaterThan(2_500);
      expect(gap).toBeLessThan(4_500);
    }

    await setSiteFailure(request, null);
    await expect(page.getByText('Kalamora', { exact: true })).toBeVisible({ timeout: 8_000 });
    await expect(splash).toHaveCount(0);
  });
}
