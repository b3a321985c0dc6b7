import { expect, test } from '@playwright/test';

import { closeAd, heading, seen, shoot } from './reader';
import { setSiteFailure } from './site';

test.afterEach(async ({ request }) => {
  await setSiteFailure(request, null);
});

const offlineLine = (page: import('@playwright/test').Page) => page.getByTestId('offline-line').filter({ visible: true });

test('what was read with the site up stays readable after a reload with the site down', async ({ page, request }) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await expect(seen(page, 'Ghazal')).toBeVisible({ timeout: 20_000 });
  await expect(offlineLine(page)).toHaveCount(0);

  await seen(page, 'Mirza Ghalib').click();
  const card = page.getByTestId('post-card').filter({ visible: true }).first();
  await expect(card).toBeVisible();
  const [title = ''] = (await card.innerText()).split('\n');
  await card.click();
  await closeAd(page);
  const body = page.getByTestId('post-body').filter({ visible: true });
  await expect(body).toBeVisible();
  // The list scrolls the title with the body: the verse is its first block's.
  const [verse = ''] = (
    await body
      .getByTestId(/^post-block-/)
      .first()
      .innerText()
  ).split('\n');
  // The copy is written a second after the last answer.
  await page.waitForTimeout(1_500);

  await setSiteFailure(request, 'down');
  await page.goto('/');
  const browse = page.getByRole('button', { name: 'Browse offline' });
  await expect(browse).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Read saved poems' })).toHaveCount(0);
  await shoot(page, 'offline-splash');
  await browse.click();

  await expect(seen(page, 'Ghazal')).toBeVisible();
  await expect(offlineLine(page)).toContainText(/^Offline: showing what you saw on \u2068.+\u2069/);
  await expect(page.getByText(/^Couldn't refresh: /)).toBeVisible();
  await shoot(page, 'offline-home');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shoot(page, 'offline-home-night');
  await page.emulateMedia({ colorScheme: 'light' });

  await seen(page, 'Mirza Ghalib').click();
  await expect(heading(page, 'Mirza Ghalib')).toBeVisible();
  await expect(offlineLine(page)).toBeVisible();
  await expect(page.getByTestId('post-card').filter({ visible: true }).first()).toContainText(title);
  await shoot(page, 'offline-category');

  await page.getByTestId('post-card').filter({ visible: true }).first().click();
  await closeAd(page).catch(() => {});
  await expect(page.getByTestId('post-body').filter({ visible: true })).toContainText(verse);
  await expect(offlineLine(page)).toBeVisible();
  await shoot(page, 'offline-post');
});

test('a saved poem’s own address with the site away: "Read saved poems" opens it over the list, "Browse offline" over home', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const slug = 'koi-ummeed-bar-nahin-aati-roman';
  const title = page.getByRole('heading').filter({ visible: true }).first();
  // Home seen with the site up is kept, for "Browse offline".
  await page.goto('/');
  await expect(seen(page, 'Ghazal')).toBeVisible({ timeout: 20_000 });
  // The copy is written a second after the last answer.
  await page.waitForTimeout(1_500);
  await page.goto(`/post/${slug}`);
  await closeAd(page);
  await expect(title).toHaveText('Koi ummeed bar nahin aati', { timeout: 20_000 });
  await page.getByRole('button', { name: 'Save to favourites' }).filter({ visible: true }).click();
  await expect(page.getByText('Saved to Favorites', { exact: true })).toBeVisible();
  await page.waitForTimeout(1_500);

  await setSiteFailure(request, 'down');
  await page.goto(`/post/${slug}`);
  await page.getByRole('button', { name: 'Read saved poems' }).click();
  await expect(title).toHaveText('Koi ummeed bar nahin aati');
  await expect(page.getByTestId('post-body').filter({ visible: true })).toBeVisible();
  await expect(page.getByText(/^Error: /)).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe(`/post/${slug}`);
  await shoot(page, 'offline-linked-saved-post');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shoot(page, 'offline-linked-saved-post-night');
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goBack();
  await expect(heading(page, 'Favorites')).toBeVisible();
  await expect(seen(page, 'Koi ummeed bar nahin aati')).toBeVisible();

  await page.goto(`/post/${slug}`);
  await page.getByRole('button', { name: 'Browse offline' }).click({ timeout: 10_000 });
  await closeAd(page).catch(() => {});
  await expect(title).toHaveText('Koi ummeed bar nahin aati');
  await expect(page.getByTestId('post-body').filter({ visible: true })).toBeVisible();
  await expect(page.getByText(/^Error: /)).toHaveCount(0);
});

test('a post opened offline from the kept home lists, never read in full, says it is the kept copy; the notice speaks plainly', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await expect(seen(page, 'Ghazal')).toBeVisible({ timeout: 20_000 });
  // The copy is written a second after the last answer.
  await page.waitForTimeout(1_500);

  await setSiteFailure(request, 'down');
  await page.goto('/');
  await page.getByRole('button', { name: 'Browse offline' }).click();
  await expect(offlineLine(page)).toBeVisible();
  await expect(seen(page, "Couldn't refresh: the site cannot be reached")).toBeVisible();
  await expect(page.getByText(/Exception|TypeError/)).toHaveCount(0);

  const card = page.getByTestId('latest-card').filter({ visible: true }).first();
  const title = ((await card.textContent()) ?? '').trim();
  await card.click();
  await closeAd(page);
  await expect(heading(page, title)).toBeVisible();
  await expect(offlineLine(page)).toContainText(/^Offline: showing what you saw on \u2068.+\u2069/);
  await shoot(page, 'offline-handed-over-post');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shoot(page, 'offline-handed-over-post-night');

  // Once the site answers with the full post, the line goes.
  await setSiteFailure(request, null);
  await offlineLine(page).getByRole('button', { name: 'Retry: ask the site again' }).click();
  await expect(offlineLine(page)).toHaveCount(0, { timeout: 20_000 });
  await expect(heading(page, title)).toBeVisible();
});
