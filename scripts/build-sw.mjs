// Makes a web export installable and readable offline, after `expo export`:
// writes the web manifest, links it (and the worker) from index.html, and
// generates the service worker with Workbox over the exported files.
//
//   node scripts/build-sw.mjs [dist] [--base /folder/]
//
// --base is the folder the export is served from (default "/"; set it with
// the app config's experiments.baseUrl when the export lives in a folder).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { tsImport } from 'tsx/esm/api';
import { generateSW } from 'workbox-build';

export const WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';
/** The runtime cache of the content site's pictures. */
export const PICTURE_CACHE = 'kalamora-pictures';
export const PICTURE_CACHE_ENTRIES = 200;
export const PICTURE_CACHE_SECONDS = 30 * 24 * 60 * 60;

/** A file name that carries its content's hash (Metro's bundles and chunks, Expo's assets). */
const HASHED = /[.-][0-9a-f]{16,}(@\d+x)?\.\w+$/;

async function appLook() {
  const { lightColors } = await tsImport('../src/theme/paletteColors.ts', import.meta.url);
  return { theme: lightColors.accent, background: lightColors.background };
}

/** The web manifest: the app's name, icons and colours, opening at the export's folder. */
export function webManifest(base, { theme, background }) {
  return {
    id: base,
    name: 'Kalamora',
    short_name: 'Kalamora',
    description: 'Shayari, short Urdu and Hindi poems, to read and keep.',
    lang: 'en-US',
    dir: 'ltr',
    start_url: base,
    scope: base,
    display: 'standalone',
    orientation: 'portrait',
    theme_color: theme,
    background_color: background,
    icons: [
      { src: `${base}icons/icon-192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: `${base}icons/icon-512.png`, sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: `${base}icons/icon-maskable-512.png`, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

const HEAD_MARK = 'data-worker=';

/** index.html with the manifest, the worker's address, the theme colour and the home screen icon; once. */
export function linkedIndex(html, base, { theme }) {
  if (html.includes(HEAD_MARK)) return html;
  const head = [
    `<link rel="manifest" href="${base}${MANIFEST_FILE}" data-worker="${base}${WORKER_FILE}"/>`,
    `<meta name="theme-color" content="${theme}"/>`,
    `<link rel="apple-touch-icon" href="${base}icons/apple-touch-icon.png"/>`,
    '<meta name="apple-mobile-web-app-title" content="Kalamora"/>',
  ].join('');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', `${head}</head>`);
}

/**
 * The worker's options: the export precached (every file its hash names as
 * it is, the others by a hash of their content), any address of the app
 * answered with its page, and the site's pictures cached as they are shown.
 * API answers have no route: the worker never keeps them.
 */
export function workerOptions(dist, base) {
  return {
    globDirectory: dist,
    // Every script and chunk, whatever its name, and the page, fonts and the app's own pictures.
    globPatterns: ['**/*.{html,js,css,woff2,woff,ttf,otf,png,jpg,jpeg,webp,svg,ico,webmanifest}'],
    // Expo keeps library assets under assets/node_modules/: those are the app's too.
    globIgnores: [WORKER_FILE, 'workbox-*.js', '**/*.map', 'metadata.json'],
    swDest: path.join(dist, WORKER_FILE),
    dontCacheBustURLsMatching: HASHED,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Every address is one of the app's screens (a slug may hold a dot): its page answers.
    navigateFallback: `${base}index.html`,
    cleanupOutdatedCaches: true,
    // The first visit's worker takes the page at once, so the pictures it shows are kept;
    // a later version waits until the reader asks for it.
    clientsClaim: true,
    skipWaiting: false,
    inlineWorkboxRuntime: false,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        // The content site's pictures (any picture from another host; the API is fetched, never an image).
        urlPattern: ({ request, sameOrigin }) => !sameOrigin && request.destination === 'image',
        handler: 'CacheFirst',
        options: {
          cacheName: PICTURE_CACHE,
          expiration: { maxEntries: PICTURE_CACHE_ENTRIES, maxAgeSeconds: PICTURE_CACHE_SECONDS, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
          plugins: [
            {
              // A picture element asks without CORS, which hides the status; asked with it, only a 200 is kept.
              requestWillFetch: async ({ request }) => new Request(request.url, { mode: 'cors', credentials: 'omit' }),
              // A host that refuses CORS still shows its pictures, uncached.
              handlerDidError: async ({ request }) => fetch(request),
            },
          ],
        },
      },
    ],
  };
}

/** Writes the manifest, links it and generates the worker; returns Workbox's count and size. */
export async function buildWebApp(dist, base = '/') {
  if (!base.startsWith('/') || !base.endsWith('/')) throw new Error(`--base must begin and end with "/": "${base}"`);
  const look = await appLook();
  writeFileSync(path.join(dist, MANIFEST_FILE), `${JSON.stringify(webManifest(base, look), null, 2)}\n`);
  const indexFile = path.join(dist, 'index.html');
  writeFileSync(indexFile, linkedIndex(readFileSync(indexFile, 'utf8'), base, look));
  const { count, size, warnings } = await generateSW(workerOptions(dist, base));
  if (warnings.length > 0) throw new Error(`Workbox: ${warnings.join('\n')}`);
  return { count, size };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values, positionals } = parseArgs({ allowPositionals: true, options: { base: { type: 'string' } } });
  const dist = path.resolve(positionals[0] ?? 'dist');
  const base = values.base ?? '/';
  buildWebApp(dist, base.endsWith('/') ? base : `${base}/`).then(
    ({ count, size }) =>
      console.log(`${path.relative(process.cwd(), dist) || '.'}/${WORKER_FILE}: ${count} files precached, ${(size / 1024).toFixed(0)} KiB`),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
