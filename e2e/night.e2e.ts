import { expect, type Locator, type Page, test } from '@playwright/test';

import { contrastRatio, relativeLuminance } from '../src/theme/contrast';
import { must } from '../src/models/must';
import { closeAd, docsShot, heading, labelled, seen, shoot } from './reader';

// The browser says the reader has set the device to dark.
test.use({ colorScheme: 'dark' });

interface Drawn {
  color: string;
  ground: string;
}

/** A text's colour and the ground behind it: the nearest box with an opaque background, as #RRGGBB. */
async function drawn(target: Locator): Promise<Drawn> {
  return target.first().evaluate((element) => {
    const hex = (css: string) => {
      const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).map(Number);
      if (r === undefined || g === undefined || b === undefined) throw new Error(`Not a colour: ${css}`);
      return `#${[r, g, b].map((part) => Math.round(part).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
    };
    const opaque = (css: string) => {
      const parts = css.match(/\d+(\.\d+)?/g) ?? [];
      return parts.length === 3 || (parts.length === 4 && Number(parts[3]) === 1);
    };
    let box: Element | null = element;
    while (box !== null && !opaque(getComputedStyle(box).backgroundColor)) box = box.parentElement;
    return { color: hex(getComputedStyle(element).color), ground: hex(box ? getComputedStyle(box).backgroundColor : 'rgb(255, 255, 255)') };
  });
}

/** Each text reads at 4.5:1 on its ground; returns what was drawn, for more checks. */
async function expectReadable(page: Page, targets: Record<string, Locator>): Promise<Record<string, Drawn>> {
  const seenDrawn: Record<string, Drawn> = {};
  for (const [name, target] of Object.entries(targets)) {
    await expect(target.first(), name).toBeVisible();
    const { color, ground } = await drawn(target);
    seenDrawn[name] = { color, ground };
    expect(contrastRatio(color, ground), `${name}: ${color} on ${ground}`).toBeGreaterThanOrEqual(4.5);
  }
  return seenDrawn;
}

const isDark = (ground: string) => relativeLuminance(ground) < 0.05;
const groundOf = (seenDrawn: Record<string, Drawn>, name: string) => must(seenDrawn[name], `what ${name} drew`).ground;

test('at night the home screen and a post draw dark grounds with readable text', async ({ page }) => {
  await page.goto('/');
  await expect(seen(page, '🔥 Latest Shayari')).toBeVisible({ timeout: 20_000 });
  const logo = page.getByTestId('home-logo').filter({ visible: true }).locator('img').first();
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  const home = await expectReadable(page, {
    'header title': heading(page, 'Kalamora'),
    'latest heading': seen(page, '🔥 Latest Shayari'),
    'latest card title': page.getByTestId('latest-card').filter({ visible: true }).locator('div[dir]'),
    'categories heading': heading(page, 'Categories'),
    'category name': seen(page, 'Mirza Ghalib'),
    'marked bar item': seen(page, 'Home'),
    'bar item': seen(page, 'About'),
  });
  // The page and the cards are dark; the header keeps the accent.
  expect(isDark(groundOf(home, 'categories heading'))).toBe(true);
  expect(isDark(groundOf(home, 'category name'))).toBe(true);
  expect(groundOf(home, 'category name')).not.toBe(groundOf(home, 'categories heading'));
  expect(groundOf(home, 'header title')).toBe('#F3A079');
  await shoot(page, 'night-home');
  await docsShot(page, 'night-home');

  const card = page.getByTestId('latest-card').filter({ visible: true }).first();
  const titleText = (await card.innerText()).trim();
  await card.click();
  await closeAd(page);
  // The bar's title first, then the page's own.
  const title = seen(page, titleText).last();
  const picture = page.getByTestId('post-picture').filter({ visible: true }).locator('img').first();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const post = await expectReadable(page, {
    'post title': title,
    'body line': page
      .getByTestId('post-body')
      .filter({ visible: true })
      .getByTestId(/^post-block-/)
      .locator('div[dir]'),
    Copy: seen(page, 'Copy'),
    'Share Image': seen(page, 'Share Image'),
  });
  expect(isDark(groundOf(post, 'body line'))).toBe(true);
  expect(isDark(groundOf(post, 'Copy'))).toBe(true);
  expect(groundOf(post, 'Share Image')).toBe('#F3A079');
  await expect(labelled(page, 'Save to favourites')).toBeVisible();
  await shoot(page, 'night-post');
  await docsShot(page, 'night-post');
});
