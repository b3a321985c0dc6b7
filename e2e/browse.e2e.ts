import { expect, test } from '@playwright/test';

import { labelled, recordPages, scrollUntilPage, seen, shoot } from './reader';

test('from the splash screen to the home screen, into a category paged to page 2 and on to the categories screen', async ({ page }) => {
  const pages = recordPages(page);
  await page.goto('/');

  await expect(seen(page, 'Kalamora')).toBeVisible({ timeout: 20_000 });
  await expect(seen(page, '🔥 Latest Shayari')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Categories', exact: true }).filter({ visible: true })).toBeVisible();
  await expect(seen(page, 'Ghazal')).toBeVisible();
  // The strip holds the ten latest posts and scrolls sideways.
  await expect(page.getByTestId('latest-card').filter({ visible: true })).toHaveCount(10);
  await shoot(page, 'home');

  await seen(page, 'Mirza Ghalib').click();
  await expect(page.getByRole('heading', { name: 'Mirza Ghalib', exact: true }).filter({ visible: true })).toBeVisible();
  await expect(seen(page, '🔥 Latest Shayari')).toHaveCount(0);
  const cards = page.getByTestId('post-card').filter({ visible: true });
  await expect(cards.first()).toBeVisible();
  expect(pages).toEqual(['1']);

  // Scrolling towards the end of the first 20 posts asks for the next page.
  await scrollUntilPage(page, pages, '2');
  expect(pages.slice(0, 2)).toEqual(['1', '2']);
  await shoot(page, 'category-posts');

  // Categories is the marked item here, so the way there runs through a fresh home screen.
  await labelled(page, 'Home').click();
  await expect(seen(page, '🔥 Latest Shayari')).toBeVisible({ timeout: 10_000 });
  await labelled(page, 'Categories').click();

  await expect(page.getByRole('heading', { name: 'Categories', exact: true }).filter({ visible: true })).toHaveCount(1);
  const list = page.getByTestId('categories-list').filter({ visible: true });
  for (const name of ['Ghazal', 'Sher / Couplets', 'Mirza Ghalib', 'Mir Taqi Mir']) {
    await expect(list.getByText(name, { exact: true })).toBeVisible();
  }
  // A banner slot after the fourth row, and the frame's own below the list.
  await expect(list.getByTestId('banner-ad-slot').first()).toBeVisible();
  await shoot(page, 'categories');
});
