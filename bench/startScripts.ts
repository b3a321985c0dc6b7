/**
 * The scripts a reader's browser fetches before the first screen is drawn:
 * the web export served as a host would, opened in Chromium against the bench
 * site; every script requested before the home screen's latest strip and
 * first category row are in the page counts (the entry and each chunk it
 * pulls, whoever asked for it). Writes their paths inside the export, one
 * JSON list, to --out.
 *
 *   npx tsx bench/startScripts.ts --dist <web export> --site-port N --out <file.json>
 */
import { chromium, devices } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../e2e/chromium.mjs';
import { startBenchSite } from './benchSite';
import { serveProduction } from './slow4g';

// In the page: the moment the home screen first holds a latest card and a category row.
function stampHome() {
  const stamp = { home: 0 };
  (window as unknown as { __home: typeof stamp }).__home = stamp;
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="latest-card"]') && document.querySelector('[data-testid="category-row"]')) {
      stamp.home = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

export async function scriptsAtStart(dist: string, sitePort: number): Promise<string[]> {
  const site = await startBenchSite(sitePort);
  const web = await serveProduction(path.resolve(dist));
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await page.addInitScript(stampHome);
    await page.goto(`${web.url}/`);
    await page.waitForFunction(() => (window as unknown as { __home: { home: number } }).__home.home > 0, undefined, { timeout: 60_000 });
    // Whatever home asks for once it has drawn (a prefetch) starts after the stamp.
    await page.waitForTimeout(2000);
    const scripts = await page.evaluate(() => {
      const home = (window as unknown as { __home: { home: number } }).__home.home;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script' || /\.js(\?|$)/.test(entry.name))
        .filter((entry) => entry.startTime < home)
        .map((entry) => new URL(entry.name).pathname);
    });
    await context.close();
    const own = scripts.filter((pathname) => pathname.endsWith('.js'));
    if (own.length === 0) throw new Error('the page fetched no script before home was drawn');
    return [...new Set(own)].map((pathname) => decodeURIComponent(pathname).replace(/^\//, ''));
  } finally {
    await browser.close();
    await web.close();
    await site.close();
  }
}

async function main() {
  const { values: args } = parseArgs({
    options: {
      dist: { type: 'string' },
      'site-port': { type: 'string', default: process.env.BENCH_SITE_PORT ?? '19391' },
      out: { type: 'string' },
    },
  });
  if (!args.dist || !args.out) throw new Error('--dist and --out are required');
  const scripts = await scriptsAtStart(args.dist, Number(args['site-port']));
  writeFileSync(args.out, JSON.stringify(scripts));
}

if (process.argv[1]?.endsWith('startScripts.ts'))
  void main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
