import { expect, type Page, test } from '@playwright/test';

import { POSTS } from '../sample-site/content';
import { closeAd, heading, shoot } from './reader';

interface Cut {
  text: string;
  /** Pixels of ink above the line box (or the clipping box), or below it. */
  above: number;
  below: number;
}

/**
 * Every line of verse in the shown screen, measured in place: the ink of its
 * glyphs (from the canvas, in the element's own font) must stay inside the
 * line box the page gave it, and inside any box that clips it.
 */
function cutLines(page: Page, script: RegExp): Promise<Cut[]> {
  return page.evaluate((source) => {
    const pattern = new RegExp(source, 'u');
    const ctx = document.createElement('canvas').getContext('2d')!;
    const cuts: Cut[] = [];
    const visible = (el: Element) => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed';
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || !pattern.test(text) || !visible(parent)) continue;
      const style = getComputedStyle(parent);
      ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const metrics = ctx.measureText(text);
      const content = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
      const lineHeight = style.lineHeight === 'normal' ? content : parseFloat(style.lineHeight);
      const halfLeading = (lineHeight - content) / 2;
      const clips: DOMRect[] = [];
      for (let el: HTMLElement | null = parent; el; el = el.parentElement) {
        const { overflowY } = getComputedStyle(el);
        if (overflowY === 'hidden' || overflowY === 'clip') clips.push(el.getBoundingClientRect());
        if (overflowY === 'auto' || overflowY === 'scroll') break;
      }
      const block = parent.closest('[data-testid^="post-block-"]')?.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects())) {
        // Lines hidden on purpose (past a title's last line) are not drawn at all.
        if (clips.some((clip) => rect.top >= clip.bottom - 1)) continue;
        const baseline = rect.top + metrics.fontBoundingBoxAscent;
        const inkTop = baseline - metrics.actualBoundingBoxAscent;
        const inkBottom = baseline + metrics.actualBoundingBoxDescent;
        // A body line of verse is set on the least line height that keeps its
        // neighbours' ink apart: its ink stays inside its block, whose padding holds the first and last lines.
        const top = Math.max(
          block ? Math.min(rect.top - halfLeading, block.top) : rect.top - halfLeading,
          ...clips.map((clip) => clip.top),
        );
        const bottom = Math.min(
          block ? Math.max(rect.bottom + halfLeading, block.bottom) : rect.bottom + halfLeading,
          ...clips.map((clip) => clip.bottom),
        );
        const above = top - inkTop;
        const below = inkBottom - bottom;
        if (above > 0.5 || below > 0.5) cuts.push({ text, above, below });
      }
    }
    return cuts;
  }, script.source);
}

const URDU = /[\u0600-\u06FF]/;
const HINDI = /[\u0900-\u097F]/;

const verses = [
  { name: 'a long Nastaliq couplet', slug: 'koi-ummeed-bar-nahin-aati-urdu', script: URDU },
  { name: 'a Devanagari couplet', slug: 'koi-ummeed-bar-nahin-aati-hindi', script: HINDI },
];

test('the latest strip draws Urdu and Hindi titles uncut', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('latest-card').filter({ visible: true })).toHaveCount(10, { timeout: 20_000 });
  await page.evaluate(() => document.fonts.ready);
  await shoot(page, 'latest-strip');
  expect(await cutLines(page, URDU)).toEqual([]);
  expect(await cutLines(page, HINDI)).toEqual([]);
});

for (const { name, slug, script } of verses) {
  test(`${name} reads uncut in its own script`, async ({ page }) => {
    const post = POSTS.find((entry) => entry.slug === slug)!;
    await page.goto('/');
    await page.getByTestId('latest-card').filter({ visible: true }).filter({ hasText: post.title }).click({ timeout: 20_000 });
    await closeAd(page);
    await expect(heading(page, post.title)).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await shoot(page, slug);

    const cuts = await cutLines(page, script);
    expect(cuts).toEqual([]);
    // The verse is set in the script's own face, and Urdu runs right to left.
    const firstLine = post.content
      .replace(/<[^>]*>/g, '\n')
      .split('\n')
      .find((line) => script.test(line))!
      .trim();
    const verse = page.getByText(firstLine, { exact: false }).filter({ visible: true }).first();
    const family = await verse.evaluate((el) => getComputedStyle(el).fontFamily);
    expect(family).toContain(script === URDU ? 'Nastaliq' : 'Devanagari');
    if (script === URDU) expect(await verse.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  });
}
