import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { POSTS } from '../sample-site/content';
import {
  DEVANAGARI_MIN_LINE_HEIGHT,
  NASTALIQ_LINE_HEIGHT,
  NASTALIQ_SIDE_ROOM,
  nastaliqBlockPadding,
  nastaliqVerseLineHeight,
  nastaliqVerseSize,
} from '../src/theme/scriptMetrics';

// Chromium shapes the app's own font files with HarfBuzz, as Android does, and
// lays out line boxes the way the app's Android text does (half the leading
// above, half below). Every verse of the sample site must keep its ink inside
// the line box the app gives it, with a pixel to spare.

const FONTS = join(__dirname, '..', 'node_modules', '@expo-google-fonts');
const FACES: Record<string, string> = {
  NastaliqRegular: 'noto-nastaliq-urdu/400Regular/NotoNastaliqUrdu_400Regular.ttf',
  NastaliqBold: 'noto-nastaliq-urdu/700Bold/NotoNastaliqUrdu_700Bold.ttf',
  DevanagariRegular: 'noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf',
  DevanagariBold: 'noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf',
};

function linesOf(html: string): string[] {
  return html
    .split(/<br>|<\/p>/)
    .map((part) => part.replace(/<[^>]*>/g, '').trim())
    .filter(Boolean);
}
const siteLines = POSTS.flatMap((post) => [post.title, ...linesOf(post.content)]);
// Tall letters and deep descenders beyond those the verses happen to hold.
const HARD_URDU = ['کھ گ ٹ', 'گھر کھیل ٹھیک', 'پیچھے بیچ میں کہیں گے', 'ےیں ںیے', 'ٹیڑھی لکیریں'];
const URDU = [...new Set([...siteLines.filter((line) => /[\u0600-\u06FF]/.test(line)), ...HARD_URDU])];
const HINDI = [...new Set(siteLines.filter((line) => /[\u0900-\u097F]/.test(line)))];

interface Case {
  face: string;
  fontSize: number;
  lineHeight: number;
  /** Ink allowed past each end of the line, as drawn in a box with this much padding. */
  sideRoom?: number;
}

interface Miss {
  text: string;
  above: number;
  below: number;
  past: number;
}

test.beforeEach(async ({ page }) => {
  const faces = Object.entries(FACES)
    .map(
      ([family, file]) =>
        `@font-face { font-family: ${family}; src: url(data:font/ttf;base64,${readFileSync(join(FONTS, file)).toString('base64')}); }`,
    )
    .join('\n');
  await page.setContent(`<!doctype html><meta charset="utf-8"><style>${faces}</style><body></body>`);
  await page.evaluate(
    (families) => Promise.all(families.map((family) => document.fonts.load(`16px ${family}`, 'کگक'))),
    Object.keys(FACES),
  );
});

/** The lines whose ink leaves its line box (or the side room) at this size and line height. */
async function misses(page: import('@playwright/test').Page, texts: string[], one: Case): Promise<Miss[]> {
  const sideRoom = one.sideRoom ?? Infinity;
  return (await inkRoom(page, texts, one)).filter(({ above, below, past }) => above < 1 || below < 1 || past > sideRoom);
}

/** How much room each line's ink leaves in its line box, above and below, and how far it draws past its advance. */
function inkRoom(page: import('@playwright/test').Page, texts: string[], { face, fontSize, lineHeight }: Case) {
  return page.evaluate(
    ({ texts, face, fontSize, lineHeight }) => {
      // Where the baseline sits in the line box: an empty inline-block rests on it.
      const box = document.createElement('div');
      box.style.cssText = `font: ${fontSize}px ${face}; line-height: ${lineHeight}px; position: absolute; top: 0; white-space: nowrap`;
      box.innerHTML = 'ک<span style="display: inline-block; width: 1px; height: 0"></span>';
      document.body.appendChild(box);
      const baseline = box.lastElementChild!.getBoundingClientRect().bottom - box.getBoundingClientRect().top;
      const height = box.getBoundingClientRect().height;
      box.remove();

      const canvas = document.createElement('canvas');
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      const out: Miss[] = [];
      for (const text of texts) {
        ctx.font = `${fontSize}px ${face}`;
        const metrics = ctx.measureText(text);
        // The painted pixels too, in case the metrics are rounded.
        const origin = fontSize * 4;
        canvas.width = Math.ceil(metrics.width) + 4 * origin;
        canvas.height = fontSize * 7;
        ctx.font = `${fontSize}px ${face}`;
        ctx.fillText(text, origin, origin);
        const { data, width } = ctx.getImageData(0, 0, canvas.width, canvas.height);
        let top = canvas.height;
        let bottom = 0;
        let left = canvas.width;
        let right = 0;
        for (let i = 3; i < data.length; i += 4) {
          if (data[i] === 0) continue;
          const x = ((i - 3) / 4) % width;
          const y = Math.floor((i - 3) / 4 / width);
          top = Math.min(top, y);
          bottom = Math.max(bottom, y + 1);
          left = Math.min(left, x);
          right = Math.max(right, x + 1);
        }
        const ascent = Math.max(metrics.actualBoundingBoxAscent, origin - top);
        const descent = Math.max(metrics.actualBoundingBoxDescent, bottom - origin);
        const past = Math.max(origin - left, right - origin - metrics.width, 0);
        const above = baseline - ascent;
        const below = height - baseline - descent;
        out.push({ text, above, below, past });
      }
      return out;
    },
    { texts, face, fontSize, lineHeight },
  );
}

test('Nastaliq verses keep their ink inside the line height and side room the app gives them', async ({ page }) => {
  const cases: Case[] = [];
  for (const face of ['NastaliqRegular', 'NastaliqBold']) {
    // Card titles and the body at 13, the header bar's 14, the post title's 15.
    for (const fontSize of [13, 14, 15]) {
      cases.push({
        face,
        fontSize,
        lineHeight: Math.ceil(fontSize * NASTALIQ_LINE_HEIGHT),
        sideRoom: Math.ceil(fontSize * NASTALIQ_SIDE_ROOM),
      });
    }
  }
  // The header's one line takes the 52-high bar.
  cases.push({ face: 'NastaliqBold', fontSize: 14, lineHeight: 52 });
  for (const one of cases) {
    expect(await misses(page, URDU, one), `${one.face} ${one.fontSize}/${one.lineHeight}`).toEqual([]);
  }
});

test('Devanagari verses keep their vowel signs inside the body line and the least line height', async ({ page }) => {
  for (const face of ['DevanagariRegular', 'DevanagariBold']) {
    for (const { fontSize, lineHeight } of [
      { fontSize: 13, lineHeight: 13 * 1.8 },
      ...[13, 14, 15].map((fontSize) => ({ fontSize, lineHeight: Math.ceil(fontSize * DEVANAGARI_MIN_LINE_HEIGHT) })),
    ]) {
      expect(await misses(page, HINDI, { face, fontSize, lineHeight }), `${face} ${fontSize}/${lineHeight}`).toEqual([]);
    }
  }
});

test('Nastaliq verse at its larger size keeps neighbouring lines apart and its block padding holds the first and last lines', async ({
  page,
}) => {
  // The body's 13 and the title's 15, across the reader's pinch.
  for (const [face, weight, base] of [
    ['NastaliqRegular', 'regular', 13],
    ['NastaliqBold', 'bold', 15],
  ] as const) {
    for (const scale of [0.8, 1, 1.5, 2]) {
      const fontSize = Math.round(nastaliqVerseSize(base) * scale);
      const lineHeight = nastaliqVerseLineHeight(fontSize, weight);
      const { paddingTop, paddingBottom } = nastaliqBlockPadding(fontSize, lineHeight, weight);
      const room = await inkRoom(page, URDU, { face, fontSize, lineHeight });
      const above = Math.min(...room.map((line) => line.above));
      const below = Math.min(...room.map((line) => line.below));
      const label = `${face} ${fontSize}/${lineHeight}`;
      // The tallest line under the deepest one.
      expect(above + below, label).toBeGreaterThanOrEqual(1);
      expect(above + paddingTop, label).toBeGreaterThanOrEqual(1);
      expect(below + paddingBottom, label).toBeGreaterThanOrEqual(1);
      expect(lineHeight / fontSize, label).toBeLessThan(NASTALIQ_LINE_HEIGHT);
    }
  }
});
