// Draws the launcher icon, the adaptive icon's foreground, the native splash
// image and the favicon into assets/: a white crescent and star on the accent
// colour. Run with `npm run icons` after changing the drawing.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { colors } from '../src/theme/colors';
import { at } from '../src/models/must';

type Rgba = [number, number, number, number];

const ROOT = join(__dirname, '..');
const WHITE: Rgba = [255, 255, 255, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

function hex(colour: string): Rgba {
  const value = Number.parseInt(colour.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, 255];
}

const ACCENT = hex(colors.accent);

/** Coverage test of the mark at (x, y), both from -0.5 to 0.5 across the mark's box. */
function inMark(x: number, y: number): boolean {
  const inside = (cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  const crescent = inside(-0.04, 0.02, 0.4) && !inside(0.12, -0.08, 0.33);
  return crescent || inStar(x - 0.2, y + 0.2, 0.11);
}

/** A four-pointed star of outer radius r centred on the origin. */
function inStar(x: number, y: number, r: number): boolean {
  const ax = Math.abs(x) / r;
  const ay = Math.abs(y) / r;
  return Math.sqrt(ax) + Math.sqrt(ay) <= 1;
}

interface Layer {
  /** The background inside the rounded square, or none. */
  plate?: { colour: Rgba; radius: number };
  /** The mark's box as a share of the image's side. */
  markScale: number;
}

const SAMPLES = 4;

function draw(size: number, { plate, markScale }: Layer): Buffer {
  const pixels = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      const sum: Rgba = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const u = (px + (sx + 0.5) / SAMPLES) / size - 0.5;
          const v = (py + (sy + 0.5) / SAMPLES) / size - 0.5;
          let colour = CLEAR;
          if (plate === undefined || inRoundedSquare(u, v, plate.radius)) colour = plate?.colour ?? CLEAR;
          if (inMark(u / markScale, v / markScale)) colour = WHITE;
          // Premultiplied, so edges against the clear ground do not darken.
          const [red, green, blue, opacity] = colour;
          const alpha = opacity / 255;
          sum[0] += red * alpha;
          sum[1] += green * alpha;
          sum[2] += blue * alpha;
          sum[3] += opacity;
        }
      }
      const count = SAMPLES * SAMPLES;
      const offset = (py * size + px) * 4;
      const alpha = sum[3] / count;
      sum.slice(0, 3).forEach((total, channel) => {
        pixels[offset + channel] = alpha === 0 ? 0 : Math.round(total / count / (alpha / 255));
      });
      pixels[offset + 3] = Math.round(alpha);
    }
  }
  return encodePng(size, size, pixels);
}

function inRoundedSquare(u: number, v: number, radius: number): boolean {
  const dx = Math.max(Math.abs(u) - (0.5 - radius), 0);
  const dy = Math.max(Math.abs(v) - (0.5 - radius), 0);
  return dx * dx + dy * dy <= radius * radius;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = at(CRC_TABLE, (crc ^ byte) & 255, 'CRC table entry') ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA PNG, every row with filter 0. */
function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const OUTPUTS: [string, number, Layer][] = [
  // Android masks the legacy icon itself on most launchers: full bleed.
  ['icon.png', 1024, { plate: { colour: ACCENT, radius: 0 }, markScale: 0.62 }],
  // The launcher's mask may cut to a circle 66% of the side: the mark stays well inside it.
  ['adaptive-icon.png', 1024, { markScale: 0.42 }],
  // Shown centred on the splash's light ground.
  ['splash-icon.png', 512, { plate: { colour: ACCENT, radius: 0.22 }, markScale: 0.6 }],
  ['favicon.png', 48, { plate: { colour: ACCENT, radius: 0.2 }, markScale: 0.7 }],
];

// The installed web app's icons (public/ is copied into the web export as it is).
const WEB_ICONS: [string, number, Layer][] = [
  ['icon-192.png', 192, { plate: { colour: ACCENT, radius: 0.2 }, markScale: 0.66 }],
  ['icon-512.png', 512, { plate: { colour: ACCENT, radius: 0.2 }, markScale: 0.66 }],
  // A launcher may cut a maskable icon to a circle of 80% of its side: full bleed, the mark well inside.
  ['icon-maskable-512.png', 512, { plate: { colour: ACCENT, radius: 0 }, markScale: 0.5 }],
  // iOS rounds the home screen icon's corners itself.
  ['apple-touch-icon.png', 180, { plate: { colour: ACCENT, radius: 0 }, markScale: 0.62 }],
];

const written: [string, number, Layer][] = [
  ...OUTPUTS.map(([name, size, layer]): [string, number, Layer] => [`assets/${name}`, size, layer]),
  ...WEB_ICONS.map(([name, size, layer]): [string, number, Layer] => [`public/icons/${name}`, size, layer]),
];
mkdirSync(join(ROOT, 'public', 'icons'), { recursive: true });
for (const [name, size, layer] of written) {
  writeFileSync(join(ROOT, name), draw(size, layer));
  console.log(`${name} (${size} × ${size})`);
}
