import { expect, type Page, test } from '@playwright/test';

import { closeAd, heading, seen, shoot } from './reader';
import { setSiteDelay, setSiteFailure } from './site';

const POST_SLUG = 'koi-ummeed-bar-nahin-aati-roman';

test.afterEach(async ({ request }) => {
  await setSiteFailure(request, null);
  await setSiteDelay(request, 0);
});

const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

async function waitForHome(page: Page) {
  await expect(seen(page, '🔥 Latest Shayari')).toBeVisible({ timeout: 20_000 });
}

test('a post address opened in a fresh page: splash, the post, Back to home and Forward to the post again', async ({ page, request }) => {
  await setSiteDelay(request, 1_000);
  await page.goto(`/post/${POST_SLUG}`);
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  // The address waits on the splash screen with it.
  expect(path(page)).toBe(`/post/${POST_SLUG}`);
  await setSiteDelay(request, 0);

  await closeAd(page);
  await expect(page.getByTestId('post-loading').filter({ visible: true })).toHaveCount(0);
  const title = page.getByRole('heading').filter({ visible: true }).first();
  await expect(title).toHaveText('Koi ummeed bar nahin aati', { timeout: 20_000 });
  await expect(page.getByText('Copy', { exact: true }).filter({ visible: true })).toBeVisible();
  await shoot(page, 'linked-post');

  await page.goBack();
  await waitForHome(page);
  expect(path(page)).toBe('/');
  await expect(page.getByTestId('splash-logo')).toHaveCount(0);

  await page.goForward();
  await expect(title).toHaveText('Koi ummeed bar nahin aati');
  expect(path(page)).toBe(`/post/${POST_SLUG}`);
});

test('home → category → post, Back twice returns through the category to home, the address following', async ({ page }) => {
  await page.goto('/');
  await waitForHome(page);
  expect(path(page)).toBe('/');

  await seen(page, 'Mirza Ghalib').click();
  await expect(heading(page, 'Mirza Ghalib')).toBeVisible();
  await expect(page).toHaveURL(/\/category\/mirza-ghalib$/);

  await page.getByTestId('post-card').filter({ visible: true }).first().click();
  await closeAd(page);
  await expect(page).toHaveURL(/\/post\/[^/]+$/);

  await page.goBack();
  await expect(heading(page, 'Mirza Ghalib')).toBeVisible();
  await expect(page).toHaveURL(/\/category\/mirza-ghalib$/);

  await page.goBack();
  await waitForHome(page);
  expect(path(page)).toBe('/');
});

test('a reload on a category keeps it, with home beneath', async ({ page }) => {
  await page.goto('/');
  await waitForHome(page);
  await seen(page, 'Mirza Ghalib').click();
  await expect(page).toHaveURL(/\/category\/mirza-ghalib$/);

  await page.reload();
  await expect(heading(page, 'Mirza Ghalib')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('post-card').filter({ visible: true }).first()).toBeVisible();
  expect(path(page)).toBe('/category/mirza-ghalib');

  await page.goBack();
  await waitForHome(page);
  expect(path(page)).toBe('/');
});

test('the other screens have addresses of their own; a search keeps its query; an unknown address opens home', async ({ page }) => {
  for (const [address, shown] of [
    ['/categories', 'Categories'],
    ['/favorites', 'Favorites'],
    ['/about', 'About Us'],
  ] as const) {
    await page.goto(address);
    await expect(page.getByTestId('header-bar').filter({ visible: true }).getByRole('heading', { name: shown })).toBeVisible({
      timeout: 20_000,
    });
    expect(path(page)).toBe(address);
  }

  await page.goto('/search?q=ghalib');
  await expect(page.getByTestId('post-card').filter({ visible: true }).first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByPlaceholder('Search shayari…').filter({ visible: true })).toHaveValue('ghalib');
  const field = page.getByPlaceholder('Search shayari…').filter({ visible: true });
  await field.fill('dil');
  await field.press('Enter');
  await expect(page).toHaveURL(/\/search\?q=dil$/);

  await page.goto('/no/such/screen');
  await waitForHome(page);
  expect(path(page)).toBe('/');
});

test('a post that is not on the site any more says so and leads home, by day and at night', async ({ page }) => {
  await page.goto('/post/no-such-poem');
  await closeAd(page);
  await expect(seen(page, 'This poem is not on the site any more.')).toBeVisible({ timeout: 20_000 });
  await shoot(page, 'linked-post-gone');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shoot(page, 'linked-post-gone-night');
  await seen(page, 'Go to Home').click();
  await waitForHome(page);
  expect(path(page)).toBe('/');
});

test('a category opened from its address, at night', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/category/mirza-ghalib');
  await expect(heading(page, 'Mirza Ghalib')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('post-card').filter({ visible: true }).first()).toBeVisible();
  await shoot(page, 'linked-category-night');
});
