import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import type { CardGround } from '../src/screens/PostDetail/couplet/coupletCardModel';
import { at } from '../src/models/must';
import { contrastRatio } from '../src/theme/contrast';
import { harnessScript } from './cardHarness/build';

// The web capture of the couplet card, drawn from its own page with the
// app's font files under the app's family names: a 1080 × 1350 PNG whose
// text stays inside the card's margins. The cards are kept in docs/.

const ROOT = join(__dirname, '..');
const FONTS = join(ROOT, 'node_modules', '@expo-google-fonts');
// Named as the app loads them (FONT_FACES); that module imports the files themselves.
const FILES: Record<string, string> = {
  NotoNastaliqUrdu_400Regular: 'noto-nastaliq-urdu/400Regular/NotoNastaliqUrdu_400Regular.ttf',
  NotoSansDevanagari_400Regular: 'noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf',
};
// Half the card's 96 px margin: text may come no nearer the edge.
const EDGE_ROOM = 48;
const picture = (name: string) =>
  `data:image/webp;base64,${readFileSync(join(ROOT, 'sample-site/public/postImages', `${name}.webp`)).toString('base64')}`;
const BODY_END = ['— غالب · ग़ालिब · Mirza Ghalib'];
// The line box of each card's verse at the card's smallest size, 28 px.
const SMALLEST_LINE_BOX: Record<string, number> = { 'card-urdu.png': 83, 'card-hindi.png': 51, 'card-roman.png': 41 };

interface Card {
  file: string;
  lines: string[];
  ground: CardGround;
  picture: string | null;
}

const CARDS: Card[] = [
  {
    file: 'card-urdu.png',
    lines: ['ہزاروں خواہشیں ایسی کہ ہر خواہش پہ دم نکلے', 'بہت نکلے مرے ارمان لیکن پھر بھی کم نکلے'],
    ground: 'picture',
    picture: 'rose-dusk',
  },
  {
    file: 'card-hindi.png',
    lines: ['हज़ारों ख़्वाहिशें ऐसी कि हर ख़्वाहिश पे दम निकले', 'बहुत निकले मिरे अरमान लेकिन फिर भी कम निकले'],
    ground: 'gradient',
    picture: null,
  },
  {
    file: 'card-roman.png',
    lines: ['Hazaron khwahishen aisi ki har khwahish pe dam nikle', 'Bahut nikle mire arman lekin phir bhi kam nikle'],
    ground: 'plain',
    picture: null,
  },
];

let script = '';
test.beforeAll(async () => {
  script = await harnessScript();
});

async function openHarness(page: Page) {
  page.on('pageerror', (error) => {
    throw error;
  });
  const faces = Object.entries(FILES)
    .map(
      ([family, file]) =>
        `@font-face { font-family: ${family}; src: url(data:font/ttf;base64,${readFileSync(join(FONTS, file)).toString('base64')}); }`,
    )
    .join('\n');
  await page.setContent(`<!doctype html><meta charset="utf-8"><style>${faces}</style><body></body>`);
  await page.addScriptTag({ content: script });
}

/** Width and height from the PNG's header. */
function pngSize(png: Buffer): [number, number] {
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

/** The box of the pixels that differ from the same card drawn without its text. */
function inkBox(page: Page, png: string, bare: string) {
  return page.evaluate(
    async ([png, bare]) => {
      const pixels = async (base64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const channel = (data: Uint8ClampedArray, i: number) => {
        const value = data[i];
        if (value === undefined) throw new Error(`No pixel channel at ${i} of ${data.length}`);
        return value;
      };
      const [a, b] = await Promise.all([pixels(png), pixels(bare)]);
      let top = a.height,
        bottom = 0,
        left = a.width,
        right = 0;
      for (let i = 0; i < a.data.length; i += 4) {
        const differs = [0, 1, 2].reduce((sum, k) => sum + Math.abs(channel(a.data, i + k) - channel(b.data, i + k)), 0) > 24;
        if (!differs) continue;
        const x = (i / 4) % a.width;
        const y = Math.floor(i / 4 / a.width);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y + 1);
        left = Math.min(left, x);
        right = Math.max(right, x + 1);
      }
      return { top, bottom, left, right };
    },
    [png, bare] as const,
  );
}

test('the web capture gives a 1080 × 1350 PNG whose text stays inside the card', async ({ page }) => {
  await openHarness(page);
  mkdirSync(join(ROOT, 'docs'), { recursive: true });
  for (const card of CARDS) {
    const pictureUrl = card.picture ? picture(card.picture) : null;
    const drawn = await page.evaluate(([lines, body, ground, url]) => window.captureCouplet(lines, body, ground, url), [
      card.lines,
      BODY_END,
      card.ground,
      pictureUrl,
    ] as const);
    expect(drawn.ground).toBe(card.ground);
    const png = Buffer.from(drawn.png, 'base64');
    expect(pngSize(png)).toEqual([1080, 1350]);
    writeFileSync(join(ROOT, 'docs', card.file), png);

    // The same ground with nothing written on it: every other pixel is text.
    const bare = await page.evaluate(([ground, url]) => window.captureCouplet([' '], [], ground, url), [card.ground, pictureUrl] as const);
    const ink = await inkBox(page, drawn.png, bare.png);
    const room = EDGE_ROOM;
    expect(ink.top, card.file).toBeGreaterThanOrEqual(room);
    expect(ink.left, card.file).toBeGreaterThanOrEqual(room);
    expect(ink.right, card.file).toBeLessThanOrEqual(1080 - room);
    expect(ink.bottom, card.file).toBeLessThanOrEqual(1350 - room);
  }
});

test('a line too long for the card is broken inside its margins, in every script', async ({ page }) => {
  await openHarness(page);
  for (const card of CARDS) {
    const pictureUrl = card.picture ? picture(card.picture) : null;
    const [first, second] = card.lines;
    const long = [`${first} ${second} ${first}`, second!];
    const bare = await page.evaluate(([ground, url]) => window.captureCouplet([' '], [], ground, url), [card.ground, pictureUrl] as const);
    const box = async (lines: string[]) => {
      const drawn = await page.evaluate(([lines, body, ground, url]) => window.captureCouplet(lines, body, ground, url), [
        lines,
        BODY_END,
        card.ground,
        pictureUrl,
      ] as const);
      return inkBox(page, drawn.png, bare.png);
    };
    const ink = await box(long);
    expect(ink.left, card.file).toBeGreaterThanOrEqual(EDGE_ROOM);
    expect(ink.right, card.file).toBeLessThanOrEqual(1080 - EDGE_ROOM);
    expect(ink.top, card.file).toBeGreaterThanOrEqual(EDGE_ROOM);
    expect(ink.bottom, card.file).toBeLessThanOrEqual(1350 - EDGE_ROOM);
    // Three lines or more, not one cut: the ink spans more than two line boxes of the smallest size.
    expect(ink.bottom - ink.top, card.file).toBeGreaterThan(2 * SMALLEST_LINE_BOX[card.file]!);
  }
});

test('a picture that cannot be loaded leaves the gradient', async ({ page }) => {
  await openHarness(page);
  const drawn = await page.evaluate(() => window.captureCouplet(['Dil hi to hai'], [], 'picture', 'data:image/webp;base64,AAAA'));
  expect(drawn.ground).toBe('gradient');
  expect(pngSize(Buffer.from(drawn.png, 'base64'))).toEqual([1080, 1350]);
});

/**
 * The verse as drawn: its ink (the colour most of its pixels take, the inside
 * of the strokes) and the ground under every pixel it changed, read from the
 * same card drawn without text.
 */
function verseColours(page: Page, png: string, bare: string) {
  return page.evaluate(
    async ([png, bare]) => {
      const pixels = async (base64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const channel = (data: Uint8ClampedArray, i: number) => {
        const value = data[i];
        if (value === undefined) throw new Error(`No pixel channel at ${i} of ${data.length}`);
        return value;
      };
      const hex = (data: Uint8ClampedArray, i: number) =>
        `#${[0, 1, 2]
          .map((k) =>
            channel(data, i + k)
              .toString(16)
              .padStart(2, '0'),
          )
          .join('')}`.toUpperCase();
      const [a, b] = await Promise.all([pixels(png), pixels(bare)]);
      // Above the foot (the mark and address): the verse and the poet's line.
      const end = (1350 - 96 - 120) * a.width * 4;
      const inks = new Map<string, number>();
      const grounds = new Set<string>();
      for (let i = 0; i < end; i += 4) {
        const differs = [0, 1, 2].reduce((sum, k) => sum + Math.abs(channel(a.data, i + k) - channel(b.data, i + k)), 0) > 24;
        if (!differs) continue;
        const ink = hex(a.data, i);
        inks.set(ink, (inks.get(ink) ?? 0) + 1);
        grounds.add(hex(b.data, i));
      }
      const [most] = [...inks.entries()].sort((x, y) => y[1] - x[1]);
      if (most === undefined) throw new Error('The card drew no verse');
      return { ink: most[0], grounds: [...grounds] };
    },
    [png, bare] as const,
  );
}

test('the verse reads at 4.5:1 on every pixel of the ground it is drawn over, on each ground', async ({ page }) => {
  await openHarness(page);
  const lines = at(CARDS, 1, 'card').lines;
  // A white picture is the worst a picture can be for white text.
  const white = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 8;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, 8, 8);
    return canvas.toDataURL('image/png');
  });
  for (const [ground, name] of [
    ['picture', 'rose-dusk'],
    ['picture', 'white'],
    ['gradient', null],
    ['plain', null],
  ] as const) {
    const url = name === 'white' ? white : name ? picture(name) : null;
    const drawn = await page.evaluate(([lines, ground, url]) => window.captureCouplet(lines, [], ground, url), [
      lines,
      ground,
      url,
    ] as const);
    const bare = await page.evaluate(([ground, url]) => window.captureCouplet([' '], [], ground, url), [ground, url] as const);
    expect(drawn.ground).toBe(ground);
    const { ink, grounds } = await verseColours(page, drawn.png, bare.png);
    const worst = grounds.reduce((low, colour) => Math.min(low, contrastRatio(ink, colour)), Infinity);
    expect(worst, `${ground} ${name ?? ''}: ${ink} on the worst of ${grounds.length} ground colours`).toBeGreaterThanOrEqual(4.5);
  }
});
