import { expect, type Page, test } from '@playwright/test';

import { closeAd, labelled, seen } from './reader';

/** The title in the shown screen's header bar. */
const heading = (page: Page, name: string) =>
  page.getByTestId('header-bar').filter({ visible: true }).getByRole('heading', { name, exact: true });

const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** One screen of a walk: how the reader gets there from the one before, and what it shows. */
interface Step {
  name: string;
  go: (page: Page) => Promise<void>;
  path: string | RegExp;
  title: string | RegExp;
  /** What the screen draws once it is there. */
  shows: (page: Page) => ReturnType<typeof seen>;
  /** Opening a post brings a full-screen ad, also when a reload opens it anew. */
  post?: boolean;
}

const HOME: Omit<Step, 'go'> = {
  name: 'home',
  path: '/',
  title: 'Kalamora',
  shows: (page) => seen(page, '🔥 Latest Shayari'),
};

const firstCard = (page: Page) => page.getByTestId('post-card').filter({ visible: true }).first();

// A post's title is the first line of its card.
let postTitle = '';
const openFirstPost: Step['go'] = async (page) => {
  await expect(firstCard(page)).toBeVisible({ timeout: 20_000 });
  [postTitle = ''] = (await firstCard(page).innerText()).split('\n');
  await firstCard(page).click();
};
const post: Omit<Step, 'go'> = {
  name: 'a post',
  path: /^\/post\/[^/]+$/,
  title: /^\u2068.+\u2069 · Kalamora$/,
  shows: (page) => heading(page, postTitle),
  post: true,
};

const WALKS: { name: string; steps: Step[] }[] = [
  {
    name: 'a category and a post',
    steps: [
      {
        name: 'a category',
        go: (page) => seen(page, 'Ghazal').click(),
        path: '/category/ghazal',
        title: '\u2068Ghazal\u2069 · Kalamora',
        shows: (page) => heading(page, 'Ghazal'),
      },
      { ...post, go: openFirstPost },
    ],
  },
  {
    name: 'the bottom bar’s screens, one push each',
    steps: [
      {
        name: 'categories',
        go: (page) => labelled(page, 'Categories').click(),
        path: '/categories',
        title: 'Categories · Kalamora',
        shows: (page) => heading(page, 'Categories'),
      },
      {
        name: 'a category from the list',
        go: (page) => seen(page, 'Mirza Ghalib').click(),
        path: '/category/mirza-ghalib',
        title: '\u2068Mirza Ghalib\u2069 · Kalamora',
        shows: (page) => heading(page, 'Mirza Ghalib'),
      },
      {
        name: 'favourites',
        go: (page) => labelled(page, 'Favorites').click(),
        path: '/favorites',
        title: 'Favorites · Kalamora',
        shows: (page) => heading(page, 'Favorites'),
      },
      {
        name: 'about',
        go: (page) => labelled(page, 'About').click(),
        path: '/about',
        title: 'About · Kalamora',
        shows: (page) => heading(page, 'About Us'),
      },
    ],
  },
  {
    name: 'a search and a result',
    steps: [
      {
        name: 'a search',
        go: async (page) => {
          await labelled(page, 'Search').click();
          const field = page.getByPlaceholder('Search shayari…').filter({ visible: true });
          await field.fill('ghalib');
          await field.press('Enter');
        },
        path: '/search?q=ghalib',
        title: 'Search: \u2068ghalib\u2069 · Kalamora',
        shows: (page) => page.getByTestId('post-card').filter({ visible: true }).first() as ReturnType<typeof seen>,
      },
      { ...post, go: openFirstPost },
    ],
  },
];

/** The simulated interstitial of a post opened anew (after a reload the ad rules start again), if one comes. */
async function closeAdIfShown(page: Page) {
  const close = page.getByRole('button', { name: 'Close ad' });
  await close.waitFor({ state: 'visible', timeout: 3_000 }).then(
    () => close.click(),
    () => {},
  );
}

async function expectOn(page: Page, step: Omit<Step, 'go'>) {
  await expect(step.shows(page)).toBeVisible({ timeout: 20_000 });
  if (typeof step.path === 'string') expect(path(page)).toBe(step.path);
  else expect(path(page)).toMatch(step.path);
  await expect(page).toHaveTitle(step.title);
  if (step.post) await closeAdIfShown(page);
}

const historyLength = (page: Page) => page.evaluate(() => window.history.length);

for (const walk of WALKS) {
  test(`Back, Forward and reloads walk exactly the screens walked: ${walk.name}`, async ({ page }) => {
    test.setTimeout(120_000);
    const screens = [HOME, ...walk.steps];
    await page.goto('/');
    await expectOn(page, HOME);
    // The blank page the test starts from, and home.
    expect(await historyLength(page)).toBe(2);

    for (const [index, step] of walk.steps.entries()) {
      await step.go(page);
      if (step.post && index === walk.steps.length - 1) await closeAd(page);
      await expectOn(page, step);
    }
    const entries = await historyLength(page);
    expect(entries).toBe(2 + walk.steps.length);

    // Back, a reload there, and Forward again.
    const last = screens.at(-1)!;
    const beforeLast = screens.at(-2)!;
    await page.goBack();
    await expectOn(page, beforeLast);
    await page.reload();
    await expectOn(page, beforeLast);
    expect(await historyLength(page)).toBe(entries);
    await page.goForward();
    await expectOn(page, last);

    // A reload on top, then Back through every screen to home, and out of the app.
    await page.reload();
    await expectOn(page, last);
    expect(await historyLength(page)).toBe(entries);
    for (const screen of screens.slice(0, -1).reverse()) {
      await page.goBack();
      await expectOn(page, screen);
    }
    await page.goBack();
    await expect(page).toHaveURL('about:blank');

    // And Forward through all of them again.
    for (const screen of screens) {
      await page.goForward();
      await expectOn(page, screen);
    }
    expect(await historyLength(page)).toBe(entries);
  });
}

test('a post opened from its address is titled once it has loaded, and again when Back brings its page back', async ({ page }) => {
  await page.goto('/post/koi-ummeed-bar-nahin-aati-roman');
  await closeAd(page);
  await expect(page).toHaveTitle('\u2068Koi ummeed bar nahin aati\u2069 · Kalamora', { timeout: 20_000 });
  await page.goto('/category/ghazal');
  await expect(page).toHaveTitle('\u2068Ghazal\u2069 · Kalamora', { timeout: 20_000 });
  // An address opened afresh has home beneath it.
  await page.goBack();
  await expect(seen(page, '🔥 Latest Shayari')).toBeVisible();
  await expect(page).toHaveTitle('Kalamora');
  await page.goBack();
  await expect(page).toHaveTitle('\u2068Koi ummeed bar nahin aati\u2069 · Kalamora', { timeout: 20_000 });
  expect(path(page)).toBe('/post/koi-ummeed-bar-nahin-aati-roman');
});
