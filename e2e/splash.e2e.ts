import { expect, test } from '@playwright/test';

import { at } from '../src/models/must';
import { shoot } from './reader';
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

test('a site that takes the connection and never answers: the offers come within the 3 s rhythm, also when IndexedDB never opens', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  // A first visit with the site up keeps a copy of the home lists.
  await page.goto('/');
  await expect(page.getByText('Kalamora', { exact: true })).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(1_500);

  await setSiteFailure(request, 'silent');
  // The saved poems' store hangs at its very first step.
  await page.addInitScript(() => {
    indexedDB.open = () => ({}) as IDBOpenDBRequest;
  });
  const asked: number[] = [];
  page.on('request', (req) => {
    if (req.method() === 'GET' && req.url().includes('action=categories')) asked.push(Date.now());
  });
  await page.goto('/');
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  const browse = page.getByRole('button', { name: 'Browse offline' });
  // Well before the 30 s limit of a content request.
  await expect(browse).toBeVisible({ timeout: 6_000 });
  await expect(page.getByText('The content site cannot be reached right now.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Read saved poems' })).toHaveCount(0);
  await shoot(page, 'silent-splash');

  // Each attempt is given up after 3 s and the next one follows 3 s later.
  await expect.poll(() => asked.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  const gap = at(asked, 1, 'the second attempt') - at(asked, 0, 'the first attempt');
  expect(gap).toBeGreaterThan(5_000);
  expect(gap).toBeLessThan(8_000);

  await browse.click();
  await expect(page.getByText('Kalamora', { exact: true })).toBeVisible();
});
