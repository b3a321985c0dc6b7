import { expect, type Page, test } from '@playwright/test';
import { E2E_SITE_ORIGIN } from './ports.mjs';
import {
  closeAd,
  docsShot,
  heading,
  labelled,
  recordPages,
  recordShares,
  scrollUntilPage,
  seen,
  shoot,
  tapThroughRewardedAd,
} from './reader';
import { setSiteDelay, setSiteFailure } from './site';

test.afterEach(async ({ request }) => {
  await setSiteFailure(request, null);
});

/** Records what the page asks the browser to open, instead of opening it. */
async function recordOpened(page: Page) {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

test('the reader’s whole road: browse, page, read, save, share, search, read offline and visit About', async ({ page, request }) => {
  test.setTimeout(120_000);
  const shares = await recordShares(page);
  const opened = await recordOpened(page);
  const pages = recordPages(page);

  // Splash, then home: a slow site keeps the splash up long enough to see it.
  await setSiteDelay(request, 1_500);
  await page.goto('/');
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  await setSiteDelay(request, 0);
  await expect(seen(page, '🔥 Latest Shayari')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('banner-ad-slot').filter({ visible: true }).getByLabel('test-banner')).toBeVisible();
  await shoot(page, 'home');
  await docsShot(page, 'home');

  // A category, paged to page 2.
  await seen(page, 'Mirza Ghalib').click();
  await expect(heading(page, 'Mirza Ghalib')).toBeVisible();
  const cards = page.getByTestId('post-card').filter({ visible: true });
  await scrollUntilPage(page, pages, '2');
  await shoot(page, 'category-posts');

  // A post opened, saved and shared with its picture.
  await cards.first().click();
  await closeAd(page);
  const title = await page.getByRole('heading').filter({ visible: true }).first().textContent();
  expect(title).toBeTruthy();
  const picture = page.getByTestId('post-picture').filter({ visible: true }).locator('img').first();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await docsShot(page, 'post');
  await labelled(page, 'Save to favourites').click();
  await expect(seen(page, 'Saved to Favorites')).toBeVisible();
  await tapThroughRewardedAd(page, 'Share Image');
  await expect.poll(async () => (await shares()).length).toBe(1);
  expect((await shares())[0]?.text).toMatch(/\n\nShared from Kalamora$/);
  expect((await shares())[0]?.files[0]?.type).toBe('image/webp');
  await shoot(page, 'post');

  // A search from the home screen, and a result opened.
  await labelled(page, 'Home').click();
  await labelled(page, 'Search').click();
  await expect(seen(page, 'Search for shayari by keyword')).toBeVisible();
  const field = page.getByPlaceholder('Search shayari…').filter({ visible: true });
  await field.fill('  dil ');
  await field.press('Enter');
  await expect(seen(page, /^Query: "\u2068 {2}dil \u2069" → \d+ results$/)).toBeVisible();
  await shoot(page, 'search');
  const result = page.getByTestId('post-card').filter({ visible: true }).first();
  const resultTitle = (await result.textContent())!;
  await result.click();
  await expect(heading(page, resultTitle)).toBeVisible();

  // The favourites, read with the site stopped.
  await setSiteFailure(request, 'down');
  await labelled(page, 'Favorites').click();
  await expect(seen(page, 'Saved offline (local)')).toBeVisible();
  await expect(seen(page, title!)).toBeVisible();
  await shoot(page, 'favorites');
  await setSiteFailure(request, null);

  // About, and where its links lead.
  await labelled(page, 'About').click();
  await expect(heading(page, 'About Us').first()).toBeVisible();
  await expect(seen(page, /^Kalamora/)).toBeVisible();
  await shoot(page, 'about');
  await seen(page, `${E2E_SITE_ORIGIN}/`).click();
  await page.getByRole('link', { name: 'contact@example.com' }).filter({ visible: true }).click();
  for (const label of ['Facebook', 'Twitter', 'Instagram', 'Pinterest']) {
    await page.getByRole('button', { name: label, exact: true }).filter({ visible: true }).click();
  }
  await expect
    .poll(opened)
    .toEqual([
      `${E2E_SITE_ORIGIN}/`,
      'mailto:contact@example.com',
      'https://www.facebook.com/',
      'https://twitter.com/',
      'https://www.instagram.com/',
      'https://www.pinterest.com/',
    ]);
});
