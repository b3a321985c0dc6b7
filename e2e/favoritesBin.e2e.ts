import { expect, test } from '@playwright/test';

import { closeAd, labelled, seen, storedFavoritesText } from './reader';

const storedTitles = async (page: import('@playwright/test').Page) =>
  (JSON.parse((await storedFavoritesText(page)) ?? '[]') as { title: string }[]).map((p) => p.title);

test('the bin takes away a row whose poem was un-hearted on its own screen, says so, and Undo saves it again', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('latest-card').filter({ visible: true }).first().click();
  await closeAd(page);
  await labelled(page, 'Save to favourites').click();
  await expect(seen(page, 'Saved to Favorites')).toBeVisible();
  const [title] = await storedTitles(page);

  await labelled(page, 'Favorites').click();
  await seen(page, title!).click();
  await labelled(page, 'Remove from favourites').click();
  await expect(seen(page, 'Removed from Favorites')).toBeVisible();
  await page.goBack();
  // The list is not read again on the way back: the row is still there.
  await expect(seen(page, title!)).toBeVisible();
  expect(await storedTitles(page)).toEqual([]);

  await labelled(page, 'Remove from favourites').click();
  await expect(seen(page, 'Removed from Favorites')).toBeVisible();
  await expect(seen(page, 'No favorites yet')).toBeVisible();

  await page.getByRole('button', { name: 'Undo' }).filter({ visible: true }).click();
  await expect(seen(page, title!)).toBeVisible();
  expect(await storedTitles(page)).toEqual([title]);
});
