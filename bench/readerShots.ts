/**
 * Looks at a web export as a reader would, for comparing two builds by eye and
 * by clock: screenshots of the sample posts, and how long the home screen and
 * a post take to draw when a title or a body is 100,000 characters long (the
 * site's answer is rewritten on its way to the page).
 *
 *   npx tsx bench/readerShots.ts <web export> <out dir> <label> [site port] [web port]
 *
 * The export must point at the sample site on <site port> (e2e/build-web.mjs
 * with E2E_SITE_PORT). Prints one JSON object of timings.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../e2e/chromium.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';
import { at } from '../src/models/must';

const [dist, outDir, label, sitePort = '32787', webPort = '32080'] = process.argv.slice(2);
if (!dist || !outDir || !label) throw new Error('usage: readerShots.ts <web export> <out dir> <label> [site port] [web port]');

const LENGTH = 100_000;
const UNITS = {
  Urdu: 'دلِ ناداں تجھے ہوا کیا ہے آخر اس درد کی دوا کیا ہے ',
  Latin: 'Dil-e-nadan tujhe hua kya hai aakhir is dard ki dawa kya hai ',
};
const long = (unit: string) => unit.repeat(Math.ceil(LENGTH / unit.length)).slice(0, LENGTH);
const WAIT_MS = 180_000;

async function waitForSite(url: string) {
  for (let tries = 0; tries < 100; tries++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer`);
}

/** Rewrites the site's answers of one action. */
async function rewrite(page: Page, action: string, change: (data: Record<string, unknown>[] | Record<string, unknown>) => void) {
  await page.route(`**/api/**action=${action}*`, async (route) => {
    const answer = await route.fetch();
    const body = await answer.json();
    change(body.data);
    await route.fulfill({ response: answer, json: body });
  });
}

async function closeAdIfShown(page: Page) {
  const close = page.getByRole('button', { name: 'Close ad' });
  try {
    await close.waitFor({ state: 'visible', timeout: 3000 });
    await close.click();
  } catch {
    // no ad this time
  }
}

const visibleCards = (page: Page) => page.getByTestId('latest-card').filter({ visible: true });

// An arrow, not a hoisted declaration: it keeps the usage check's narrowing of the arguments.
const main = async () => {
  mkdirSync(outDir, { recursive: true });
  let site: ChildProcess | null = spawn('npx', ['tsx', 'sample-site/server.ts', '--port', sitePort], { stdio: 'ignore', detached: true });
  const web = await serveStatic(dist, Number(webPort));
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
  const timings: Record<string, number> = {};
  try {
    await waitForSite(`http://127.0.0.1:${sitePort}/images/kalamora.webp`);
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      // The answers are rewritten on their way to the page, which a worker would take.
      serviceWorkers: 'block',
    });
    const base = `http://127.0.0.1:${webPort}/`;

    // The sample posts, as the home screen's latest strip opens them.
    const page = await context.newPage();
    await page.goto(base);
    await visibleCards(page).first().waitFor({ timeout: 60_000 });
    const count = Math.min(await visibleCards(page).count(), 6);
    for (let index = 0; index < count; index++) {
      await page.goto(base);
      await visibleCards(page).nth(index).click({ timeout: 60_000 });
      await closeAdIfShown(page);
      await page.waitForTimeout(1500);
      await page.screenshot({ path: path.join(outDir, `post-${index + 1}-${label}.png`), fullPage: true });
    }
    await page.close();

    for (const [script, unit] of Object.entries(UNITS)) {
      const text = long(unit);
      // A long title on the home screen's cards.
      const home = await context.newPage();
      await rewrite(home, 'latest', (data) => {
        at(data as Record<string, unknown>[], 0, 'latest post').title = text;
      });
      let start = Date.now();
      await home.goto(base);
      await visibleCards(home).first().waitFor({ timeout: WAIT_MS });
      await home.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
      timings[`homeLongTitleMs${script}`] = Date.now() - start;
      await home.close();

      // A long body on the post screen.
      const post = await context.newPage();
      await rewrite(post, 'post', (data) => {
        (data as Record<string, unknown>).content = `<p>${text}</p>`;
      });
      await post.goto(base);
      await visibleCards(post).first().waitFor({ timeout: 60_000 });
      start = Date.now();
      await visibleCards(post).first().click();
      await post.getByText(text.slice(0, 20), { exact: false }).filter({ visible: true }).first().waitFor({ timeout: WAIT_MS });
      await post.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
      timings[`postLongBodyMs${script}`] = Date.now() - start;
      await post.close();
    }
  } finally {
    await browser.close();
    await web.close();
    if (site?.pid) process.kill(-site.pid);
    site = null;
  }
  console.log(JSON.stringify(timings));
};

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
