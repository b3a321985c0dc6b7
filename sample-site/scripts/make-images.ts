/**
 * Draws the sample site's pictures into sample-site/public/: the post pictures
 * and their thumbnails (postImages/), one picture per category
 * (categoryFeaturedImages/<slug>.webp) and the two logos (images/).
 * The files are committed; the site never runs this.
 *
 * Needs ImageMagick with WebP support (Debian: `apt-get install -y imagemagick`)
 * and uses DejaVu Serif Bold for the words when it is installed.
 *
 *   npx tsx sample-site/scripts/make-images.ts
 *   IMAGEMAGICK=/usr/bin/convert npx tsx sample-site/scripts/make-images.ts
 *
 * Names come from content.ts, so a picture added there is drawn here.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { CATEGORIES, LOGOS, POST_PICTURES } from '../content';
import { at } from '../../src/models/must';

const CONVERT = process.env.IMAGEMAGICK ?? 'convert';
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSerif-Bold.ttf';
const PUBLIC = path.join(__dirname, '..', 'public');

interface Drawing {
  file: string;
  width: number;
  height: number;
  from: string;
  to: string;
  word: string;
  pointsize?: number;
}

const POST_LOOKS: Record<(typeof POST_PICTURES)[number], { word: string; from: string; to: string }> = {
  'rose-dusk': { word: 'Gulab', from: '#F3A079', to: '#F97785' },
  'crescent-moon': { word: 'Chand', from: '#3B3F6B', to: '#8E6FB5' },
  'candle-night': { word: 'Shama', from: '#2E2A3A', to: '#B0614A' },
  'autumn-leaves': { word: 'Khizan', from: '#B5542C', to: '#E7A44B' },
  'river-path': { word: 'Darya', from: '#2F7F8F', to: '#7CC3B0' },
  'desert-stars': { word: 'Sitare', from: '#1F2A48', to: '#C98A5A' },
  'ink-quill': { word: 'Qalam', from: '#3A3A3A', to: '#7A6A58' },
  'lantern-lane': { word: 'Chiragh', from: '#6B3A2E', to: '#F3A079' },
};

const CATEGORY_COLOURS = ['#F3A079', '#F97785', '#E76F51', '#8E6FB5', '#2F7F8F', '#B5542C'];

function draw({ file, width, height, from, to, word, pointsize }: Drawing): void {
  const r = Math.round(Math.min(width, height) * 0.18);
  const cx = Math.round(width * 0.78);
  const cy = Math.round(height * 0.28);
  const args = [
    '-size',
    `${width}x${height}`,
    '-define',
    'gradient:angle=90',
    `gradient:${from}-${to}`,
    '-fill',
    'rgba(255,255,255,0.25)',
    '-draw',
    `circle ${cx},${cy} ${cx},${cy - r}`,
    '-draw',
    `circle ${Math.round(width * 0.14)},${Math.round(height * 0.82)} ${Math.round(width * 0.14)},${Math.round(height * 0.82 - r / 2)}`,
    ...(existsSync(FONT) ? ['-font', FONT] : []),
    '-pointsize',
    String(pointsize ?? Math.round(Math.min(height * 0.2, (width * 1.4) / Math.max(word.length, 4)))),
    '-fill',
    'white',
    '-gravity',
    'center',
    '-annotate',
    '0',
    word,
    '-quality',
    '50',
    '-define',
    'webp:method=6',
    `webp:${file}`,
  ];
  mkdirSync(path.dirname(file), { recursive: true });
  execFileSync(CONVERT, args, { stdio: 'inherit' });
  console.log(`${path.relative(PUBLIC, file)}  ${statSync(file).size} bytes`);
}

for (const name of POST_PICTURES) {
  const look = POST_LOOKS[name];
  draw({ file: path.join(PUBLIC, 'postImages', `${name}.webp`), width: 640, height: 400, ...look });
  draw({ file: path.join(PUBLIC, 'postImages', `${name}-thumb.webp`), width: 320, height: 200, ...look });
}

CATEGORIES.forEach((category, index) => {
  draw({
    file: path.join(PUBLIC, 'categoryFeaturedImages', `${category.slug}.webp`),
    width: 192,
    height: 192,
    from: at(CATEGORY_COLOURS, index % CATEGORY_COLOURS.length, 'category colour'),
    to: at(CATEGORY_COLOURS, (index + 2) % CATEGORY_COLOURS.length, 'category colour'),
    // "Sher / Couplets" -> "Sher", "Mirza Ghalib" -> "Ghalib"
    word: (category.name.split(' / ')[0] ?? '').split(' ').at(-1) ?? '',
  });
});

const LOGO_SIZES: Record<(typeof LOGOS)[number], [width: number, height: number, pointsize: number]> = {
  kalamoraa: [512, 512, 76], // splash
  kalamora: [440, 200, 62], // home
};
for (const name of LOGOS) {
  const [width, height, pointsize] = LOGO_SIZES[name];
  const file = path.join(PUBLIC, 'images', `${name}.webp`);
  draw({ file, width, height, pointsize, from: '#F3A079', to: '#F97785', word: 'Kalamora' });
}
