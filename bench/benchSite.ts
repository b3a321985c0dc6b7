/**
 * The content site the benchmarks browse: the sample site's records and
 * pictures, but with as many categories as a run asks for and one category
 * ("Sher / Couplets") of LONG_CATEGORY_POSTS posts, so lists can be paged far.
 * Pages past `maxPage` are held until it is raised, so a run knows exactly how
 * many posts a list has loaded. Also serves the web export on a port of its own.
 */
import { promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { SAMPLE_SITE_KEY } from '../src/config/settings';
import { at } from '../src/models/must';
import { CATEGORIES, PAGE_SIZE, POSTS, type SitePost } from '../sample-site/content';
import { sendJson } from '../sample-site/server';

export const LONG_CATEGORY = CATEGORIES.find((category) => category.slug === 'sher')!;
export const LONG_CATEGORY_POSTS = 240;
const OTHER_CATEGORY_POSTS = 8;

const PUBLIC = path.join(__dirname, '..', 'sample-site', 'public');
const CATEGORY_PICTURES = CATEGORIES.map((category) => category.slug);

export interface BenchSiteState {
  /** wait before each API answer */
  delayMs: number;
  /** how many categories the "categories" action lists (at least the sample site's own) */
  categoryCount: number;
  /** pages of a category past this one are held until it is raised */
  maxPage: number;
  /** 'urdu': the latest list starts with the newest post whose title is in Urdu (Nastaliq) */
  latestFirst: 'site' | 'urdu';
}

export type Settable = Partial<Omit<BenchSiteState, 'maxPage'>> & { maxPage?: number | null };

export interface AnsweredRequest {
  action: string;
  category: string | null;
  page: number | null;
  /** ms since the site started */
  startedAt: number;
  answeredAt: number | null;
}

export interface BenchSite {
  readonly url: string;
  readonly requests: readonly AnsweredRequest[];
  /** `maxPage: null` lifts the limit */
  set(state: Settable): void;
  /** API requests of one action that have been answered */
  answered(action: string): AnsweredRequest[];
  close(): Promise<void>;
}

// ---------------------------------------------------------------------------
// Records, in the sample site's shapes

/** The nth post of a category: the sample site's verses over and over, each a post of its own. */
function generatedPost(categorySlug: string, index: number): SitePost {
  const base = at(POSTS, index % POSTS.length, 'sample post');
  return {
    ...base,
    id: 100_000 + CATEGORY_PICTURES.indexOf(categorySlug) * 10_000 + index,
    slug: `${base.slug}-${categorySlug}-${index}`,
    // Some cards without a thumbnail, as on the sample site.
    thumbnail: index % 6 === 5 ? null : base.thumbnail,
  };
}

function postRecord(post: SitePost, categoryId: number, categoryName: string): unknown {
  return {
    id: post.id,
    title: post.title,
    content: post.content,
    image_url: post.picture,
    thumbnail_url: post.thumbnail,
    category_id: categoryId,
    category_name: categoryName,
    slug: post.slug,
    date: post.date,
    tags: [...post.tags],
    author: post.poet,
  };
}

function latestRecord(post: SitePost): unknown {
  return {
    ID: post.id,
    post_title: post.title,
    post_name: post.slug,
    post_date: post.date,
    featured_image: post.picture,
    thumbnail: post.thumbnail,
    cat_id: 3,
    category: 'Sher / Couplets',
    tags: [...post.tags],
  };
}

const URDU_TITLED = POSTS.find((post) => /[\u0600-\u06ff]/.test(post.title));

function latestPosts(first: BenchSiteState['latestFirst']): readonly SitePost[] {
  if (first === 'site' || URDU_TITLED === undefined) return POSTS;
  return [URDU_TITLED, ...POSTS.filter((post) => post !== URDU_TITLED)];
}

function categoryList(count: number): unknown[] {
  const records: unknown[] = CATEGORIES.map(({ termId, slug, name }) => ({
    id: termId,
    name,
    slug,
    count: slug === LONG_CATEGORY.slug ? LONG_CATEGORY_POSTS : OTHER_CATEGORY_POSTS,
  }));
  for (let index = records.length; index < count; index++) {
    records.push({ id: 1000 + index, name: `Collection ${index + 1}`, slug: `collection-${index + 1}`, count: OTHER_CATEGORY_POSTS });
  }
  return records;
}

function categoryOf(slug: string): { id: number; name: string; total: number } | null {
  const known = CATEGORIES.find((category) => category.slug === slug);
  if (known) return { id: known.termId, name: known.name, total: slug === LONG_CATEGORY.slug ? LONG_CATEGORY_POSTS : OTHER_CATEGORY_POSTS };
  const generated = /^collection-(\d+)$/.exec(slug);
  return generated ? { id: 999 + Number(generated[1]), name: `Collection ${generated[1]}`, total: OTHER_CATEGORY_POSTS } : null;
}

// ---------------------------------------------------------------------------
// The server

async function readBody(req: http.IncomingMessage): Promise<string> {
  let text = '';
  for await (const chunk of req) text += chunk;
  return text;
}

/** A generated category's picture is one of the sample site's, so every row has one. */
function picturePath(pathname: string): string | null {
  const folders: Record<string, string> = {
    '/postImages/': 'postImages',
    '/categoryFeaturedImages/': 'categoryFeaturedImages',
    '/images/': 'images',
  };
  const found = Object.entries(folders).find(([prefix]) => pathname.startsWith(prefix));
  if (!found) return null;
  const [prefix, folder] = found;
  let name = path.basename(decodeURIComponent(pathname.slice(prefix.length)));
  const generated = /^collection-(\d+)\.webp$/.exec(name);
  if (prefix === '/categoryFeaturedImages/' && generated) {
    name = `${CATEGORY_PICTURES[Number(generated[1]) % CATEGORY_PICTURES.length]}.webp`;
  }
  return path.join(PUBLIC, folder, name);
}

export async function startBenchSite(port: number, initial: Partial<BenchSiteState> = {}): Promise<BenchSite> {
  const state: BenchSiteState = { delayMs: 0, categoryCount: CATEGORIES.length, maxPage: Infinity, latestFirst: 'site', ...initial };
  const started = performance.now();
  const requests: AnsweredRequest[] = [];
  const held = new Set<() => void>();
  const timers = new Set<NodeJS.Timeout>();

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });
  const releaseHeld = () => {
    for (const release of [...held]) release();
  };
  const untilPageAllowed = async (page: number) => {
    while (page > state.maxPage) {
      await new Promise<void>((resolve) => {
        const release = () => {
          held.delete(release);
          resolve();
        };
        held.add(release);
      });
    }
  };

  async function answerApi(query: URLSearchParams): Promise<{ status: number; body: unknown }> {
    if (query.get('key') !== SAMPLE_SITE_KEY) return { status: 403, body: { status: 'error', message: 'Invalid API key', data: null } };
    const success = (data: unknown) => ({ status: 200, body: { status: 'success', data } });
    switch (query.get('action')) {
      case 'latest': {
        const limit = Math.min(Number(query.get('limit') ?? 10), 50);
        return success(latestPosts(state.latestFirst).slice(0, limit).map(latestRecord));
      }
      case 'categories':
        return success(categoryList(state.categoryCount));
      case 'posts': {
        const page = Number(query.get('pageno') ?? 1);
        await untilPageAllowed(page);
        const slug = query.get('category') ?? '';
        const category = categoryOf(slug);
        if (!category) return success([]);
        const records: unknown[] = [];
        for (let index = (page - 1) * PAGE_SIZE; index < Math.min(page * PAGE_SIZE, category.total); index++) {
          records.push(postRecord(generatedPost(slug, index), category.id, category.name));
        }
        return success(records);
      }
      case 'search':
        return success([]);
      case 'post': {
        const post = POSTS.find((entry) => (query.get('url') ?? '').startsWith(entry.slug));
        return post
          ? success(postRecord(post, 3, 'Sher / Couplets'))
          : { status: 404, body: { status: 'error', message: 'Post not found', data: null } };
      }
      default:
        return { status: 400, body: { status: 'error', message: 'Unknown action', data: null } };
    }
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Methods': 'GET, POST, OPTIONS', 'Access-Control-Allow-Headers': 'Content-Type, Accept' });
      res.end();
      return;
    }
    if (url.pathname === '/__control' && req.method === 'POST') {
      site.set(JSON.parse(await readBody(req)) as Settable);
      res.writeHead(204);
      res.end();
      return;
    }
    if (url.pathname === '/api/api.php') {
      const entry: AnsweredRequest = {
        action: url.searchParams.get('action') ?? '',
        category: url.searchParams.get('category'),
        page: url.searchParams.has('pageno') ? Number(url.searchParams.get('pageno')) : null,
        startedAt: performance.now() - started,
        answeredAt: null,
      };
      requests.push(entry);
      if (state.delayMs > 0) await wait(state.delayMs);
      const { status, body } = await answerApi(url.searchParams);
      if (res.destroyed) return;
      sendJson(res, status, body);
      entry.answeredAt = performance.now() - started;
      return;
    }
    const file = picturePath(url.pathname);
    const bytes = file === null ? null : await fs.readFile(file).catch(() => null);
    if (bytes === null) {
      sendJson(res, 404, { status: 'error', message: 'Not found', data: null });
      return;
    }
    res.writeHead(200, { 'Content-Type': 'image/webp', 'Content-Length': bytes.length, 'Cache-Control': 'public, max-age=86400' });
    res.end(bytes);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent && !res.destroyed) sendJson(res, 500, { status: 'error', message: String(error), data: null });
    });
  });
  await listen(server, port);

  const site: BenchSite = {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    set({ maxPage, ...rest }) {
      Object.assign(state, rest);
      if (maxPage !== undefined) state.maxPage = maxPage ?? Infinity;
      releaseHeld();
    },
    answered: (action) => requests.filter((entry) => entry.action === action && entry.answeredAt !== null),
    close: async () => {
      for (const timer of timers) clearTimeout(timer);
      state.maxPage = Infinity;
      releaseHeld();
      await close(server);
    },
  };
  return site;
}

function listen(server: http.Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
}

function close(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}
