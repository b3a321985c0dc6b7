/**
 * A local stand-in for the content site: its JSON API (/api/api.php), its
 * picture folders and the two logos, with switches for tests to slow it down
 * or make it fail.
 *
 *   npx tsx sample-site/server.ts [--port 8787] [--host 127.0.0.1] [--key HEX]
 *       [--delay MS] [--fail down|403|500|silent] [--fail-for MS] [--verbose]
 *
 * While running, POST /__control with {"fail": "down"|"403"|"500"|"silent"|null,
 * "forMs"?: number, "delayMs"?: number} changes the failure mode and delay.
 * "silent" takes each request and never answers it (preflights pass).
 */
import { promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { SAMPLE_SITE_KEY } from '../src/config/settings';
import {
  CATEGORIES,
  PAGE_SIZE,
  POSTS,
  categoryBySlug,
  postBySlug,
  postsInCategory,
  searchPosts,
  type SiteCategory,
  type SitePost,
} from './content';

export type FailureMode = 'down' | '403' | '500' | 'silent';

export interface SampleSiteOptions {
  /** default 8787; 0 picks a free port */
  port?: number;
  host?: string;
  key?: string;
  /** wait before each API answer */
  delayMs?: number;
  /** fail from the start: for `failForMs`, or until changed */
  fail?: FailureMode | null;
  failForMs?: number;
  /** one log line per request */
  verbose?: boolean;
  /** the clock that failure periods run on; tests pass their own */
  now?: () => number;
}

export interface SampleSite {
  /** origin, such as http://127.0.0.1:8787 */
  readonly url: string;
  readonly port: number;
  /** `null` answers normally again; without `forMs` the mode lasts until changed */
  setFailure(mode: FailureMode | null, forMs?: number): void;
  setDelay(ms: number): void;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8787;
const FAILURE_MODES: readonly FailureMode[] = ['down', '403', '500', 'silent'];
const PUBLIC = path.join(__dirname, 'public');
const FOLDERS: Record<string, string> = {
  '/postImages/': path.join(PUBLIC, 'postImages'),
  '/categoryFeaturedImages/': path.join(PUBLIC, 'categoryFeaturedImages'),
  '/images/': path.join(PUBLIC, 'images'),
};
const MEDIA_TYPES: Record<string, string> = { '.webp': 'image/webp' };
const HOST_HEADER = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** A JSON answer that no cache keeps. */
export function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

const errorBody = (message: string): Json => ({ status: 'error', message, data: null });

// ---------------------------------------------------------------------------
// Records, in the shapes the real site sends

function pictureValue(origin: string, name: string | null, absolute: boolean): string | null {
  if (name === null) return null;
  return absolute ? `${origin}/postImages/${name}` : name;
}

function ownCategory(post: SitePost) {
  const [slug] = post.categories;
  const category = slug === undefined ? undefined : categoryBySlug(slug);
  if (category === undefined) throw new Error(`The post ${post.slug} has no known category`);
  return category;
}

/** The full record of the list and post actions. */
function postRecord(post: SitePost, origin: string): Json {
  const category = ownCategory(post);
  // Older posts come from an earlier version of the site's exporter.
  const legacy = post.id % 7 === 0;
  return {
    id: post.id,
    title: post.title,
    content: post.content,
    image_url: pictureValue(origin, post.picture, post.absolutePicture),
    thumbnail_url: pictureValue(origin, post.thumbnail, post.absolutePicture),
    [legacy ? 'cat_id' : 'category_id']: category.termId,
    category_name: category.name,
    slug: post.slug,
    [legacy ? 'post_date' : 'date']: post.date,
    tags: [...post.tags],
    author: post.poet,
  };
}

/** The lighter, WordPress-style record of "latest": no body. */
function latestRecord(post: SitePost, origin: string): Json {
  const category = ownCategory(post);
  return {
    ID: post.id,
    post_title: post.title,
    post_name: post.slug,
    post_date: post.date,
    featured_image: pictureValue(origin, post.picture, post.absolutePicture),
    thumbnail: pictureValue(origin, post.thumbnail, post.absolutePicture),
    cat_id: category.termId,
    category: category.name,
    tags: [...post.tags],
  };
}

function categoryRecord({ termId, slug, name }: SiteCategory, origin: string): Json {
  const count = postsInCategory(slug).length;
  const address = `${origin}/category/${slug}/`;
  switch (slug) {
    case 'ishq':
      return { id: termId, name, slug: address, count };
    case 'dagh-dehlvi':
      return { term_id: termId, name, categoryUrl: address, count };
    case 'zindagi':
      return { id: termId, name, slug, post_count: count };
    default:
      return { id: termId, name, slug, count };
  }
}

// ---------------------------------------------------------------------------
// The API

function positiveInteger(value: string | null, fallback: number, name: string): number {
  if (value === null || value === '') return fallback;
  if (!/^\d+$/.test(value) || Number(value) < 1) throw new HttpError(400, `Invalid ${name}`);
  return Number(value);
}

function answerApi(query: URLSearchParams, key: string, origin: string): { status: number; body: Json } {
  if (query.get('key') !== key) return { status: 403, body: errorBody('Invalid API key') };
  const success = (data: Json) => ({ status: 200, body: { status: 'success', data } });
  switch (query.get('action')) {
    case 'latest': {
      const limit = Math.min(positiveInteger(query.get('limit'), 10, 'limit'), 50);
      return success(POSTS.slice(0, limit).map((post) => latestRecord(post, origin)));
    }
    case 'categories':
      return success(CATEGORIES.map((category) => categoryRecord(category, origin)));
    case 'posts': {
      const page = positiveInteger(query.get('pageno'), 1, 'page number');
      const posts = postsInCategory(query.get('category') ?? '');
      return success(posts.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((post) => postRecord(post, origin)));
    }
    case 'search':
      return success(searchPosts(query.get('q') ?? '').map((post) => postRecord(post, origin)));
    case 'post': {
      // 404 rather than 200 with null data: the app keeps showing the record it has.
      const post = postBySlug(query.get('url') ?? '');
      if (!post) return { status: 404, body: errorBody('Post not found') };
      return success(postRecord(post, origin));
    }
    default:
      return { status: 400, body: errorBody('Unknown action') };
  }
}

// ---------------------------------------------------------------------------
// Pictures

async function servePicture(res: http.ServerResponse, pathname: string): Promise<boolean> {
  const [prefix, root] = Object.entries(FOLDERS).find(([folder]) => pathname.startsWith(folder)) ?? [];
  if (!prefix || root === undefined) return false;
  let name: string;
  try {
    name = decodeURIComponent(pathname.slice(prefix.length));
  } catch {
    throw new HttpError(400, 'Bad address');
  }
  const file = path.resolve(root, name);
  if (!file.startsWith(root + path.sep) || name.includes('\0')) throw new HttpError(404, 'Not found');
  let bytes: Buffer;
  try {
    bytes = await fs.readFile(file);
  } catch {
    throw new HttpError(404, 'Not found');
  }
  res.writeHead(200, {
    'Content-Type': MEDIA_TYPES[path.extname(file)] ?? 'application/octet-stream',
    'Content-Length': bytes.length,
    'Cache-Control': 'public, max-age=86400',
  });
  res.end(bytes);
  return true;
}

// ---------------------------------------------------------------------------
// The control endpoint

interface ControlRequest {
  fail?: FailureMode | null;
  forMs?: number;
  delayMs?: number;
}

async function readControl(req: http.IncomingMessage): Promise<ControlRequest> {
  let text = '';
  req.setEncoding('utf8');
  for await (const chunk of req) {
    text += chunk;
    if (text.length > 10_000) throw new HttpError(413, 'Body too large');
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Body is not JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, 'Body is not an object');
  const { fail, forMs, delayMs } = body as Record<string, unknown>;
  const duration = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value >= 0;
  if (fail !== undefined && fail !== null && !FAILURE_MODES.includes(fail as FailureMode)) {
    throw new HttpError(400, `"fail" must be one of ${FAILURE_MODES.join(', ')} or null`);
  }
  if (forMs !== undefined && (!duration(forMs) || typeof fail !== 'string')) {
    throw new HttpError(400, '"forMs" must be a duration in ms and needs a "fail" mode');
  }
  if (delayMs !== undefined && !duration(delayMs)) throw new HttpError(400, '"delayMs" must be a duration in ms');
  return { fail: fail as FailureMode | null | undefined, forMs: forMs as number | undefined, delayMs: delayMs as number | undefined };
}

// ---------------------------------------------------------------------------
// The server

export async function startSampleSite(options: SampleSiteOptions = {}): Promise<SampleSite> {
  const host = options.host ?? '127.0.0.1';
  const key = options.key ?? SAMPLE_SITE_KEY;
  const now = options.now ?? Date.now;
  let delayMs = options.delayMs ?? 0;
  let failure: { mode: FailureMode; until: number } | null = null;
  const pending = new Set<NodeJS.Timeout>();

  const setFailure = (mode: FailureMode | null, forMs?: number) => {
    failure = mode === null ? null : { mode, until: forMs === undefined ? Infinity : now() + forMs };
  };
  const currentFailure = (): FailureMode | null => {
    if (failure && now() >= failure.until) failure = null;
    return failure?.mode ?? null;
  };
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        pending.delete(timer);
        resolve();
      }, ms);
      pending.add(timer);
    });
  setFailure(options.fail ?? null, options.failForMs);

  let origin = '';

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const [pathname = '/', search = ''] = (req.url ?? '/').split('?', 2);
    const requestOrigin = HOST_HEADER.test(req.headers.host ?? '') ? `http://${req.headers.host}` : origin;
    res.setHeader('Access-Control-Allow-Origin', '*');

    if (pathname === '/__control') {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { 'Access-Control-Allow-Methods': 'POST, OPTIONS', 'Access-Control-Allow-Headers': 'Content-Type' });
        res.end();
        return;
      }
      if (req.method !== 'POST') throw new HttpError(405, 'Use POST');
      const control = await readControl(req);
      if (control.fail !== undefined) setFailure(control.fail, control.forMs);
      if (control.delayMs !== undefined) delayMs = control.delayMs;
      res.writeHead(204);
      res.end();
      return;
    }

    const isApi = pathname === '/api/api.php';
    if (isApi && delayMs > 0 && req.method !== 'OPTIONS') await wait(delayMs);

    const mode = currentFailure();
    if (mode === 'down') {
      req.socket.destroy();
      return;
    }
    // Preflights always pass, so the browser gets to see the failing answer itself.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type, Accept',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    // Held until the client gives up or the site closes.
    if (mode === 'silent') return;
    if (mode === '403') throw new HttpError(403, 'Forbidden');
    if (mode === '500') throw new HttpError(500, 'Internal server error');
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'Use GET');

    if (isApi) {
      const { status, body } = answerApi(new URLSearchParams(search), key, requestOrigin);
      sendJson(res, status, body);
      return;
    }
    if (!(await servePicture(res, pathname))) throw new HttpError(404, 'Not found');
  }

  const server = http.createServer((req, res) => {
    const started = Date.now();
    if (options.verbose) {
      res.on('close', () => {
        const where = (req.url ?? '').replace(/([?&]key=)[^&]*/, '$1…');
        const outcome = res.headersSent ? String(res.statusCode) : 'dropped';
        console.log(`${req.method} ${where} ${outcome} ${Date.now() - started}ms`);
      });
    }
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent || res.destroyed) return;
      if (error instanceof HttpError) sendJson(res, error.status, errorBody(error.message));
      else sendJson(res, 500, errorBody(String(error)));
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url: origin,
    port,
    setFailure,
    setDelay: (ms) => {
      delayMs = ms;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const timer of pending) clearTimeout(timer);
        pending.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

// ---------------------------------------------------------------------------
// Command line

const USAGE =
  'usage: tsx sample-site/server.ts [--port 8787] [--host 127.0.0.1] [--key HEX] [--delay MS] ' +
  '[--fail down|403|500|silent] [--fail-for MS] [--verbose]';

export function parseCliArgs(argv: readonly string[]): SampleSiteOptions {
  const { values } = parseArgs({
    args: [...argv],
    strict: true,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      key: { type: 'string' },
      delay: { type: 'string' },
      fail: { type: 'string' },
      'fail-for': { type: 'string' },
      verbose: { type: 'boolean' },
    },
  });
  const whole = (name: string, value: string | undefined, max = Infinity) => {
    if (value === undefined) return undefined;
    if (!/^\d+$/.test(value) || Number(value) > max)
      throw new Error(`--${name} must be a whole number${max < Infinity ? ` up to ${max}` : ''}`);
    return Number(value);
  };
  if (values.fail !== undefined && !FAILURE_MODES.includes(values.fail as FailureMode)) {
    throw new Error(`--fail must be one of ${FAILURE_MODES.join(', ')}`);
  }
  if (values['fail-for'] !== undefined && values.fail === undefined) throw new Error('--fail-for needs --fail');
  return {
    port: whole('port', values.port, 65535),
    host: values.host,
    key: values.key,
    delayMs: whole('delay', values.delay),
    fail: values.fail as FailureMode | undefined,
    failForMs: whole('fail-for', values['fail-for']),
    verbose: values.verbose,
  };
}

if (require.main === module) {
  let options: SampleSiteOptions;
  try {
    options = parseCliArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  startSampleSite(options).then(
    (site) => console.log(`Kalamora sample site listening on ${site.url}`),
    (error: Error) => {
      console.error(`Sample site could not start: ${error.message}`);
      process.exit(1);
    },
  );
}
