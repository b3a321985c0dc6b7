import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

import { closeAd, heading, labelled, longPress, recordShares, seen, storeFavorites, tapThroughRewardedAd } from './reader';
import { setSiteFailure } from './site';

test.afterEach(async ({ request }) => {
  await setSiteFailure(request, null);
});

/** The header bar's white on the accent is the look the app is given; every other contrast is ours. */
const HEADER = '[data-testid="header-bar"]';

/**
 * Every critical or serious axe finding on what the page shows, one line each:
 * the rule, what it asks and the elements that break it.
 */
async function axeFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    const nodes = [];
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const inHeader = await page.evaluate(([selector, header]) => document.querySelector(selector)?.closest(header) != null, [
          String(node.target[0]),
          HEADER,
        ] as const);
        if (inHeader) continue;
      }
      const why = violation.id === 'color-contrast' ? ` (${(node.any[0]?.message ?? '').replace(/\. Expected.*$/, '')})` : '';
      nodes.push(`  ${node.target.join(' ')}: ${node.html.slice(0, 120)}${why}`);
    }
    if (nodes.length > 0) findings.push(`${violation.id} (${violation.impact}): ${violation.help}\n${nodes.join('\n')}`);
  }
  return findings;
}

async function expectNoAxeFindings(page: Page, screen: string) {
  // Pictures and fonts still arriving change what axe sees: wait until the page is still.
  await page.waitForLoadState('networkidle');
  // A snack bar still fading in would be measured half drawn.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[role="status"] *')).every((node) => getComputedStyle(node).opacity === '1'),
  );
  const findings = await axeFindings(page);
  expect.soft(findings, `${screen}:\n${findings.join('\n')}`).toEqual([]);
}

/**
 * A framed screen's landmarks: its header a banner, its content the one main,
 * the bottom bar a navigation whose current item is the screen's own.
 */
async function expectLandmarks(page: Page, screen: string, current: string | null) {
  await expect(page.getByRole('banner').filter({ visible: true }), screen).toHaveCount(1);
  await expect(page.getByRole('main').filter({ visible: true }), screen).toHaveCount(1);
  const bar = page.getByRole('navigation').filter({ visible: true });
  await expect(bar, screen).toHaveCount(1);
  const marked = bar.locator('[aria-current="page"]');
  if (current === null) await expect(marked, screen).toHaveCount(0);
  else await expect(marked, screen).toHaveAccessibleName(current);
}

async function waitForHome(page: Page) {
  await expect(seen(page, '🔥 Latest Shayari')).toBeVisible({ timeout: 20_000 });
}

async function openLatestPost(page: Page) {
  await page.getByTestId('latest-card').filter({ visible: true }).first().click();
  await closeAd(page);
  await expect(labelled(page, 'Save to favourites')).toBeVisible();
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`by ${scheme === 'light' ? 'day' : 'night'}`, () => {
    test.use({ colorScheme: scheme });

    test('the start screen with the site away, and its offers', async ({ page, request }) => {
      await page.goto('/');
      await waitForHome(page);
      await openLatestPost(page);
      await labelled(page, 'Save to favourites').click();
      await expect(seen(page, 'Saved to Favorites')).toBeVisible();

      await setSiteFailure(request, 'down');
      await page.reload();
      await expect(seen(page, 'The content site cannot be reached right now.')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByRole('button', { name: 'Read saved poems' })).toBeVisible();
      await expectNoAxeFindings(page, 'start screen');
      await expect(page.getByRole('main').filter({ visible: true })).toHaveCount(1);

      await page.getByRole('button', { name: 'Browse offline' }).click();
      await expect(seen(page, /^Offline: showing what you saw on/)).toBeVisible({ timeout: 20_000 });
      // The screen read last comes back: the post, from the kept copy.
      await expect(page.getByRole('button', { name: 'Copy', exact: true }).filter({ visible: true })).toBeVisible();
      await expectNoAxeFindings(page, 'a kept post, with the offline line');
      await expectLandmarks(page, 'a kept post', null);
    });

    test('home, categories, a category, search, the error view, about', async ({ page, request }) => {
      await page.goto('/');
      await waitForHome(page);
      await expectNoAxeFindings(page, 'home');
      await expectLandmarks(page, 'home', 'Home');

      await page.goto('/categories');
      await expect(seen(page, 'Mirza Ghalib')).toBeVisible({ timeout: 20_000 });
      await expectNoAxeFindings(page, 'categories');
      await expectLandmarks(page, 'categories', 'Categories');

      await seen(page, 'Mirza Ghalib').click();
      await expect(page.getByTestId('post-card').filter({ visible: true }).first()).toBeVisible({ timeout: 20_000 });
      await expectNoAxeFindings(page, 'a category');
      await expectLandmarks(page, 'a category', 'Categories');

      await page.goto('/search?q=ghalib');
      await expect(page.getByTestId('post-card').filter({ visible: true }).first()).toBeVisible({ timeout: 20_000 });
      await expectNoAxeFindings(page, 'search with results');
      await expectLandmarks(page, 'search', 'Home');

      // The categories are already known; a category's posts are asked afresh.
      await page.getByRole('tab', { name: 'Categories' }).filter({ visible: true }).click();
      await setSiteFailure(request, '500');
      await seen(page, 'Mirza Ghalib').click();
      await expect(page.getByRole('button', { name: 'Retry' }).filter({ visible: true })).toBeVisible({ timeout: 20_000 });
      await expectNoAxeFindings(page, 'the error view');
      await setSiteFailure(request, null);

      await page.goto('/about');
      await expect(heading(page, 'About Us').first()).toBeVisible({ timeout: 20_000 });
      await expectNoAxeFindings(page, 'about');
      await expectLandmarks(page, 'about', 'About');
    });

    test('a post, its couplet sheet, favourites empty and with a row', async ({ page }) => {
      await page.goto('/favorites');
      await expect(seen(page, 'No favorites yet')).toBeVisible({ timeout: 20_000 });
      await expectNoAxeFindings(page, 'favourites without rows');
      await expectLandmarks(page, 'favourites', 'Favorites');

      await page.goto('/');
      await waitForHome(page);
      await openLatestPost(page);
      await expectNoAxeFindings(page, 'a post');
      await expectLandmarks(page, 'a post', null);

      await longPress(page, /بہت نکلے مرے ارمان/);
      await expect(page.getByRole('heading', { name: 'Share this couplet' })).toBeVisible();
      await expectNoAxeFindings(page, 'the couplet sheet');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('heading', { name: 'Share this couplet' })).toHaveCount(0);

      await labelled(page, 'Save to favourites').click();
      await expect(seen(page, 'Saved to Favorites')).toBeVisible();
      await page.goto('/favorites');
      await expect(page.getByTestId('post-card').filter({ visible: true }).first()).toBeVisible({ timeout: 20_000 });
      await expectNoAxeFindings(page, 'favourites with a row');

      await storeFavorites(page, { text: '{"broken"' });
      await page.goto('/favorites');
      await page.getByRole('button', { name: 'Start a new list' }).filter({ visible: true }).click();
      await expect(page.getByRole('dialog', { name: 'Start a new list?' })).toBeVisible();
      await expectNoAxeFindings(page, 'the "Start a new list?" dialog');
    });
  });
}

test('the "Start a new list?" dialog, closed by each of its ways, leaves nothing behind and gives the focus back', async ({ page }) => {
  await page.goto('/about');
  await expect(heading(page, 'About Us').first()).toBeVisible({ timeout: 20_000 });
  const start = page.getByRole('button', { name: 'Start a new list' }).filter({ visible: true });
  const dialog = page.getByRole('dialog', { name: 'Start a new list?' });
  const ways: [string, () => Promise<void>][] = [
    ['Cancel', () => dialog.getByRole('button', { name: 'Cancel' }).click()],
    ['the Escape key', () => page.keyboard.press('Escape')],
  ];
  for (const [way, close] of ways) {
    await storeFavorites(page, { text: '{"broken"' });
    await page.goto('/favorites');
    await expect(start).toBeVisible({ timeout: 20_000 });
    await expect(seen(page, 'Test banner')).toBeVisible();
    const before = await accessibilityTree(page);
    await start.focus();
    await page.keyboard.press('Enter');
    await expect(dialog, way).toBeVisible();
    // The focus moves into the dialog, and Tab keeps it there.
    await expect.poll(() => dialog.evaluate((box) => box.contains(document.activeElement)), way).toBe(true);
    for (let tab = 0; tab < 4; tab++) {
      await page.keyboard.press('Tab');
      expect(await dialog.evaluate((box) => box.contains(document.activeElement)), way).toBe(true);
    }
    await close();
    await expect(dialog, way).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Cancel' }), way).toHaveCount(0);
    await expect(start, way).toBeFocused();
    expect(await accessibilityTree(page), way).toBe(before);
  }

  // Confirmed: the new, empty list, and nothing of the dialog.
  await start.click();
  await dialog.getByRole('button', { name: 'Start a new list' }).click();
  await expect(seen(page, 'No favorites yet')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
});

const SHEET = 'Share this couplet';
const LINE = /بہت نکلے مرے ارمان/;

/** What assistive technology is told of the whole page: every role and name, hidden parts left out. */
const accessibilityTree = (page: Page) => page.locator('body').ariaSnapshot();

const sheetCloses: [way: string, close: (page: Page) => Promise<void>][] = [
  ['a tap outside it', (page) => page.getByRole('button', { name: 'Close', exact: true }).click({ position: { x: 20, y: 20 } })],
  ['the Escape key', (page) => page.keyboard.press('Escape')],
  ['"Copy text"', (page) => tapThroughRewardedAd(page, 'Copy text')],
  ['"Share card"', (page) => tapThroughRewardedAd(page, 'Share card')],
];

for (const [way, close] of sheetCloses) {
  test(`the couplet sheet closed by ${way} leaves nothing behind and gives the focus back`, async ({ page }) => {
    await recordShares(page);
    await page.goto('/');
    await waitForHome(page);
    await openLatestPost(page);
    await expect(seen(page, 'Test banner')).toBeVisible();
    const before = await accessibilityTree(page);

    await longPress(page, LINE);
    await expect(page.getByRole('heading', { name: SHEET })).toBeVisible();
    expect(await accessibilityTree(page)).toContain('dialog "Share this couplet"');
    await close(page);

    await expect(page.getByRole('heading', { name: SHEET })).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Close', exact: true })).toHaveCount(0);
    // Nothing of the sheet is left in the page at all, hidden or not.
    await expect(page.getByLabel('Plain ground', { exact: true })).toHaveCount(0);
    // The focus is back on the verse that was pressed.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent ?? '')).toMatch(LINE);
    // The snack bar aside, what is told of the page is what it was before.
    await expect(seen(page, /Copied|Shared/)).toHaveCount(0, { timeout: 6_000 });
    expect(await accessibilityTree(page)).toBe(before);

    // And on the next screen too.
    await page.getByRole('tab', { name: 'Home' }).filter({ visible: true }).click();
    await waitForHome(page);
    await expect(page.getByRole('button', { name: 'Close', exact: true })).toHaveCount(0);
  });
}

test('the couplet sheet closed just before another screen opens leaves nothing on that screen', async ({ page }) => {
  await page.goto('/');
  await waitForHome(page);
  await openLatestPost(page);
  await longPress(page, LINE);
  await expect(page.getByRole('heading', { name: SHEET })).toBeVisible();

  // The screen below stops drawing as soon as the next one is on top, while the sheet is still sliding away.
  await page.keyboard.press('Escape');
  await page.getByRole('tab', { name: 'About' }).filter({ visible: true }).click();
  await expect(heading(page, 'About Us').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Close', exact: true })).toHaveCount(0);
  expect(await accessibilityTree(page)).not.toContain('Close');
});
