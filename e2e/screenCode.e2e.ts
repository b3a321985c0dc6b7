// Screens past home come as chunks of their own, fetched when first opened;
// and a deep stack drops the trees of its lower screens, which Back draws
// again at their scroll places.
import { expect, type Page, test } from '@playwright/test';

import { closeAd, heading, labelled, seen } from './reader';

const CHUNK = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

async function waitForHome(page: Page) {
  await expect(seen(page, '🔥 Latest Shayari')).toBeVisible({ timeout: 20_000 });
}

/** The chunks the page fetches from now on. */
function chunkRequests(page: Page): string[] {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (CHUNK.test(new URL(request.url()).pathname)) fetched.push(new URL(request.url()).pathname);
  });
  return fetched;
}

// What each screen shows once its code has come.
const shown = {
  categories: (page: Page) => heading(page, 'Categories'),
  category: (page: Page) => heading(page, 'Mirza Ghalib'),
  post: (page: Page) => page.getByText('Copy', { exact: true }).filter({ visible: true }),
  search: (page: Page) => seen(page, 'Search for shayari by keyword'),
  favorites: (page: Page) => heading(page, 'Favorites'),
  about: (page: Page) => heading(page, 'About Us').first(),
};

test.describe('each screen opened first from its address', () => {
  for (const [name, address] of [
    ['categories', '/categories'],
    ['category', '/category/mirza-ghalib'],
    ['post', '/post/koi-ummeed-bar-nahin-aati-roman'],
    ['search', '/search'],
    ['favorites', '/favorites'],
    ['about', '/about'],
  ] as const) {
    test(`${name}: ${address}`, async ({ page }) => {
      const fetched = chunkRequests(page);
      await page.goto(address);
      if (name === 'post') await closeAd(page);
      await expect(shown[name](page)).toBeVisible({ timeout: 20_000 });
      // The entry and this screen's chunk at least; no screen's code is in the page's own script tags.
      expect(fetched.length).toBeGreaterThanOrEqual(2);
    });
  }
});

test.describe('each screen opened first from home', () => {
  const opens: [keyof typeof shown, (page: Page) => Promise<void>][] = [
    ['categories', (page) => labelled(page, 'Categories').click()],
    ['favorites', (page) => labelled(page, 'Favorites').click()],
    ['about', (page) => labelled(page, 'About').click()],
    ['search', (page) => labelled(page, 'Search').click()],
    ['category', (page) => seen(page, 'Mirza Ghalib').click()],
    [
      'post',
      async (page) => {
        await page.getByTestId('latest-card').filter({ visible: true }).first().click();
        await closeAd(page);
      },
    ],
  ];
  for (const [name, open] of opens) {
    test(name, async ({ page }) => {
      const fetched = chunkRequests(page);
      await page.goto('/');
      await waitForHome(page);
      // The entry, then the post screen's chunk once home has drawn.
      await expect.poll(() => fetched.length, { timeout: 10_000 }).toBe(2);
      await open(page);
      await expect(shown[name](page)).toBeVisible({ timeout: 20_000 });
      expect(fetched).toHaveLength(name === 'post' ? 2 : 3);
    });
  }

  test('the post screen’s code is fetched once home has drawn, before a post is opened', async ({ page }) => {
    const fetched = chunkRequests(page);
    await page.goto('/');
    await waitForHome(page);
    await expect.poll(() => fetched.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    const before = fetched.length;
    await page.getByTestId('latest-card').filter({ visible: true }).first().click();
    await closeAd(page);
    await expect(shown.post(page)).toBeVisible({ timeout: 20_000 });
    expect(fetched).toHaveLength(before);
  });
});

test('a screen whose code does not come shows the error view, and Retry fetches it again', async ({ page }) => {
  await page.goto('/');
  await waitForHome(page);
  // The post screen's prefetch has gone by; from now on no chunk comes.
  await page.waitForTimeout(1_000);
  await page.route(CHUNK, (route) => route.abort('internetdisconnected'));
  await labelled(page, 'About').click();
  await expect(seen(page, "This screen couldn't be loaded. Check your connection and try again.")).toBeVisible({ timeout: 20_000 });
  const retry = page.getByRole('button', { name: 'Retry' }).filter({ visible: true });
  await retry.click();
  await expect(seen(page, "This screen couldn't be loaded. Check your connection and try again.")).toBeVisible();
  await page.unroute(CHUNK);
  await retry.click();
  await expect(shown.about(page)).toBeVisible({ timeout: 20_000 });
});

/** The shown list's scroll place, by its test id. */
const scrollOf = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const lists = Array.from(document.querySelectorAll(`[data-testid="${id}"]`)) as HTMLElement[];
    const list = lists.find((node) => node.offsetParent !== null);
    return list === undefined ? null : Math.round(list.scrollTop);
  }, testId);

async function scrollList(page: Page, testId: string, by: number) {
  const list = page.getByTestId(testId).filter({ visible: true });
  await list.hover();
  await page.mouse.wheel(0, by);
  await expect.poll(() => scrollOf(page, testId)).toBeGreaterThan(by / 2);
  // The place is written as the scroll settles.
  await page.waitForTimeout(300);
  return (await scrollOf(page, testId)) ?? 0;
}

test('Back through a stack deeper than the kept trees lands each screen at its scroll place', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 600 });
  await page.goto('/');
  await waitForHome(page);
  const homePlace = await scrollList(page, 'home-list', 600);

  await seen(page, 'Mirza Ghalib').click();
  await expect(shown.category(page)).toBeVisible();
  await expect(page.getByTestId('post-card').filter({ visible: true }).first()).toBeVisible();
  const categoryPlace = await scrollList(page, 'category-posts-list', 500);

  // From a category the bar's Categories is the tab already shown: About first.
  const titles: Record<string, string> = { About: 'About Us', Favorites: 'Favorites' };
  await labelled(page, 'About').click();
  await expect(shown.about(page)).toBeVisible();
  await labelled(page, 'Categories').click();
  await expect(shown.categories(page)).toBeVisible();
  const categoriesPlace = await scrollList(page, 'categories-list', 400);

  // Four more screens on top: only the top one and the one below it keep their trees.
  const above = ['Favorites', 'About', 'Favorites', 'About'];
  for (const label of above) {
    await labelled(page, label).click();
    await expect(heading(page, titles[label] ?? label).first()).toBeVisible();
  }
  await expect(page.getByTestId('dropped-screen')).toHaveCount(6);
  await expect(page.getByTestId('home-list')).toHaveCount(0);

  for (const label of above.slice(0, -1).reverse()) {
    await page.goBack();
    await expect(heading(page, titles[label] ?? label).first()).toBeVisible();
  }
  await page.goBack();
  await expect(shown.categories(page)).toBeVisible();
  await expect.poll(() => scrollOf(page, 'categories-list')).toBe(categoriesPlace);
  await page.goBack();
  await expect(shown.about(page)).toBeVisible();
  await page.goBack();
  await expect(shown.category(page)).toBeVisible();
  await expect.poll(() => scrollOf(page, 'category-posts-list')).toBe(categoryPlace);
  await page.goBack();
  await waitForHome(page);
  await expect.poll(() => scrollOf(page, 'home-list')).toBe(homePlace);
  expect(new URL(page.url()).pathname).toBe('/');
});
