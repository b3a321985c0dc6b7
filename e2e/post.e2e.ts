import { expect, type Page, test } from '@playwright/test';
import { textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';

import { SAMPLE_SITE_KEY } from '../src/config/settings';
import { must } from '../src/models/must';
import { E2E_SITE_ORIGIN } from './ports.mjs';
import { closeAd, heading, labelled, recordShares, seen, shoot, tapThroughRewardedAd } from './reader';
import { setSiteFailure } from './site';

test.afterEach(async ({ request }) => {
  await setSiteFailure(request, null);
});

const FIRST_LATEST = 'hazaron-khwahishen-aisi';

async function fullPost(request: import('@playwright/test').APIRequestContext, slug: string) {
  const answer = await request.get(`${E2E_SITE_ORIGIN}/api/api.php?key=${SAMPLE_SITE_KEY}&action=post&url=${slug}`);
  return (await answer.json()).data as { title: string; content: string; image_url: string; slug: string };
}

/** The picture inside a test id has been fetched and decoded. */
async function pictureDrawn(page: Page, testId: string) {
  const image = page.getByTestId(testId).filter({ visible: true }).locator('img').first();
  await expect(image).toBeVisible();
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
}

test('a post is opened, saved, copied and shared, then read again from the favourites without the site', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const shares = await recordShares(page);
  const post = await fullPost(request, FIRST_LATEST);
  // Each line of a couplet, and each paragraph, on a line of its own.
  const body = post.content
    .split(/<\/p>|<br\s*\/?>/)
    .map((part) => textContent(parseDocument(part)).trim())
    .filter((line) => line !== '')
    .join('\n');
  expect(body.split('\n').length).toBeGreaterThan(4);

  await page.goto('/');
  await page.getByTestId('latest-card').filter({ visible: true }).first().click();
  await expect(heading(page, post.title)).toBeVisible();
  // Opening a post asks for an interstitial 500 ms later.
  await closeAd(page);
  await pictureDrawn(page, 'post-picture');
  await shoot(page, 'post');

  await labelled(page, 'Save to favourites').click();
  await expect(seen(page, 'Saved to Favorites')).toBeVisible();
  await expect(seen(page, '♥ Saved to Favorites')).toBeVisible();
  await expect(labelled(page, 'Remove from favourites')).toBeVisible();

  await tapThroughRewardedAd(page, 'Copy');
  await expect(seen(page, 'Copied to clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${post.title}\n\n${body}`);

  await tapThroughRewardedAd(page, 'Share Image');
  await expect.poll(async () => (await shares()).length).toBe(1);
  const shared = must((await shares())[0], 'the shared picture');
  expect(shared.title).toBe(post.title);
  expect(shared.text).toBe(`${post.title}\n\n${E2E_SITE_ORIGIN}/${post.slug}\n\nShared from Kalamora`);
  expect(shared.files).toEqual([{ name: 'river-path.webp', type: 'image/webp', size: expect.any(Number) }]);
  expect(shared.files[0]?.size).toBeGreaterThan(0);

  await labelled(page, 'Favorites').click();
  await expect(seen(page, 'Saved offline (local)')).toBeVisible();
  await expect(seen(page, post.title)).toBeVisible();

  // Without the site, the splash screen leads to the saved poems, pictures and all.
  await setSiteFailure(request, 'down');
  await page.reload();
  await seen(page, 'Read saved poems').click({ timeout: 15_000 });
  await expect(seen(page, post.title)).toBeVisible();
  await pictureDrawn(page, 'post-card');
  await shoot(page, 'favorites-offline');

  await seen(page, post.title).click();
  await expect(heading(page, post.title)).toBeVisible();
  await pictureDrawn(page, 'post-picture');
  await expect(seen(page, /ہزاروں خواہشیں ایسی/)).toBeVisible();
  await expect(seen(page, '♥ Saved to Favorites')).toBeVisible();
  await shoot(page, 'post-offline');
});
