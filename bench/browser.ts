/**
 * Measurements in the web build, in Chromium: the home screen's time to
 * content against a set delay per API request, and how many cards, rows and
 * banners the lists keep mounted as they are paged and scrolled.
 *
 *   npx tsx bench/browser.ts --dist <web export> [--site-port N] [--web-port N] [--runs N] [--list-runs N]
 *
 * The export must have been built with its API at http://127.0.0.1:<site-port>/api.
 */
import { type Browser, type BrowserContext, chromium, devices, type Page } from '@playwright/test';
import { parseArgs } from 'node:util';

import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../e2e/chromium.mjs';
import { CATEGORIES } from '../sample-site/content';
import { parsePostBlocks } from '../src/content/postBlocks';
import { must } from '../src/models/must';
import { serveStatic } from '../scripts/serve-static.mjs';
import { type BenchSite, LONG_CATEGORY, startBenchSite } from './benchSite';
import { type Figures, median, saveFigures } from './results';

export const DEFAULT_SITE_PORT = 19391;
export const DEFAULT_WEB_PORT = 19392;
/** The delay of every API answer while the home screen is timed. */
const DELAY_MS = 400;
const MANY_CATEGORIES = 500;
/** Pause after each scroll step, for the list to lay out its new window. */
const STEP_MS = 120;

// ---------------------------------------------------------------------------
// In the page

/**
 * Installed before the app's own code: stamps, on performance.now(), the first
 * time each landmark is in the document and the first frame after that.
 */
export function installLandmarks(): void {
  const marks: Record<string, number> = {};
  const painted: Record<string, number> = {};
  const flags: Record<string, boolean> = {};
  Object.assign(window, { __bench: { marks, painted, flags } });
  const mark = (name: string) => {
    if (name in marks) return;
    marks[name] = performance.now();
    requestAnimationFrame(() =>
      setTimeout(() => {
        painted[name] = performance.now();
      }, 0),
    );
  };
  const check = () => {
    if (!('splash' in marks) && document.querySelector('[data-testid="splash-logo"]')) mark('splash');
    if (!('home' in marks)) {
      // The home screen is the first with the bottom bar; its first view is the spinner.
      const barItem = document.querySelector('[aria-label="About"]');
      if (barItem) {
        mark('home');
        let screen: Element | null = barItem;
        while (screen && !screen.querySelector('[role="progressbar"]')) screen = screen.parentElement;
        flags.homeOpenedOnSpinner = screen !== null && !screen.querySelector('[data-testid="splash-logo"]');
      }
    }
    if (!('content' in marks)) {
      const headings = Array.from(document.querySelectorAll('[role="heading"]'));
      if (headings.some((heading) => heading.textContent === 'Categories')) mark('content');
    }
    if (!('firstRow' in marks) && document.querySelector('[data-testid="category-row"]')) mark('firstRow');
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
}

interface Mounted {
  cards: number;
  rows: number;
  /** banner slots on the shown screen */
  slots: number;
  /** banner slots on every screen of the stack */
  allSlots: number;
  /** banners the ad adapter built and has not disposed */
  liveBanners: number;
}

function countMounted(): Mounted {
  const shown = (selector: string) => Array.from(document.querySelectorAll(selector)).filter((node) => node.checkVisibility()).length;
  const ads = (globalThis as { __kalamoraAds?: { liveBanners(): number } }).__kalamoraAds;
  return {
    cards: shown('[data-testid="post-card"]'),
    rows: shown('[data-testid="category-row"]'),
    slots: shown('[data-testid="banner-ad-slot"]'),
    allSlots: document.querySelectorAll('[data-testid="banner-ad-slot"]').length,
    liveBanners: ads ? ads.liveBanners() : -1,
  };
}

interface ListGeometry {
  atEnd: boolean;
  viewport: number;
  content: number;
  windowSize: number;
  initialNumToRender: number;
}

/** Scrolls the shown list one viewport further (0: stays) and reads its geometry and window settings. */
function scrollList([testId, step]: [string, number]): ListGeometry | null {
  const list = Array.from(document.querySelectorAll(`[data-testid="${testId}"]`)).find((node) => node.checkVisibility());
  if (!list) return null;
  list.scrollTop += step * list.clientHeight;
  // The list's own props, read off React's fiber: the window is what it keeps mounted.
  type Fiber = { memoizedProps?: Record<string, unknown>; return: Fiber | null };
  const key = Object.keys(list).find((name) => name.startsWith('__reactFiber$'));
  let fiber = key ? ((list as unknown as Record<string, Fiber>)[key] ?? null) : null;
  while (fiber && !(fiber.memoizedProps && 'getItemCount' in fiber.memoizedProps && 'renderItem' in fiber.memoizedProps))
    fiber = fiber.return;
  const props = fiber?.memoizedProps ?? {};
  return {
    atEnd: list.scrollTop + list.clientHeight >= list.scrollHeight - 2,
    viewport: list.clientHeight,
    content: list.scrollHeight,
    windowSize: typeof props.windowSize === 'number' ? props.windowSize : 21,
    initialNumToRender: typeof props.initialNumToRender === 'number' ? props.initialNumToRender : 10,
  };
}

// ---------------------------------------------------------------------------
// Driving it

async function until<T>(what: string, probe: () => Promise<T | null | undefined | false>, timeoutMs = 30_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until the mounted counts have not changed for a while. */
async function settled(page: Page): Promise<Mounted> {
  let last = await page.evaluate(countMounted);
  let stableSince = Date.now();
  const deadline = Date.now() + 10_000;
  while (Date.now() - stableSince < 700 && Date.now() < deadline) {
    await page.waitForTimeout(100);
    const next = await page.evaluate(countMounted);
    if (JSON.stringify(next) !== JSON.stringify(last)) {
      last = next;
      stableSince = Date.now();
    }
  }
  return last;
}

interface ScrollOutcome {
  geometry: ListGeometry;
  /** the most cards or rows mounted at any step */
  peak: number;
  /** the most banners alive at any step */
  peakBanners: number;
  /** the most banners alive beyond the slots mounted at any step: banners that outlived their slot */
  strayBanners: number;
}

/** Scrolls the shown list to its end a viewport at a time, until `done` holds at the end. */
async function scrollToEnd(page: Page, testId: string, done: () => boolean = () => true): Promise<ScrollOutcome> {
  let peak = 0;
  let peakBanners = 0;
  let strayBanners = 0;
  const deadline = Date.now() + 120_000;
  // A screen opened for the first time waits for its code.
  await page.getByTestId(testId).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
  for (;;) {
    const geometry = await page.evaluate(scrollList, [testId, 1] as [string, number]);
    if (!geometry) throw new Error(`no list ${testId} on screen`);
    await page.waitForTimeout(STEP_MS);
    const mounted = await page.evaluate(countMounted);
    peak = Math.max(peak, mounted.cards, mounted.rows);
    peakBanners = Math.max(peakBanners, mounted.liveBanners);
    strayBanners = Math.max(strayBanners, mounted.liveBanners - mounted.allSlots);
    if (geometry.atEnd && done()) {
      // The end of what is laid out so far: it is the list's end once it stops growing.
      await page.waitForTimeout(400);
      const after = (await page.evaluate(scrollList, [testId, 0] as [string, number]))!;
      if (after.atEnd && after.content === geometry.content) return { geometry: after, peak, peakBanners, strayBanners };
    }
    if (Date.now() > deadline) throw new Error(`scrolling ${testId} did not reach its end: ${JSON.stringify(geometry)}`);
  }
}

/** Rows the list keeps mounted at most: its window of viewports, plus the first batch it never unmounts. */
function windowRows(geometry: ListGeometry, loaded: number): number {
  const pitch = geometry.content / loaded;
  // Rows cut by the window's two edges count too.
  return Math.ceil((geometry.windowSize * geometry.viewport) / pitch) + 1 + geometry.initialNumToRender;
}

async function newPage(browser: Browser, webUrl: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: webUrl, serviceWorkers: 'block' });
  // tsx names functions through a helper of its own, which the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript(installLandmarks);
  const page = await context.newPage();
  return { context, page };
}

const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

async function timeHome(browser: Browser, site: BenchSite, webUrl: string) {
  site.set({ delayMs: DELAY_MS, categoryCount: 12, maxPage: null });
  const { context, page } = await newPage(browser, webUrl);
  try {
    await page.goto('/');
    const bench = await until('the home content', () =>
      page.evaluate(() => {
        const { marks, painted, flags } = (
          window as unknown as {
            __bench: { marks: Record<string, number>; painted: Record<string, number>; flags: Record<string, boolean> };
          }
        ).__bench;
        return 'content' in painted ? { marks, painted, flags } : null;
      }),
    );
    if (!bench.flags.homeOpenedOnSpinner) throw new Error('the home screen did not open on its spinner');
    // The bundle is a deferred script: it has run by DOMContentLoaded.
    const bundleRun = await page.evaluate(
      () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventStart,
    );
    const { marks, painted } = bench;
    return {
      bundleRun: bundleRun / DELAY_MS,
      homeToContent: (must(marks.content, 'the content mark') - must(marks.home, 'the home mark')) / DELAY_MS,
      splashPaint: must(painted.splash, 'the splash paint') / DELAY_MS,
      loadToContent: must(painted.content, 'the content paint') / DELAY_MS,
    };
  } finally {
    await context.close();
  }
}

/** Home's first screen with this many categories: the spinner to the first category row's paint, in ms. */
async function timeHomeFirstScreen(browser: Browser, site: BenchSite, webUrl: string, categoryCount: number): Promise<number> {
  site.set({ delayMs: DELAY_MS, categoryCount, maxPage: null });
  const { context, page } = await newPage(browser, webUrl);
  try {
    await page.goto('/');
    const bench = await until(
      'the first category row',
      () =>
        page.evaluate(() => {
          const { marks, painted } = (window as unknown as { __bench: { marks: Record<string, number>; painted: Record<string, number> } })
            .__bench;
          return 'firstRow' in painted ? { marks, painted } : null;
        }),
      60_000,
    );
    return must(bench.painted.firstRow, 'the first row paint') - must(bench.marks.home, 'the home mark');
  } finally {
    site.set({ categoryCount: 12 });
    await context.close();
  }
}

/** CPU slow-down for the first paint figures, about a mid-range phone against this machine. */
const CPU_THROTTLING = 4;

/** First contentful paint of a page loaded cold (a new context) with the CPU throttled. */
async function firstPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    await page.goto(url);
    return await until('the first contentful paint', () =>
      page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime),
    );
  } finally {
    await context.close();
  }
}

/** Lines in the long body: each a line of verse after a `<br>`. */
const LONG_BODY_LINES = 200_000;
/** Nested `<div>`s in the deep body, after its one paragraph. */
const DEEP_BODY_LEVELS = 100_000;

const longBody = () => Array.from({ length: LONG_BODY_LINES }, (_, index) => `misra ${index} of a long ghazal`).join('<br>');
const deepBody = (levels: number) => `<p>misra 0 of a deep ghazal</p>${'<div>'.repeat(levels)}the deepest line${'</div>'.repeat(levels)}`;

/**
 * From the tap on a post to the first line of its body painted, with the CPU
 * throttled: the site's answer for the post is rewritten on its way.
 */
async function bodyFirstScreen(
  browser: Browser,
  webUrl: string,
  body: string,
  firstLine: string,
): Promise<{ total: number; afterAnswer: number }> {
  const { context, page } = await newPage(browser, webUrl);
  try {
    await page.route(/action=post(&|$)/, async (route) => {
      const answer = await route.fetch();
      const json = await answer.json();
      json.data.content = body;
      await route.fulfill({ response: answer, json });
    });
    await page.goto('/');
    const card = page.getByTestId('latest-card').filter({ visible: true }).first();
    await card.waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    const start = Date.now();
    await card.click();
    await visibleText(page, firstLine).waitFor({ timeout: 120_000 });
    const afterAnswer = await page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() =>
            setTimeout(() => {
              const answer = performance
                .getEntriesByType('resource')
                .filter((entry) => /action=post(&|$)/.test(entry.name))
                .at(-1);
              resolve(answer ? performance.now() - (answer as PerformanceResourceTiming).responseEnd : NaN);
            }),
          ),
        ),
    );
    return { total: Date.now() - start, afterAnswer };
  } finally {
    await context.close();
  }
}

/** The app's body reader over 200,000 nested `<div>`s against 100,000, in Node: the median of each over the runs. */
function deepParseRatio(runs: number): number {
  const time = (levels: number) => {
    const html = deepBody(levels);
    const start = performance.now();
    parsePostBlocks(html);
    return performance.now() - start;
  };
  time(DEEP_BODY_LEVELS);
  const times = { few: [] as number[], many: [] as number[] };
  for (let run = 0; run < runs; run++) {
    times.few.push(time(DEEP_BODY_LEVELS));
    times.many.push(time(2 * DEEP_BODY_LEVELS));
  }
  return median(times.many) / median(times.few);
}

async function measureLists(browser: Browser, site: BenchSite, webUrl: string) {
  site.set({ delayMs: 0, categoryCount: 12, maxPage: 2 });
  const { context, page } = await newPage(browser, webUrl);
  try {
    await page.goto('/');
    const since = site.requests.length;
    await visibleText(page, LONG_CATEGORY.name).click();
    const pagesAsked = () =>
      site.requests.slice(since).filter((entry) => entry.action === 'posts' && entry.category === LONG_CATEGORY.slug);
    // Loaded `pages` pages, and the trailing row asks for the next (held) one.
    const loadedPages = (pages: number) => () => {
      const asked = pagesAsked();
      return asked.some((entry) => entry.page === pages + 1) && asked.filter((entry) => entry.answeredAt !== null).length === pages;
    };

    const first = await scrollToEnd(page, 'category-posts-list', loadedPages(2));
    await scrollToEnd(page, 'category-posts-list');
    const after40 = await settled(page);

    site.set({ maxPage: 10 });
    const long = await scrollToEnd(page, 'category-posts-list', loadedPages(10));
    const after200 = await settled(page);

    // Categories is this screen's own bar item, so the way there runs through a fresh home screen.
    await page.getByLabel('Home', { exact: true }).filter({ visible: true }).click();
    await visibleText(page, LONG_CATEGORY.name).waitFor();
    site.set({ categoryCount: MANY_CATEGORIES });
    await page.getByLabel('Categories', { exact: true }).filter({ visible: true }).click();
    await until('the categories list', () => page.evaluate(scrollList, ['categories-list', 0] as [string, number]));
    const categories = await scrollToEnd(page, 'categories-list');
    const after500 = await settled(page);

    // The home screen builds its category rows lazily, as they come near the screen.
    await page.getByLabel('Home', { exact: true }).filter({ visible: true }).click();
    await visibleText(page, `Collection ${CATEGORIES.length + 1}`).waitFor({ state: 'attached' });
    const home500 = await settled(page);

    // The road ends on a post read in full; the kept copy is written a second after the last answer.
    await page.getByTestId('latest-carousel').filter({ visible: true }).getByRole('button').first().click();
    await page.waitForTimeout(2500);
    const keptBytes = await page.evaluate(() => new TextEncoder().encode(localStorage.getItem('kept_copy') ?? '').length);

    return {
      after40,
      after200,
      after500,
      home500,
      keptBytes,
      postsPeak: Math.max(first.peak, long.peak),
      categoriesPeak: categories.peak,
      postsPeakBanners: Math.max(first.peakBanners, long.peakBanners),
      categoriesPeakBanners: categories.peakBanners,
      strayBanners: Math.max(first.strayBanners, long.strayBanners, categories.strayBanners),
      postsWindow: windowRows(long.geometry, 200),
      categoriesWindow: windowRows(categories.geometry, MANY_CATEGORIES),
    };
  } finally {
    site.set({ maxPage: null, categoryCount: 12 });
    await context.close();
  }
}

async function main() {
  const { values: args } = parseArgs({
    options: {
      dist: { type: 'string' },
      'site-port': { type: 'string', default: String(DEFAULT_SITE_PORT) },
      'web-port': { type: 'string', default: String(DEFAULT_WEB_PORT) },
      'blank-dist': { type: 'string' },
      runs: { type: 'string', default: '5' },
      'list-runs': { type: 'string', default: '3' },
    },
  });
  if (!args.dist) throw new Error('--dist <web export> is required');
  if (!args['blank-dist']) throw new Error('--blank-dist <blank Expo web export> is required');
  const runs = Number(args.runs);
  const listRuns = Number(args['list-runs']);
  // Before the browser and its pages fill this process's heap.
  const deepParse = deepParseRatio(runs);
  const site = await startBenchSite(Number(args['site-port']));
  const web = await serveStatic(args.dist!, Number(args['web-port']));
  // Any free port: nothing is built against its address.
  const blank = await serveStatic(args['blank-dist']!, 0);
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
  try {
    const homes = [];
    for (let run = 0; run < runs; run++) homes.push(await timeHome(browser, site, web.url));
    // 10,000 categories against 10, in turn, so both see the same load on the machine.
    const homeFirstScreens: number[] = [];
    for (let run = 0; run < runs; run++) {
      const few = await timeHomeFirstScreen(browser, site, web.url, 10);
      const many = await timeHomeFirstScreen(browser, site, web.url, 10_000);
      homeFirstScreens.push(many / few);
    }
    const lists = [];
    for (let run = 0; run < listRuns; run++) lists.push(await measureLists(browser, site, web.url));
    // The app and the blank app in turn, so both see the same load on the machine.
    site.set({ delayMs: 0, categoryCount: 12, maxPage: null });
    const paints = { app: [] as number[], blank: [] as number[] };
    const longBodies: { total: number; afterAnswer: number }[] = [];
    const deepBodies: { total: number; afterAnswer: number }[] = [];
    for (let run = 0; run < runs; run++) {
      longBodies.push(await bodyFirstScreen(browser, `${web.url}/`, longBody(), 'misra 0 of a long ghazal'));
      deepBodies.push(await bodyFirstScreen(browser, `${web.url}/`, deepBody(DEEP_BODY_LEVELS), 'misra 0 of a deep ghazal'));
      paints.app.push(await firstPaint(browser, `${web.url}/`));
      paints.blank.push(await firstPaint(browser, `${blank.url}/`));
    }

    const postsWindow = median(lists.map((list) => list.postsWindow));
    const categoriesWindow = median(lists.map((list) => list.categoriesWindow));
    const figures: Figures = {
      webFirstPaintMsThrottled: {
        label: `first contentful paint, CPU ${CPU_THROTTLING}× slower`,
        unit: 'ms',
        floor: 'the blank app’s',
        values: paints.app,
      },
      webFirstPaintBlankMsThrottled: {
        label: `  the same for a blank Expo web app`,
        unit: 'ms',
        floor: '—',
        values: paints.blank,
      },
      webFirstPaintBlankRatio: {
        label: '  first contentful paint / the blank app’s (medians)',
        unit: '×',
        floor: '≤ 2.5',
        values: [median(paints.app) / median(paints.blank)],
      },
      homeFirstScreenRatio10000To10: {
        label: `home: spinner to first category row, 10,000 categories / 10 (API delay ${DELAY_MS} ms)`,
        unit: '×',
        floor: '≤ 2',
        values: homeFirstScreens,
      },
      longBodyFirstScreenMs: {
        label: `post with ${LONG_BODY_LINES.toLocaleString('en-US')} lines: tap to first line painted, CPU ${CPU_THROTTLING}× slower`,
        unit: 'ms',
        floor: '< 2,000',
        values: longBodies.map((run) => run.total),
      },
      longBodyAfterAnswerMs: {
        label: '  of which from the post answer received to its first line painted',
        unit: 'ms',
        floor: '—',
        values: longBodies.map((run) => run.afterAnswer),
      },
      deepBodyFirstTextMs: {
        label: `post with one paragraph, then ${DEEP_BODY_LEVELS.toLocaleString('en-US')} nested <div>: tap to its first text painted, CPU ${CPU_THROTTLING}× slower`,
        unit: 'ms',
        floor: '≤ 2,000',
        values: deepBodies.map((run) => run.total),
      },
      deepBodyAfterAnswerMs: {
        label: '  of which from the post answer received to its first text painted',
        unit: 'ms',
        floor: '—',
        values: deepBodies.map((run) => run.afterAnswer),
      },
      deepBodyParseRatio200kTo100k: {
        label: `the body reader over ${(2 * DEEP_BODY_LEVELS).toLocaleString('en-US')} nested <div> / ${DEEP_BODY_LEVELS.toLocaleString('en-US')} (Node)`,
        unit: '×',
        floor: '≤ 2.5 (linear: 2)',
        values: [deepParse],
      },
      homeTimeToContentRatio: {
        label: `home: spinner to content / API delay (${DELAY_MS} ms)`,
        unit: '×',
        floor: '1 (a waterfall: 2)',
        values: homes.map((home) => home.homeToContent),
      },
      splashPaintRatio: {
        label: 'page load to splash paint / API delay',
        unit: '×',
        floor: 'bundle run (waits for no request)',
        values: homes.map((home) => home.splashPaint),
      },
      bundleRunRatio: {
        label: '  of which loading and running the JS bundle',
        unit: '×',
        floor: '—',
        values: homes.map((home) => home.bundleRun),
      },
      loadToHomeContentRatio: {
        label: 'page load to home content paint / API delay',
        unit: '×',
        floor: 'splash paint + 2 (its check, then the pair)',
        values: homes.map((home) => home.loadToContent),
      },
      keptCopyBytesAfterRoad: {
        label: 'kept copy after the road (home, a category to 200 posts, categories, a post), UTF-8',
        unit: 'bytes',
        floor: '≤ 1,048,576',
        values: lists.map((list) => list.keptBytes),
      },
      postsMountedAfter40: {
        label: 'post cards mounted, 40 loaded',
        unit: 'cards',
        floor: `≤ 40, ≈ window ${postsWindow}`,
        values: lists.map((list) => list.after40.cards),
      },
      postsMountedAfter200: {
        label: 'post cards mounted, 200 loaded',
        unit: 'cards',
        floor: `≈ window ${postsWindow}`,
        values: lists.map((list) => list.after200.cards),
      },
      postsMountedPeak: {
        label: 'post cards mounted at most while scrolling',
        unit: 'cards',
        floor: `≈ window ${postsWindow}`,
        values: lists.map((list) => list.postsPeak),
      },
      postsWindowCards: {
        label: 'post list window (its window of viewports + first batch)',
        unit: 'cards',
        floor: '—',
        values: lists.map((list) => list.postsWindow),
      },
      bannerSlotsAfter40: {
        label: 'banner slots mounted in the post list screen, 40 loaded',
        unit: 'slots',
        floor: '≈ cards / 5 + 1',
        values: lists.map((list) => list.after40.slots),
      },
      bannerSlotsAfter200: {
        label: 'banner slots mounted in the post list screen, 200 loaded',
        unit: 'slots',
        floor: '≈ cards / 5 + 1',
        values: lists.map((list) => list.after200.slots),
      },
      liveBannersAfterScroll: {
        label: 'banners alive (built, not disposed), 200 loaded',
        unit: 'banners',
        floor: '= slots mounted on the stack',
        values: lists.map((list) => list.after200.liveBanners),
      },
      bannerSlotsOnStackAfterScroll: {
        label: 'banner slots mounted on the whole stack, 200 loaded',
        unit: 'slots',
        floor: '—',
        values: lists.map((list) => list.after200.allSlots),
      },
      liveBannersPeakInPosts: {
        label: 'banners alive at most while scrolling the posts',
        unit: 'banners',
        floor: '—',
        values: lists.map((list) => list.postsPeakBanners),
      },
      strayBannersWhileScrolling: {
        label: 'banners alive beyond the slots mounted, most at any step',
        unit: 'banners',
        floor: '0',
        values: lists.map((list) => list.strayBanners),
      },
      categoriesMountedAfter500: {
        label: 'category rows mounted, 500 loaded',
        unit: 'rows',
        floor: `≈ window ${categoriesWindow}`,
        values: lists.map((list) => list.after500.rows),
      },
      categoriesMountedPeak: {
        label: 'category rows mounted at most while scrolling',
        unit: 'rows',
        floor: `≈ window ${categoriesWindow}`,
        values: lists.map((list) => list.categoriesPeak),
      },
      liveBannersAfterCategories: {
        label: 'banners alive after the 500 categories',
        unit: 'banners',
        floor: '= slots mounted on the stack',
        values: lists.map((list) => list.after500.liveBanners),
      },
      homeCategoryRowsAt500: {
        label: 'category rows mounted in the home screen, 500 categories',
        unit: 'rows',
        floor: '≈ window',
        values: lists.map((list) => list.home500.rows),
      },
      liveBannersPeakInCategories: {
        label: 'banners alive at most while scrolling the categories',
        unit: 'banners',
        floor: '—',
        values: lists.map((list) => list.categoriesPeakBanners),
      },
      bannerSlotsOnStackAfterCategories: {
        label: 'banner slots mounted on the whole stack, 500 categories',
        unit: 'slots',
        floor: '—',
        values: lists.map((list) => list.after500.allSlots),
      },
    };
    saveFigures('browser', figures);
  } finally {
    await browser.close();
    await web.close();
    await blank.close();
    await site.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
