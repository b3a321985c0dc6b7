import { expect, type Page, test } from '@playwright/test';

import { at } from '../src/models/must';
import { storedFavoritesText } from './reader';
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

test('three tabs saving at the same moment lose no save, over many trials', async ({ context }) => {
  test.setTimeout(120_000);
  const tabs = await Promise.all([0, 1, 2].map(() => context.newPage()));
  for (const tab of tabs) await openStore(tab);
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
