// What a reader on a phone network meets: the web export and a blank Expo web
// app served as a production host would (gzip, long cache headers on the
// hashed files), loaded in turn in Chromium on DevTools' "Slow 4G" profile
// with the CPU 4× slower; and the JS heap as the reader switches screens.
//
//   npx tsx bench/slow4g.ts --dist <web export> --blank-dist <blank export> [--runs 3] [--parts start,repeat,heart,heap]
import { type Browser, type BrowserContext, chromium, devices, type Page } from '@playwright/test';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { createGzip } from 'node:zlib';

import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../e2e/chromium.mjs';
import { at } from '../src/models/must';
import { startBenchSite } from './benchSite';
import { storedText } from './savedPosts';
import { type Figures, median, saveFigures } from './results';

/** DevTools' "Slow 4G": 562.5 ms round trip, 180,000 B/s down, 84,375 B/s up. */
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };
const CPU_THROTTLING = 4;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};
// Already compressed: gzip would only cost time.
const COMPRESSED = new Set(['.woff2', '.png', '.webp', '.jpg']);

/** A static server as a host serves an export: gzip where it helps, hashed files cached for a year. */
export function serveProduction(root: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(root, pathname);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(root, 'index.html');
    const ext = path.extname(file);
    const hashed = /[.-][0-9a-f]{16,}\.\w+$/.test(file);
    response.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream');
    response.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    const gzip = !COMPRESSED.has(ext) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    if (gzip) {
      response.setHeader('Content-Encoding', 'gzip');
      createReadStream(file)
        .pipe(createGzip({ level: 9 }))
        .pipe(response);
    } else {
      response.setHeader('Content-Length', statSync(file).size);
      createReadStream(file).pipe(response);
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      resolve({ url: `http://127.0.0.1:${port}`, close: () => new Promise((done) => server.close(() => done())) });
    }),
  );
}

async function until<T>(what: string, probe: () => Promise<T | null | undefined>, timeoutMs = 60_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const value = await probe();
    if (value !== null && value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

// Stamps, in the page, when the latest strip's first card is drawn with every
// face it names loaded: the frame after both hold.
function watchStrip() {
  const stamp = { strip: 0 };
  (window as unknown as { __slow4g: typeof stamp }).__slow4g = stamp;
  const check = () => {
    if (stamp.strip !== 0) return;
    const card = document.querySelector('[data-testid="latest-card"]');
    if (card === null) return requestAnimationFrame(check);
    const families = new Set<string>();
    for (const node of Array.from(card.querySelectorAll('*'))) {
      const family = getComputedStyle(node).fontFamily;
      const [first = ''] = family.split(',');
      if (/Noto/.test(family)) families.add(first.replace(/"/g, '').trim());
    }
    const ready = [...families].every((family) => document.fonts.check(`16px "${family}"`));
    if (ready) requestAnimationFrame(() => (stamp.strip = performance.now()));
    else requestAnimationFrame(check);
  };
  document.addEventListener('DOMContentLoaded', () => requestAnimationFrame(check));
}

// The first visits, the heart and the heap run without the worker, whose precache
// would load beside them; the repeat visit has it.
async function coldLoad(browser: Browser, url: string, strip: boolean): Promise<{ paint: number; strip: number }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    return await throttledLoad(context, page, url, strip);
  } finally {
    await context.close();
  }
}

/** One load of `url` on Slow 4G and 4× CPU: its first contentful paint and, with `strip`, the latest strip in its faces. */
async function throttledLoad(context: BrowserContext, page: Page, url: string, strip: boolean): Promise<{ paint: number; strip: number }> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  // tsx names the functions it compiles through a helper the page lacks.
  await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  if (strip) await page.addInitScript(watchStrip);
  await page.goto(url);
  const paint = await until('the first contentful paint', () =>
    page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime),
  );
  const stripAt = strip
    ? await until(
        'the latest strip in its faces',
        () => page.evaluate(() => (window as unknown as { __slow4g: { strip: number } }).__slow4g.strip || null),
        120_000,
      )
    : 0;
  return { paint, strip: stripAt };
}

const { defaultBrowserType, ...PIXEL_7 } = devices['Pixel 7'];

/**
 * A reader's second visit: a profile on disk (workers run there), a first
 * visit at full speed until the service worker controls the page and has
 * precached the export, then the same address again on Slow 4G and 4× CPU.
 * Without the worker, the second visit has only the HTTP cache.
 */
async function repeatLoad(url: string, worker: boolean): Promise<{ paint: number; strip: number }> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'kalamora-repeat-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...PIXEL_7,
    executablePath: CHROMIUM_PATH,
    args: CHROMIUM_ARGS,
    serviceWorkers: worker ? 'allow' : 'block',
  });
  try {
    const first = context.pages()[0] ?? (await context.newPage());
    await first.goto(url);
    if (worker) {
      await until('the worker controlling the page', () =>
        first.evaluate(() => (navigator.serviceWorker.controller?.state === 'activated' ? true : null)),
      );
    } else {
      await first.getByTestId('latest-card').first().waitFor({ timeout: 60_000 });
    }
    await first.waitForTimeout(1500);
    await first.close();
    return await throttledLoad(context, await context.newPage(), url, true);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

const BAR = ['Categories', 'Favorites', 'About', 'Home'];

/** The JS heap once the first screen (home) is drawn, after 5 switches through the bottom bar and after 50. */
async function heapRatio(browser: Browser, url: string): Promise<{ first: number; after5: number; after50: number }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await page.goto(url);
    await page.getByTestId('category-row').filter({ visible: true }).first().waitFor({ timeout: 60_000 });
    await page.getByTestId('latest-card').filter({ visible: true }).first().waitFor({ timeout: 60_000 });
    // Home's pictures and the prefetched chunks land before the base is taken.
    await page.waitForTimeout(1500);
    const first = await heapUsed(page);
    const switchTo = async (step: number) => {
      const label = at(BAR, step % BAR.length, 'bottom bar label');
      await page.getByLabel(label, { exact: true }).filter({ visible: true }).click();
      await page.waitForTimeout(150);
    };
    for (let step = 0; step < 5; step++) await switchTo(step);
    const after5 = await heapUsed(page);
    for (let step = 5; step < 50; step++) await switchTo(step);
    await page.waitForTimeout(500);
    const after50 = await heapUsed(page);
    return { first, after5, after50 };
  } finally {
    await context.close();
  }
}

// Stamps each tap on the heart (the pointer's own time) and the frame after
// the heart's new state is in the page.
function watchHeart() {
  const taps: { start: number; end: number }[] = [];
  (window as unknown as { __heart: typeof taps }).__heart = taps;
  let pending: { start: number; end: number; want: string } | null = null;
  document.addEventListener(
    'pointerdown',
    (event) => {
      const target = (event.target as Element).closest('[aria-label="Save to favourites"], [aria-label="Remove from favourites"]');
      if (target === null) return;
      const want = target.getAttribute('aria-label') === 'Save to favourites' ? 'Remove from favourites' : 'Save to favourites';
      pending = { start: event.timeStamp, end: 0, want };
    },
    true,
  );
  new MutationObserver(() => {
    if (pending === null) return;
    const shown = Array.from(document.querySelectorAll(`[aria-label="${pending.want}"]`)).some(
      (node) => (node as HTMLElement).offsetParent !== null,
    );
    if (!shown) return;
    const tap = pending;
    pending = null;
    requestAnimationFrame(() => {
      tap.end = performance.now();
      taps.push(tap);
    });
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
}

const SAVED = 1000;

// Puts the stored list where the web app reads it, IndexedDB, before any of
// the app's code runs: the one-time move out of localStorage is not timed.
async function seedFavorites(page: Page, origin: string, key: string, value: string): Promise<void> {
  const blank = `${origin}/__bench-seed`;
  await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }));
  await page.goto(blank);
  await page.evaluate(
    ([key, value]) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('kalamora', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('values');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const database = request.result;
          const transaction = database.transaction('values', 'readwrite');
          transaction.objectStore('values').put(value, key);
          transaction.oncomplete = () => {
            database.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    [key, value] as [string, string],
  );
  await page.unroute(blank);
}

/** Tap to the heart's new state drawn, on a post with 1,000 poems saved, CPU 4× slower. */
async function heartTaps(browser: Browser, url: string, taps: number, profileTo?: string): Promise<number[]> {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await seedFavorites(page, new URL(url).origin, 'favorite_posts', storedText(SAVED));
    await page.addInitScript(watchHeart);
    await page.goto(url);
    await page.getByTestId('latest-card').filter({ visible: true }).first().click({ timeout: 60_000 });
    const close = page.getByRole('button', { name: 'Close ad' });
    await close
      .waitFor({ timeout: 10_000 })
      .then(() => close.click())
      .catch(() => undefined);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    if (profileTo !== undefined) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    for (let tap = 0; tap < taps; tap++) {
      const heart = page.locator('[aria-label="Save to favourites"], [aria-label="Remove from favourites"]').filter({ visible: true });
      await heart.first().click();
      await until('the heart redrawn', () =>
        page.evaluate((count) => (window as unknown as { __heart: unknown[] }).__heart.length > count || null, tap),
      );
      // The snack bar and the write settle before the next tap.
      await page.waitForTimeout(1500);
    }
    if (profileTo !== undefined) {
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
      writeFileSync(profileTo, JSON.stringify(profile));
    }
    return await page.evaluate(() =>
      (window as unknown as { __heart: { start: number; end: number }[] }).__heart.map((tap) => tap.end - tap.start),
    );
  } finally {
    await context.close();
  }
}

async function main() {
  const { values: args } = parseArgs({
    options: {
      dist: { type: 'string' },
      'blank-dist': { type: 'string' },
      'site-port': { type: 'string', default: process.env.BENCH_SITE_PORT ?? '19391' },
      runs: { type: 'string', default: '3' },
      // The heart taps alone, and where their time goes as a .cpuprofile (DevTools' Performance panel reads it).
      'heart-only': { type: 'boolean', default: false },
      parts: { type: 'string', default: 'start,repeat,heart,heap' },
      'heart-profile': { type: 'string' },
    },
  });
  if (!args.dist || !args['blank-dist']) throw new Error('--dist and --blank-dist are required');
  const runs = Math.max(3, Number(args.runs));
  const parts = new Set(args.parts.split(',').map((part) => part.trim()));
  const site = await startBenchSite(Number(args['site-port']));
  const web = await serveProduction(path.resolve(args.dist));
  const blank = await serveProduction(path.resolve(args['blank-dist']));
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
  try {
    if (args['heart-only']) {
      const hearts = await heartTaps(browser, `${web.url}/`, Math.max(6, runs), args['heart-profile']);
      console.log(JSON.stringify({ webHeartTapMsAt1000: median(hearts), taps: hearts.map((ms) => Math.round(ms)) }));
      return;
    }
    const figures: Figures = {};
    if (parts.has('start')) {
      const app = { paint: [] as number[], strip: [] as number[], urduStrip: [] as number[] };
      const floor: number[] = [];
      // The app (first title romanised, then Urdu) and the blank app in turn, so all see the same load on the machine.
      for (let run = 0; run < runs; run++) {
        site.set({ latestFirst: 'site' });
        const loaded = await coldLoad(browser, `${web.url}/`, true);
        app.paint.push(loaded.paint);
        app.strip.push(loaded.strip);
        site.set({ latestFirst: 'urdu' });
        app.urduStrip.push((await coldLoad(browser, `${web.url}/`, true)).strip);
        site.set({ latestFirst: 'site' });
        floor.push((await coldLoad(browser, `${blank.url}/`, false)).paint);
      }
      Object.assign(figures, {
        webFirstPaintMsSlow4g: { label: 'Slow 4G, CPU 4×: first contentful paint', unit: 'ms', floor: '—', values: app.paint },
        webLatestStripMsSlow4g: { label: '  the latest strip drawn in its faces', unit: 'ms', floor: '—', values: app.strip },
        webLatestStripMsSlow4gUrdu: {
          label: '  the same, the first title in Urdu',
          unit: 'ms',
          floor: '—',
          values: app.urduStrip,
        },
        webBlankFirstPaintMsSlow4g: { label: '  a blank Expo web app’s first paint', unit: 'ms', floor: '—', values: floor },
        webFirstPaintBlankRatioSlow4g: {
          label: '  first paint / the blank app’s (medians)',
          unit: '×',
          floor: '≤ 1.6',
          values: [median(app.paint) / median(floor)],
        },
        webLatestStripBlankRatioSlow4g: {
          label: '  latest strip / the blank app’s first paint (medians)',
          unit: '×',
          floor: '≤ 2.2',
          values: [median(app.strip) / median(floor)],
        },
        webLatestStripBlankRatioSlow4gUrdu: {
          label: '  the same, the first title in Urdu',
          unit: '×',
          floor: '≤ 2.5',
          values: [median(app.urduStrip) / median(floor)],
        },
      } satisfies Figures);
    }
    if (parts.has('repeat')) {
      const repeat = { paint: [] as number[], strip: [] as number[] };
      const httpCacheOnly = { paint: [] as number[], strip: [] as number[] };
      const floor: number[] = [];
      for (let run = 0; run < runs; run++) {
        floor.push((await coldLoad(browser, `${blank.url}/`, false)).paint);
        const again = await repeatLoad(`${web.url}/`, true);
        repeat.paint.push(again.paint);
        repeat.strip.push(again.strip);
        const cachedOnly = await repeatLoad(`${web.url}/`, false);
        httpCacheOnly.paint.push(cachedOnly.paint);
        httpCacheOnly.strip.push(cachedOnly.strip);
      }
      Object.assign(figures, {
        webRepeatVisitFirstPaintMsSlow4g: {
          label: 'repeat visit, the worker answering: first contentful paint',
          unit: 'ms',
          floor: '—',
          values: repeat.paint,
        },
        webRepeatVisitLatestStripMsSlow4g: { label: '  the latest strip drawn in its faces', unit: 'ms', floor: '—', values: repeat.strip },
        webRepeatVisitFirstPaintBlankRatioSlow4g: {
          label: '  first paint / the blank app’s first cold paint (medians)',
          unit: '×',
          floor: '≤ 0.8',
          values: [median(repeat.paint) / median(floor)],
        },
        webRepeatVisitLatestStripBlankRatioSlow4g: {
          label: '  latest strip / the blank app’s first cold paint (medians)',
          unit: '×',
          floor: '—',
          values: [median(repeat.strip) / median(floor)],
        },
        webRepeatVisitNoWorkerFirstPaintMsSlow4g: {
          label: '  without the worker (the HTTP cache alone): first contentful paint',
          unit: 'ms',
          floor: '—',
          values: httpCacheOnly.paint,
        },
        webRepeatVisitNoWorkerLatestStripMsSlow4g: {
          label: '    the latest strip drawn in its faces',
          unit: 'ms',
          floor: '—',
          values: httpCacheOnly.strip,
        },
      } satisfies Figures);
    }
    if (parts.has('heart')) {
      const hearts = await heartTaps(browser, `${web.url}/`, Math.max(6, runs), args['heart-profile']);
      figures.webHeartTapMsAt1000 = {
        label: `heart tap to its new state drawn, ${SAVED.toLocaleString('en-US')} saved, CPU 4×`,
        unit: 'ms',
        floor: '≤ 50',
        values: hearts,
      };
    }
    if (parts.has('heap')) {
      const heaps = [];
      for (let run = 0; run < runs; run++) heaps.push(await heapRatio(browser, `${web.url}/`));
      Object.assign(figures, {
        heapAfter50SwitchesRatio: {
          label: 'JS heap after 50 bar switches / once home is drawn',
          unit: '×',
          floor: '≤ 1.6',
          values: heaps.map((heap) => heap.after50 / heap.first),
        },
        heapAfter50SwitchesRatioAfter5: {
          label: '  the same / after 5 switches',
          unit: '×',
          floor: '—',
          values: heaps.map((heap) => heap.after50 / heap.after5),
        },
        heapFirstScreenBytes: {
          label: '  the heap once home is drawn',
          unit: 'bytes',
          floor: '—',
          values: heaps.map((heap) => heap.first),
        },
        heapAfter50SwitchesBytes: { label: '  the heap after 50', unit: 'bytes', floor: '—', values: heaps.map((heap) => heap.after50) },
      } satisfies Figures);
    }
    saveFigures('slow4g', figures);
  } finally {
    await browser.close();
    await web.close();
    await blank.close();
    await site.close();
  }
}

// Run on its own; other parts may import its server.
if (process.argv[1]?.endsWith('slow4g.ts'))
  void main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
