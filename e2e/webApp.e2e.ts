// The installed web app: its manifest, its service worker offline, and a new
// version that waits for the reader. Each test serves its own copy of the
// export on a port of its own and runs Chromium with a profile on disk:
// Playwright's usual contexts are incognito-like and block workers here.
import { type BrowserContext, chromium, devices, expect, type Page, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CHROMIUM_ARGS, CHROMIUM_PATH } from './chromium.mjs';
import { type ExportServer, serveExport } from './exportServer';
import { E2E_DIST, E2E_SITE_ORIGIN } from './ports.mjs';
import { closeAd, labelled, seen, shoot } from './reader';
import { setSiteFailure } from './site';

const { defaultBrowserType, ...PIXEL_7 } = devices['Pixel 7'];
/** The worker's cache of the site's pictures (scripts/build-sw.mjs). */
const PICTURE_CACHE = 'kalamora-pictures';

type Served = ExportServer;

const temp: string[] = [];
const opened: { context?: BrowserContext; served?: Served }[] = [];

function tempDir(name: string): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), `kalamora-webapp-${name}-`));
  temp.push(dir);
  return dir;
}

/** A copy of the export, served on a free port of 127.0.0.1, in a Chromium of its own. */
async function openApp(root = copyOfExport()): Promise<{ context: BrowserContext; page: Page; served: Served; root: string }> {
  const served = await serveExport(root);
  const context = await chromium.launchPersistentContext(tempDir('profile'), {
    ...PIXEL_7,
    executablePath: CHROMIUM_PATH,
    args: CHROMIUM_ARGS,
    baseURL: served.url,
    serviceWorkers: 'allow',
  });
  opened.push({ context, served });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page, served, root };
}

function copyOfExport(): string {
  const root = tempDir('web');
  cpSync(E2E_DIST, root, { recursive: true });
  return root;
}

/** Waits until the worker has installed and controls the page. */
async function controlled(page: Page): Promise<string> {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null), { timeout: 30_000 }).toBe('activated');
  return page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '');
}

/** The site and the export's own host gone, and the browser told it is offline. */
async function goOffline(context: BrowserContext, served: Served, request: import('@playwright/test').APIRequestContext) {
  await setSiteFailure(request, 'down');
  await served.close();
  await context.setOffline(true);
}

/** What every cache of the page's origin holds: address, status and kind of answer. */
const cached = (page: Page) =>
  page.evaluate(async () => {
    const all: { cache: string; url: string; status: number; type: string }[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const key of await cache.keys()) {
        const answer = await cache.match(key);
        all.push({ cache: name, url: key.url, status: answer?.status ?? -1, type: answer?.type ?? '' });
      }
    }
    return all;
  });

const drawnPicture = (page: Page) =>
  page
    .getByTestId('post-picture')
    .filter({ visible: true })
    .locator('img')
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

test.afterEach(async ({ request }) => {
  await setSiteFailure(request, null);
  for (const { context, served } of opened.splice(0)) {
    await context?.close();
    await served?.close().catch(() => {});
  }
  for (const dir of temp.splice(0)) rmSync(dir, { recursive: true, force: true });
});

test('the export installs: its manifest, icons and worker pass Chromium’s checks', async () => {
  const { page, context, served } = await openApp();
  await page.goto('/');
  await expect(seen(page, 'Ghazal')).toBeVisible({ timeout: 20_000 });
  expect(await controlled(page)).toBe(`${served.url}/sw.js`);

  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
  expect(installabilityErrors).toEqual([]);
  const { url, data } = (await cdp.send('Page.getAppManifest')) as { url: string; data: string };
  expect(url).toBe(`${served.url}/manifest.webmanifest`);
  const manifest = JSON.parse(data) as Record<string, unknown> & { icons: { src: string; sizes: string; purpose: string }[] };
  expect(manifest).toMatchObject({
    name: 'Kalamora',
    short_name: 'Kalamora',
    display: 'standalone',
    start_url: '/',
    scope: '/',
    theme_color: '#F3A079',
    background_color: '#FFFFFF',
  });
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  // Each icon is a PNG of the size it claims.
  for (const icon of manifest.icons) {
    const size = await page.evaluate(async (src) => {
      const bitmap = await createImageBitmap(await (await fetch(src)).blob());
      return `${bitmap.width}x${bitmap.height}`;
    }, icon.src);
    expect(size).toBe(icon.sizes);
  }
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#F3A079');
});

test('offline, a reload at any address draws the splash with its offers, and the kept screens and pictures open', async ({ request }) => {
  test.setTimeout(120_000);
  const { page, context, served } = await openApp();
  await page.goto('/');
  await expect(seen(page, 'Ghazal')).toBeVisible({ timeout: 20_000 });
  await controlled(page);

  // A post read in full with its picture, and saved.
  await page.getByTestId('latest-card').filter({ visible: true }).first().click();
  await closeAd(page);
  await expect(page.getByTestId('post-body').filter({ visible: true })).toBeVisible();
  // The list scrolls the title with the body: the verse is its first block's.
  const firstBlock = page
    .getByTestId('post-body')
    .filter({ visible: true })
    .getByTestId(/^post-block-/)
    .first();
  const [verse = ''] = (await firstBlock.innerText()).split('\n');
  await expect.poll(() => drawnPicture(page)).toBe(true);
  const slug = new URL(page.url()).pathname.replace(/^\/post\//, '');
  expect(slug).not.toBe('');
  await labelled(page, 'Save to favourites').click();
  await expect(seen(page, 'Saved to Favorites')).toBeVisible();
  // The kept copy is written a second after the last answer.
  await page.waitForTimeout(1_500);

  await goOffline(context, served, request);
  const pictures: { url: string; fromWorker: boolean }[] = [];
  page.on('response', (answer) => {
    if (answer.request().resourceType() === 'image') pictures.push({ url: answer.url(), fromWorker: answer.fromServiceWorker() });
  });

  for (const address of ['/', `/post/${slug}`, '/favorites']) {
    await page.goto(address);
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Read saved poems' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Browse offline' })).toBeVisible();
    await expect(page.getByTestId('splash-logo').locator('img')).toBeVisible();
    await page.getByRole('button', { name: 'Browse offline' }).click();
    if (address === '/') await expect(seen(page, 'Ghazal')).toBeVisible();
    if (address.startsWith('/post/')) {
      await expect(page.getByTestId('post-body').filter({ visible: true })).toContainText(verse);
      await expect.poll(() => drawnPicture(page)).toBe(true);
    }
    if (address === '/favorites') await expect(page.getByTestId('post-card').filter({ visible: true })).toHaveCount(1);
    // The saved poems are the device's own; the other screens say they show the kept copy.
    else await expect(page.getByTestId('offline-line').filter({ visible: true })).toBeVisible();
  }

  // The pictures came from the worker's cache: the site was down.
  const postPicture = pictures.find((picture) => picture.url.includes('/postImages/'));
  expect(postPicture).toMatchObject({ fromWorker: true });
  const entries = await cached(page);
  const kept = entries.filter((entry) => entry.cache === PICTURE_CACHE);
  expect(kept.map((entry) => entry.url)).toContain(postPicture?.url);
  // Only whole answers are kept (no opaque ones), and never an API answer.
  expect(kept.every((entry) => entry.status === 200 && entry.type === 'cors')).toBe(true);
  expect(entries.filter((entry) => entry.url.startsWith(`${E2E_SITE_ORIGIN}/api`))).toEqual([]);
});

test('pictures are kept as they are shown, only whole answers, and draw from the cache offline', async ({ request }) => {
  test.setTimeout(90_000);
  const { page, context, served } = await openApp();
  await page.goto('/');
  await expect(seen(page, 'Ghazal')).toBeVisible({ timeout: 20_000 });
  await controlled(page);
  // The first visit's pictures came before the worker; on the next visit it answers for them.
  await page.reload();
  await expect(seen(page, 'Ghazal')).toBeVisible({ timeout: 20_000 });
  const categoryPictures = () =>
    cached(page).then((entries) =>
      entries.filter((entry) => entry.cache === PICTURE_CACHE && entry.url.includes('/categoryFeaturedImages/')),
    );
  await expect.poll(async () => (await categoryPictures()).length).toBeGreaterThan(0);
  expect((await categoryPictures()).every((entry) => entry.status === 200 && entry.type === 'cors')).toBe(true);

  // A picture the site answers with 404, asked as the app's pictures are: never kept.
  const missing = `${E2E_SITE_ORIGIN}/postImages/missing-picture.webp`;
  const loaded = await page.evaluate(
    (src) =>
      new Promise<boolean>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(true);
        img.onerror = () => resolve(false);
        img.src = src;
      }),
    missing,
  );
  expect(loaded).toBe(false);
  expect((await cached(page)).map((entry) => entry.url)).not.toContain(missing);

  // The kept copy is written a second after the last answer.
  await page.waitForTimeout(1_500);
  await goOffline(context, served, request);
  const fromWorker: string[] = [];
  page.on('response', (answer) => {
    if (answer.request().resourceType() === 'image' && answer.fromServiceWorker()) fromWorker.push(answer.url());
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Browse offline' }).click({ timeout: 15_000 });
  await expect(seen(page, 'Ghazal')).toBeVisible();
  const rowPicture = page.getByTestId('category-row').filter({ visible: true }).first().locator('img');
  await expect.poll(() => rowPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(fromWorker.some((url) => url.includes('/categoryFeaturedImages/'))).toBe(true);
});

/**
 * A second export: the same app at another version. The script that names the
 * version is renamed by its new hash, and so, in turn, is every script and the
 * page that names a renamed one; the worker is made again by the caller.
 */
function nextExport(version: string): { root: string; bundle: string } {
  const root = copyOfExport();
  const scripts = path.join(root, '_expo/static/js/web');
  const index = path.join(root, 'index.html');
  const read = (name: string) => readFileSync(path.join(scripts, name), 'utf8');
  // The build hands the app its version as a module of that field alone.
  const named = /(\.exports=\{version:)"[^"]+"\}/;
  const holder = readdirSync(scripts).find((name) => name.endsWith('.js') && named.test(read(name)));
  if (holder === undefined) throw new Error('no script of the export names the version');
  const pending: [string, string][] = [[holder, read(holder).replace(named, `$1"${version}"}`)]];
  for (let change = pending.shift(); change !== undefined; change = pending.shift()) {
    const [name, code] = change;
    const renamed = name.replace(/-[0-9a-f]+\.js$/, `-${createHash('md5').update(code).digest('hex')}.js`);
    rmSync(path.join(scripts, name));
    writeFileSync(path.join(scripts, renamed), code);
    for (const other of readdirSync(scripts).filter((file) => file.endsWith('.js') && file !== renamed)) {
      const text = read(other);
      if (text.includes(name)) pending.push([other, text.split(name).join(renamed)]);
    }
    writeFileSync(index, readFileSync(index, 'utf8').split(name).join(renamed));
  }
  const bundle = /\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)/.exec(readFileSync(index, 'utf8'))?.[1];
  if (bundle === undefined) throw new Error('the page names no entry script');
  return { root, bundle };
}

const keptBuster = (page: Page) =>
  page.evaluate(() => {
    const stored = localStorage.getItem('kept_copy');
    return stored === null ? null : ((JSON.parse(stored.split('\n')[0] ?? '{}') as { buster?: string }).buster ?? null);
  });

test('a new version waits: the notice shows once, nothing reloads by itself, Reload brings it in', async () => {
  test.setTimeout(120_000);
  const { page, root } = await openApp();
  await page.goto('/');
  await expect(seen(page, 'Ghazal')).toBeVisible({ timeout: 20_000 });
  const firstWorker = await controlled(page);
  // The entry the page names by path; a screen's chunk is added later by its full address.
  const oldBundle = await page.locator('script[src^="/_expo/static/js/web/index-"]').getAttribute('src');
  await expect.poll(() => keptBuster(page), { timeout: 10_000 }).not.toBeNull();
  const oldBuster = await keptBuster(page);
  // The first install asks nothing.
  await expect(page.getByText('A new version is ready')).toHaveCount(0);

  // The reader is somewhere in the app when the new export is served.
  await page.getByTestId('latest-card').filter({ visible: true }).first().click();
  await closeAd(page);
  const readingAt = page.url();
  await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));
  const next = nextExport('9.9.9');
  execFileSync('node', ['scripts/build-sw.mjs', next.root], { stdio: 'ignore' });
  rmSync(root, { recursive: true, force: true });
  cpSync(next.root, root, { recursive: true });

  // The page looks for a new version as it comes back to the front.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(seen(page, 'A new version is ready')).toBeVisible({ timeout: 30_000 });
  await shoot(page, 'update-notice');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shoot(page, 'update-notice-night');
  await page.emulateMedia({ colorScheme: 'light' });
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state)).toBe('installed');
  // Asked again, it does not ask twice; and nothing has reloaded.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await page.waitForTimeout(2_000);
  await expect(seen(page, 'A new version is ready')).toHaveCount(1);
  expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);
  expect(page.url()).toBe(readingAt);
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(firstWorker);

  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Reload' }).click();
  await reloaded;
  expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere ?? false)).toBe(false);
  await expect(page.locator('script[src^="/_expo/static/js/web/index-"]')).toHaveAttribute('src', `/_expo/static/js/web/${next.bundle}`);
  expect(oldBundle).not.toBe(`/_expo/static/js/web/${next.bundle}`);
  await expect(page.getByTestId('post-body').filter({ visible: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('A new version is ready')).toHaveCount(0);
  // The new version starts a kept copy of its own.
  expect(oldBuster).not.toBe('9.9.9');
  await expect.poll(() => keptBuster(page), { timeout: 10_000 }).toBe('9.9.9');
});
