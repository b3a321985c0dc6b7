import { expect, type Page, test } from '@playwright/test';

import { at } from '../src/models/must';
import { closeAd, labelled, seen, storeFavorites, storedFavoritesText } from './reader';
import { storeHarnessScript } from './storeHarness/build';

const HARNESS = '/store-harness';
let script = '';

test.beforeAll(async () => {
  script = await storeHarnessScript();
});

/** A blank page of the app's origin (so it shares the app's stores and locks) holding only the store. */
async function openStore(page: Page): Promise<void> {
  page.on('pageerror', (error) => {
    throw error;
  });
  await page.route(`**${HARNESS}`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><meta charset="utf-8"><body></body>' }),
  );
  await page.goto(HARNESS);
  await page.addScriptTag({ content: script });
}

const titlesOf = (text: string | null) => (JSON.parse(text ?? '[]') as { title: string }[]).map((post) => post.title);

for (const locks of ['with Web Locks', 'without Web Locks']) {
  test(`three tabs saving at the same moment lose no save, over many trials, ${locks}`, async ({ context }) => {
    test.setTimeout(120_000);
    // As on a plain-http host other than localhost, or an older browser.
    if (locks === 'without Web Locks') await context.addInitScript(() => delete (Navigator.prototype as { locks?: unknown }).locks);
    const tabs = await Promise.all([0, 1, 2].map(() => context.newPage()));
    for (const tab of tabs) await openStore(tab);
    expect(await at(tabs, 0, 'tab').evaluate(() => 'locks' in navigator)).toBe(locks === 'with Web Locks');
    const expected: string[] = [];

    for (let trial = 0; trial < 30; trial++) {
      const at = Date.now() + 150;
      const answers = await Promise.all(
        tabs.map((tab, index) =>
          tab.evaluate(
            async ([at, id]) => {
              await new Promise((resolve) => setTimeout(resolve, Math.max(0, at - Date.now())));
              return window.savePost(id, `post ${id}`);
            },
            [at, trial * 3 + index + 1] as const,
          ),
        ),
      );
      expect(answers).toEqual([true, true, true]);
      for (let index = 0; index < 3; index++) expected.push(`post ${trial * 3 + index + 1}`);

      // A tab that did not take part reads what the store holds.
      const reader = await context.newPage();
      await openStore(reader);
      const saved = await reader.evaluate(() => window.savedTitles());
      expect([...saved].sort(), `trial ${trial}`).toEqual([...expected].sort());
      await reader.close();
    }
    expect(titlesOf(await storedFavoritesText(at(tabs, 0, 'tab')))).toHaveLength(90);
  });
}

test('a list kept in localStorage before is moved over once, as the same text', async ({ page }) => {
  const before = JSON.stringify([
    {
      id: 7,
      title: 'غالب',
      content: '<p>x</p>',
      imageUrl: null,
      thumbnailUrl: null,
      categoryId: null,
      categoryName: null,
      slug: 'g',
      createdAt: null,
      tags: [],
    },
  ]);
  await openStore(page);
  await page.evaluate((text) => localStorage.setItem('favorite_posts', text), before);

  expect(await page.evaluate(() => window.savedTitles())).toEqual(['غالب']);
  expect(await storedFavoritesText(page)).toBe(before);
  expect(await page.evaluate(() => localStorage.getItem('favorite_posts'))).toBeNull();

  // Saving goes on from the moved list; the old value does not come back.
  expect(await page.evaluate(() => window.savePost(8, 'Mir'))).toBe(true);
  expect(await page.evaluate(() => window.savedTitles())).toEqual(['Mir', 'غالب']);
});

/** What the favourites' key holds, described: its type, and a Blob's size or a number's value. */
function storedKind(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('kalamora', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          const read = database.transaction('values', 'readonly').objectStore('values').get('favorite_posts');
          read.onsuccess = () => {
            database.close();
            const value: unknown = read.result;
            resolve(
              value instanceof Blob
                ? `Blob ${value.size}`
                : typeof value === 'object'
                  ? JSON.stringify(value)
                  : `${typeof value} ${String(value)}`,
            );
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

for (const [kind, described] of [
  ['object', '{"posts":[]}'],
  ['number', 'number 42'],
  ['Blob', 'Blob 2'],
] as const) {
  test(`a stored ${kind} is said to be unreadable, and a save leaves it stored`, async ({ page }) => {
    await page.goto('/about');
    await storeFavorites(page, { kind });

    await page.goto('/favorites');
    await expect(seen(page, 'Your saved poems could not be read.')).toBeVisible();
    await expect(seen(page, 'No favorites yet')).toHaveCount(0);

    await page.goto('/');
    await page.getByTestId('latest-card').filter({ visible: true }).first().click();
    await closeAd(page);
    await labelled(page, 'Save to favourites').click();
    await expect(seen(page, "Couldn't save to Favorites")).toBeVisible();
    await expect(labelled(page, 'Save to favourites')).toBeVisible();
    expect(await storedKind(page)).toBe(described);
  });
}

test('without IndexedDB the poems are kept in localStorage, and nothing is said about it', async ({ page }) => {
  await page.addInitScript(() => {
    IDBFactory.prototype.open = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
  });
  await page.goto('/');
  await page.getByTestId('latest-card').filter({ visible: true }).first().click();
  await closeAd(page);
  await labelled(page, 'Save to favourites').click();
  await expect(seen(page, 'Saved to Favorites')).toBeVisible();
  const kept = titlesOf(await page.evaluate(() => localStorage.getItem('favorite_posts')));
  expect(kept).toHaveLength(1);

  await page.goto('/favorites');
  await expect(seen(page, at(kept, 0, 'the kept title'))).toBeVisible();
  await expect(seen(page, 'Your saved poems could not be read.')).toHaveCount(0);
});

test('an IndexedDB that never opens ends in "could not be read" within its time limit, and Retry tries again', async ({ page }) => {
  await page.addInitScript(() => {
    const open = IDBFactory.prototype.open;
    const hang = { on: true, asked: 0 };
    Object.assign(window, { __indexedDbHangs: hang });
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<typeof open>) {
      // A request that never answers.
      if (!hang.on) return open.apply(this, args);
      hang.asked++;
      return {} as IDBOpenDBRequest;
    };
  });
  await page.goto('/favorites');
  // The time limit itself is pinned in the unit tests; here, the wait ends and says so.
  await expect(seen(page, 'Your saved poems could not be read.')).toBeVisible({ timeout: 10_000 });
  expect(await page.evaluate(() => (window as unknown as { __indexedDbHangs: { asked: number } }).__indexedDbHangs.asked)).toBe(1);

  await page.evaluate(() => ((window as unknown as { __indexedDbHangs: { on: boolean } }).__indexedDbHangs.on = false));
  await page.getByRole('button', { name: 'Retry' }).filter({ visible: true }).click();
  await expect(seen(page, 'No favorites yet')).toBeVisible();
});
