import { expect, type Page, test } from '@playwright/test';
import { mkdirSync } from 'node:fs';

/** Screens below the shown one stay in the page, hidden: only what a reader sees counts. */
export const seen = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });

export const labelled = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

export const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).filter({ visible: true });

/** Kept with the test's output for a look by eye. */
export async function shoot(page: Page, name: string, path = test.info().outputPath(`${name}.png`)) {
  await page.screenshot({ path });
}

/** With `DOCS_SCREENSHOTS=1`, also writes one of the README's pictures to docs/, at CSS pixel size. */
export async function docsShot(page: Page, name: string) {
  if (process.env.DOCS_SCREENSHOTS !== '1') return;
  mkdirSync('docs', { recursive: true });
  await page.screenshot({ path: `docs/${name}.png`, scale: 'css' });
}

/** Records the page numbers of the category pages the app asks for, in order. */
export function recordPages(page: Page): string[] {
  const pages: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.searchParams.get('action') === 'posts') pages.push(url.searchParams.get('pageno') ?? '');
  });
  return pages;
}

/** Scrolls the shown list down, as a reader's finger would, until page `wanted` has been asked for. */
export async function scrollUntilPage(page: Page, pages: string[], wanted: string) {
  await page.getByTestId('post-card').filter({ visible: true }).first().hover();
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 1500);
        return pages;
      },
      { timeout: 20_000, intervals: [300] },
    )
    .toContain(wanted);
}

/** Presses and holds a line of verse, as a reader does to share its couplet. */
export async function longPress(page: Page, text: RegExp) {
  const line = seen(page, text).first();
  const box = (await line.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** Waits for the simulated full-screen ad and closes it as a reader would. */
export async function closeAd(page: Page) {
  const close = page.getByRole('button', { name: 'Close ad' });
  await expect(close).toBeVisible({ timeout: 10_000 });
  await close.click();
  await expect(close).toHaveCount(0);
}

/**
 * Taps an action that waits for a rewarded ad, and watches the ad. The next ad
 * loads only after the last one closed, so a quick second tap may find none
 * and do nothing: tap again, as a reader would.
 */
export async function tapThroughRewardedAd(page: Page, button: string) {
  const close = page.getByRole('button', { name: 'Close ad' });
  await expect(async () => {
    await page.getByRole('button', { name: button, exact: true }).filter({ visible: true }).click();
    await expect(close).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
  await closeAd(page);
}

export interface SharedItem {
  title?: string;
  text?: string;
  files: { name: string; type: string; size: number }[];
}

/**
 * Stands in for the system share sheet (Debian's headless Chromium has no
 * Web Share) and records what the page hands it.
 */
export async function recordShares(page: Page) {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        shared.push({
          title: data.title,
          text: data.text,
          files: (data.files ?? []).map((file) => ({ name: file.name, type: file.type, size: file.size })),
        });
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { __shared: SharedItem[] }).__shared);
}

/** What a test puts under the favourites' key: the stored text, or a value of another kind, as something else might have. */
export type StoredFavorites = { text: string } | { kind: 'object' | 'number' | 'Blob' };

/** Writes the favourites' key of the web build's store (IndexedDB) behind the app's back. */
export function storeFavorites(page: Page, stored: StoredFavorites): Promise<void> {
  return page.evaluate(
    (stored) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kalamora', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('values');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          // Made here: a Blob cannot cross from the test into the page.
          const value =
            'text' in stored
              ? stored.text
              : stored.kind === 'object'
                ? { posts: [] }
                : stored.kind === 'number'
                  ? 42
                  : new Blob(['[]'], { type: 'application/json' });
          const transaction = database.transaction('values', 'readwrite');
          transaction.objectStore('values').put(value, 'favorite_posts');
          transaction.oncomplete = () => {
            database.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    stored,
  );
}

/** The stored favourites text as the web build keeps it (IndexedDB), or null when none is stored. */
export function storedFavoritesText(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('kalamora', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('values');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          const read = database.transaction('values', 'readonly').objectStore('values').get('favorite_posts');
          read.onsuccess = () => {
            database.close();
            resolve(typeof read.result === 'string' ? read.result : null);
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}
