import { expect, type Page, test } from '@playwright/test';

import { closeAd, labelled, seen, storedFavoritesText } from './reader';

const storedTitles = async (page: Page) =>
  (JSON.parse((await storedFavoritesText(page)) ?? '[]') as { title: string }[]).map((p) => p.title);

/** Opens the home screen's latest post at that place and waits out its interstitial. */
async function openLatest(page: Page, index: number): Promise<void> {
  await page.goto('/');
  await page.getByTestId('latest-card').filter({ visible: true }).nth(index).click();
  await closeAd(page);
  await expect(labelled(page, 'Save to favourites')).toBeVisible();
}

test('three tabs that save at once keep every save, and each sees the others’', async ({ context }) => {
  const tabs: [Page, Page, Page] = [await context.newPage(), await context.newPage(), await context.newPage()];
  await Promise.all(tabs.map((tab, index) => openLatest(tab, index)));

  // Every tab read the list (empty) when its post opened; all save together.
  await Promise.all(tabs.map((tab) => labelled(tab, 'Save to favourites').click()));
  // Watched side by side: each confirmation shows for 2 s, and the saves end one after another.
  await Promise.all(tabs.map((tab) => expect(seen(tab, 'Saved to Favorites')).toBeVisible()));
  const saved = await storedTitles(tabs[0]);
  expect(saved).toHaveLength(3);

  // A tab that removes its post keeps the others' saves.
  await labelled(tabs[1], 'Remove from favourites').click();
  await expect(seen(tabs[1], 'Removed from Favorites')).toBeVisible();
  expect(await storedTitles(tabs[2])).toHaveLength(2);
});
