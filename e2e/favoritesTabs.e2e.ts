import { expect, type Page, test } from '@playwright/test';

import { closeAd, labelled, seen, storedFavoritesText } from './reader';

const storedTitles = async (page: Page) =>
  (JSON.parse((await storedFavoritesText(page)) ?? '[]') as { title: string }[]).map((p) => p.title);

/** Opens the home screen's latest post at that place and waits out its interstitial. */
async function openLatest(page: Page, index: number, heart = 'Save to favourites'): Promise<void> {
  await page.goto('/');
  await page.getByTestId('latest-card').filter({ visible: true }).nth(index).click();
  await closeAd(page);
  await expect(labelled(page, heart)).toBeVisible();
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

const heartLabel = (saved: boolean) => (saved ? 'Remove from favourites' : 'Save to favourites');

/** A tab that is never told of other tabs' writes, as one whose notice is still on its way. */
async function deafTab(page: Page): Promise<Page> {
  await page.addInitScript(() => {
    class Unheard {
      postMessage() {}
      addEventListener() {}
      removeEventListener() {}
      close() {}
    }
    Object.defineProperty(window, 'BroadcastChannel', { value: Unheard, configurable: true });
  });
  return page;
}

for (const { saved, confirmation } of [
  { saved: true, confirmation: 'Saved to Favorites' },
  { saved: false, confirmation: 'Removed from Favorites' },
]) {
  test(`a heart still offering "${heartLabel(!saved)}" after another tab did so does what it offers`, async ({ context }) => {
    const [told, late] = [await context.newPage(), await deafTab(await context.newPage())];
    await openLatest(told, 0);
    if (!saved) {
      await labelled(told, 'Save to favourites').click();
      await expect(seen(told, 'Saved to Favorites')).toBeVisible();
    }
    await openLatest(late, 0, heartLabel(!saved));

    await labelled(told, heartLabel(!saved)).click();
    await expect(seen(told, confirmation)).toBeVisible();
    expect(await storedTitles(told)).toHaveLength(saved ? 1 : 0);
    // The late tab has not heard: its heart still offers the same, and its tap does just that.
    await expect(labelled(late, heartLabel(!saved))).toBeVisible();
    await labelled(late, heartLabel(!saved)).click();
    await expect(seen(late, confirmation)).toBeVisible();
    await expect(labelled(late, heartLabel(saved))).toBeVisible();
    expect(await storedTitles(told)).toHaveLength(saved ? 1 : 0);
  });
}

test("a tab's heart and Favorites list show another tab's save and removal at once", async ({ context }) => {
  const [poem, samePoem, list] = [await context.newPage(), await context.newPage(), await context.newPage()];
  await Promise.all([poem, samePoem].map((tab) => openLatest(tab, 1)));
  await list.goto('/favorites');
  await expect(seen(list, 'No favorites yet')).toBeVisible();

  await labelled(poem, 'Save to favourites').click();
  await expect(seen(poem, 'Saved to Favorites')).toBeVisible();
  const [title] = await storedTitles(poem);
  await expect(labelled(samePoem, 'Remove from favourites')).toBeVisible();
  await expect(seen(list, title!)).toBeVisible();

  await labelled(samePoem, 'Remove from favourites').click();
  await expect(seen(samePoem, 'Removed from Favorites')).toBeVisible();
  await expect(labelled(poem, 'Save to favourites')).toBeVisible();
  await expect(seen(list, 'No favorites yet')).toBeVisible();
  expect(await storedTitles(poem)).toEqual([]);
});
