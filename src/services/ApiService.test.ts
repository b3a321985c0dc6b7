import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';

import { type ContentServer, ok, startContentServer } from '../../jest/contentServer';
import { settings } from '../config';
import { at } from '../models/must';
import type { Post } from '../models/Post';
import { ApiException, ApiService, DEFAULT_TIMEOUT_MS } from './ApiService';

const KEY = '0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcdef';

interface Reply {
  status?: number;
  /** null sends no Content-Type header at all. */
  contentType?: string | null;
  body?: string | Uint8Array;
}

interface Received {
  method: string;
  url: string;
  rawHeaders: string[];
  body: string;
}

let server: Server;
let baseUrl: string;
let reply: Reply;
let received: Received[];

function listen(target: Server): Promise<number> {
  return new Promise((resolve) => target.listen(0, '127.0.0.1', () => resolve((target.address() as AddressInfo).port)));
}

function close(target: Server): Promise<void> {
  target.closeAllConnections();
  return new Promise((resolve) => target.close(() => resolve()));
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', () => resolve(text));
  });
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    received.push({ method: req.method!, url: req.url!, rawHeaders: req.rawHeaders, body: await readBody(req) });
    const { status = 200, contentType = 'application/json', body = '{}' } = reply;
    if (contentType !== null) res.setHeader('Content-Type', contentType);
    res.writeHead(status);
    res.end(typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body));
  });
  baseUrl = `http://127.0.0.1:${await listen(server)}/api`;
});

afterAll(() => close(server));

beforeEach(() => {
  reply = {};
  received = [];
});

function service(apiKey = KEY, apiBaseUrl = baseUrl, timeoutMs?: number): ApiService {
  return new ApiService({ apiBaseUrl, apiKey, timeoutMs });
}

function latin1(text: string): Uint8Array {
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

/** The error a promise fails with; fails the test when it resolves. */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

describe('ApiService.instance', () => {
  it('is one instance, made from the build settings, with a 30 s time limit', () => {
    const instance = ApiService.instance;
    expect(ApiService.instance).toBe(instance);
    expect(instance.apiBaseUrl).toBe(settings.apiBaseUrl);
    expect(instance.apiKey).toBe(settings.apiKey);
    expect(instance.timeoutMs).toBe(30_000);
    expect(DEFAULT_TIMEOUT_MS).toBe(30_000);
  });
});

describe('request', () => {
  const api = (call: (api: ApiService) => Promise<unknown>) => call;

  it.each([
    ['latest posts', api((a) => a.getLatestPosts()), 'action=latest&limit=10'],
    ['categories', api((a) => a.getCategories()), 'action=categories'],
    ['a category page', api((a) => a.getPostsByCategory('ghazal', 3)), 'action=posts&category=ghazal&pageno=3'],
    ['a category without slug', api((a) => a.getPostsByCategory('', 1)), 'action=posts&category&pageno=1'],
    ['a search of two words', api((a) => a.searchPosts('dil se')), 'action=search&q=dil+se'],
    ['an Urdu search', api((a) => a.searchPosts('دل')), 'action=search&q=%D8%AF%D9%84'],
    ['a Devanagari search', api((a) => a.searchPosts('प्रेम')), 'action=search&q=%E0%A4%AA%E0%A5%8D%E0%A4%B0%E0%A5%87%E0%A4%AE'],
    ['a search outside the BMP', api((a) => a.searchPosts('😀')), 'action=search&q=%F0%9F%98%80'],
    ['unreserved characters', api((a) => a.searchPosts('AZaz09-._~')), 'action=search&q=AZaz09-._~'],
    ['reserved characters', api((a) => a.searchPosts("*&=+/?#%'!")), 'action=search&q=%2A%26%3D%2B%2F%3F%23%25%27%21'],
    ['an empty search', api((a) => a.searchPosts('')), 'action=search&q'],
    ['a post', api((a) => a.getPostByUrl('chand-raat')), 'action=post&url=chand-raat'],
  ])('for %s sends the key first, then the action and its parameters', async (_, call, query) => {
    reply = { body: '{"data":null}' };
    await call(service());
    expect(received.map((r) => r.url)).toEqual([`/api/api.php?key=${KEY}&${query}`]);
  });

  it('is a GET with exactly our two headers, in order, and no body', async () => {
    await service().getPostByUrl('x');
    const { method, rawHeaders, body } = at(received, 0, 'the request');
    const names = rawHeaders.filter((_, i) => i % 2 === 0).map((name) => name.toLowerCase());
    const value = (name: string) => rawHeaders[rawHeaders.findIndex((n, i) => i % 2 === 0 && n.toLowerCase() === name) + 1];

    expect(method).toBe('GET');
    expect(body).toBe('');
    expect(names.filter((name) => name === 'content-type' || name === 'accept')).toEqual(['content-type', 'accept']);
    expect(value('content-type')).toBe('application/json');
    expect(value('accept')).toBe('application/json');
  });

  it('builds the address from the base, from a Map or a plain object too', () => {
    const url = service('k y', 'https://example.com/site/api')['_buildUrl'](
      new Map([
        ['action', 'search'],
        ['q', 'a b'],
      ]),
    );
    expect(url).toBe('https://example.com/site/api/api.php?key=k+y&action=search&q=a+b');
    expect(service('k', 'https://example.com/api')['_buildUrl']({ action: 'posts', category: '', pageno: '2' })).toBe(
      'https://example.com/api/api.php?key=k&action=posts&category&pageno=2',
    );
  });
});

describe('failures of the request', () => {
  it.each([
    [200, '[{"id":1}]', 'Exception: Invalid API response.', 'answer'],
    [200, '"data"', 'Exception: Invalid API response.', 'answer'],
    [200, '42', 'Exception: Invalid API response.', 'answer'],
    [200, 'null', 'Exception: Invalid API response.', 'answer'],
    [401, '{"data":[]}', 'Exception: Failed to load data: 401', 'status'],
    [403, '{"data":[]}', 'Exception: Authentication failed. Check API key.', 'status'],
    [404, '{"data":[]}', 'Exception: Failed to load data: 404', 'status'],
    [500, '{"data":[]}', 'Exception: Failed to load data: 500', 'status'],
  ])('status %i with %s fails as "Network error: %s", of the kind %s', async (status, body, inner, kind) => {
    reply = { status, body };
    const error = await failure(service().getLatestPosts());
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(`Network error: ${inner}`);
    expect(String(error)).toBe(`Exception: Network error: ${inner}`);
    expect((error as ApiException).kind).toBe(kind);
  });

  it.each([
    ['malformed JSON', { body: '{"data": [' }, /^Exception: Network error: SyntaxError: ./],
    ['invalid UTF-8 in application/json', { body: Uint8Array.of(0x7b, 0x22, 0xff, 0x22, 0x7d) }, /^Exception: Network error: TypeError: ./],
    [
      'a byte above 127 in US-ASCII',
      { contentType: 'application/json; charset=us-ascii', body: latin1('{"data":[{"title":"\u00e9"}]}') },
      /^Exception: Network error: TypeError: ./,
    ],
  ])('%s fails inside the request', async (_, served: Reply, text) => {
    reply = served;
    const error = await failure(service().searchPosts('x'));
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toMatch(text);
    expect((error as ApiException).kind).toBe('answer');
  });

  it('a refused connection fails as a network error', async () => {
    const closed = createServer();
    const port = await listen(closed);
    await close(closed);
    const error = await failure(service(KEY, `http://127.0.0.1:${port}/api`).getCategories());
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toMatch(/^Exception: Network error: TypeError: ./);
    expect((error as ApiException).kind).toBe('unreachable');
  });

  // Node's fetch names the whole address, query and key included, when it cannot use it.
  it.each([
    ['a hexadecimal key', KEY, [KEY]],
    ['a key that changes when encoded', 'k y*é', ['k y*é', 'k+y%2A%C3%A9']],
  ])('never shows %s in the error text', async (_, key, forms) => {
    const error = await failure(service(key, 'http://127.0.0.1:99999/api').getLatestPosts());
    const text = String(error);
    expect(text).toMatch(/^Exception: Network error: .*127\.0\.0\.1:99999\/api\/api\.php\?key=<redacted>&action=latest&limit=10/);
    for (const form of forms) expect(text).not.toContain(form);
  });
});

describe('time limit', () => {
  const LIMIT_MS = 300;

  // A server that takes the connection and then stalls, at the given point of its answer.
  async function stallingServer(stall: (res: ServerResponse) => void) {
    const target = createServer((_req, res) => stall(res));
    const closed = new Promise<void>((resolve) => target.on('connection', (socket) => socket.on('close', () => resolve())));
    const port = await listen(target);
    return { target, closed, url: `http://127.0.0.1:${port}/api` };
  }

  it.each([
    ['never answers', () => {}],
    [
      'sends the headers and stalls the body',
      (res: ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        res.write('{"data":[');
      },
    ],
  ])('a server that %s fails as a network error and the connection is closed', async (_, stall) => {
    const { target, closed, url } = await stallingServer(stall);
    try {
      const started = Date.now();
      const error = await failure(service(KEY, url, LIMIT_MS).getLatestPosts());
      expect(error).toBeInstanceOf(ApiException);
      expect(String(error)).toBe(`Exception: Network error: TimeoutError: The request timed out after ${LIMIT_MS} ms`);
      expect((error as ApiException).kind).toBe('timeout');
      expect(Date.now() - started).toBeGreaterThanOrEqual(LIMIT_MS - 20);
      // The client hangs up itself: the server never closes this connection.
      await closed;
    } finally {
      await close(target);
    }
  });

  it('lets a slow answer within the limit through and leaves no timer behind', async () => {
    const { target, url } = await stallingServer((res) => {
      setTimeout(() => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"data":[{"id":1,"title":"late"}]}'), 100);
    });
    const set = jest.spyOn(globalThis, 'setTimeout');
    const cleared = jest.spyOn(globalThis, 'clearTimeout');
    try {
      const post = at(await service(KEY, url, 1_000).getLatestPosts(), 0, 'the post');
      expect(post.title).toBe('late');
      const limits = set.mock.calls.flatMap(([, delay], i) => (delay === 1_000 ? [at(set.mock.results, i, 'a timer').value] : []));
      expect(limits).toHaveLength(1);
      expect(cleared.mock.calls.map(([timer]) => timer)).toContain(limits[0]);
    } finally {
      set.mockRestore();
      cleared.mockRestore();
      await close(target);
    }
  });
});

describe('character set of the body', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);
  const answer = (title: string) => `{"data":[{"id":1,"title":"${title}"}]}`;

  const text = 'दिल é ÿ';

  it.each([
    ['application/json without a charset', 'application/json', utf8(answer(text))],
    ['charset=utf-8', 'application/json; charset=utf-8', utf8(answer(text))],
    ['a quoted alias', 'text/plain; charset="UTF8"', utf8(answer(text))],
    ['a byte order mark', 'application/json', Uint8Array.of(0xef, 0xbb, 0xbf, ...utf8(answer(text)))],
    ['text/plain without a charset', 'text/plain', utf8(answer(text))],
    ['text/html without a charset', 'text/html', utf8(answer(text))],
    ['no Content-Type at all', null, utf8(answer(text))],
  ])('reads UTF-8: %s', async (_, contentType, body) => {
    reply = { contentType, body };
    const post = at(await service().getLatestPosts(), 0, 'the post');
    expect(post.title).toBe(text);
  });

  it.each([
    ['text/plain without a charset, not valid UTF-8', 'text/plain'],
    ['charset=ISO-8859-1', 'application/json; charset=ISO-8859-1'],
    ['an alias', 'text/html; charset=latin1'],
    ['a charset we do not support', 'application/json; charset=windows-1256'],
    ['no Content-Type at all, not valid UTF-8', null],
  ])('reads Latin-1: %s', async (_, contentType) => {
    reply = { contentType, body: latin1(answer('é ÿ')) };
    const post = at(await service().getLatestPosts(), 0, 'the post');
    expect(post.title).toBe('é ÿ');
  });

  it('keeps to a declared Latin-1 charset even for bytes that are valid UTF-8', async () => {
    reply = { contentType: 'text/plain; charset=ISO-8859-1', body: utf8(answer('é')) };
    const post = at(await service().getLatestPosts(), 0, 'the post');
    expect(post.title).toBe('\u00c3\u00a9');
  });

  it('reads a US-ASCII body', async () => {
    reply = { contentType: 'application/json; charset=us-ascii', body: latin1(answer('plain')) };
    const post = at(await service().getLatestPosts(), 0, 'the post');
    expect(post.title).toBe('plain');
  });

  it('reads a Latin-1 body of many chunks whole, passing no more arguments to one call than Hermes takes', async () => {
    const fromCharCode = String.fromCharCode;
    const hermesLike = jest.spyOn(String, 'fromCharCode').mockImplementation((...codes: number[]) => {
      if (codes.length > 4096) throw new RangeError('Maximum call argument count exceeded');
      return fromCharCode(...codes);
    });
    try {
      const title = 'é'.repeat(50_000) + 'ÿ';
      reply = { contentType: 'text/plain', body: latin1(answer(title)) };
      const post = at(await service().getLatestPosts(), 0, 'the post');
      expect(post.title).toBe(title);
      expect(hermesLike).toHaveBeenCalled();
    } finally {
      hermesLike.mockRestore();
    }
  });
});

describe('reading the answers', () => {
  const noData = ['{}', '{"data":null}', '{"status":"ok","message":"nothing","count":0}'];

  it.each(noData)('%s gives empty lists and an empty post', async (body) => {
    reply = { body };
    const api = service();
    await expect(api.getLatestPosts()).resolves.toEqual([]);
    await expect(api.getCategories()).resolves.toEqual([]);
    await expect(api.getPostsByCategory('ghazal', 1)).resolves.toEqual([]);
    await expect(api.searchPosts('dil')).resolves.toEqual([]);
    const post = await api.getPostByUrl('x');
    expect(post.id).toBe(0n);
    expect(post.title).toBe('');
  });

  it('keeps the order of posts and ignores other keys', async () => {
    reply = {
      body: '{"status":"ok","data":[{"id":30,"title":"C"},{"ID":10,"post_title":"A"},{"id":9007199254740993,"title":"B"}]}',
    };
    const posts = await service().searchPosts('x');
    expect(posts.map((p) => [p.id, p.title])).toEqual([
      [30n, 'C'],
      [10n, 'A'],
      [9007199254740993n, 'B'],
    ]);
  });

  it('reads one post', async () => {
    reply = { body: '{"data":{"id":7,"title":"Chand","slug":"chand-raat","tags":["a","b"]}}' };
    const post = await service().getPostByUrl('chand-raat');
    expect([post.id, post.title, post.slug, post.tags]).toEqual([7n, 'Chand', 'chand-raat', ['a', 'b']]);
  });

  it('numbers categories 1, 2, 3 in list order, whatever ids the server sent', async () => {
    reply = { body: '{"data":[{"id":44,"name":"Ghazal"},{"id":"abc","name":"Nazm"},{"term_id":5,"name":"Doha","slug":"doha"}]}' };
    const categories = await service().getCategories();
    expect(categories.map((c) => [c.id, c.name])).toEqual([
      [1n, 'Ghazal'],
      [2n, 'Nazm'],
      [3n, 'Doha'],
    ]);
    expect(at(categories, 2, 'the third category').slug).toBe('doha');
  });

  it.each([
    ['latest posts, "data" an object', (a: ApiService) => a.getLatestPosts(), '{"data":{"id":1}}'],
    ['categories, "data" a text', (a: ApiService) => a.getCategories(), '{"data":"ghazal"}'],
    ['a search, no item an object', (a: ApiService) => a.searchPosts('x'), '{"data":[2,null]}'],
    ['a category page, no id readable', (a: ApiService) => a.getPostsByCategory('g', 1), '{"data":[{"id":"12a"},{"id":1.5}]}'],
    ['categories, the only name a number', (a: ApiService) => a.getCategories(), '{"data":[{"name":5}]}'],
    ['a post, "data" a list', (a: ApiService) => a.getPostByUrl('x'), '{"data":[]}'],
    ['a post, tags not a list', (a: ApiService) => a.getPostByUrl('x'), '{"data":{"tags":"a"}}'],
  ])('%s fails with a type error and no prefix', async (_, call, body) => {
    reply = { body };
    const error = await failure(call(service()));
    expect(error).toBeInstanceOf(TypeError);
    expect(String(error)).not.toMatch(/Network error|Exception/);
  });
});

describe('lists with records that cannot be read', () => {
  let content: ContentServer;
  let data: unknown;

  beforeAll(async () => {
    content = await startContentServer(() => ok(data));
  });
  afterAll(() => content.close());

  const api = () => ApiService.instance;
  const postLists: [string, () => Promise<Post[]>][] = [
    ['latest posts', () => api().getLatestPosts()],
    ['a category page', () => api().getPostsByCategory('ghazal', 1)],
    ['a search', () => api().searchPosts('dil')],
  ];

  it.each(postLists)('%s: skips each bad record and keeps the others in order, ids given as decimal texts read', async (_, call) => {
    data = [
      { id: 1, title: 'A' },
      { id: 2, title: 42 },
      { id: '3', title: 'C' },
      { id: 4, title: 'D', tags: [1, 2] },
      'not a record',
      { id: '5.0', title: 'E' },
      { ID: '9223372036854775807', post_title: 'F' },
    ];
    const posts = await call();
    expect(posts.map((p) => `${p.id} ${p.title}`)).toEqual(['1 A', '3 C', '9223372036854775807 F']);
  });

  it.each(postLists)("%s: fails with the first record's type error when none reads", async (_, call) => {
    data = [{ id: 1, title: 42 }, { tags: 'x' }];
    await expect(call()).rejects.toThrow(new TypeError('Post: "title" holds the number 42, expected a text'));
  });

  it('numbers the categories that read 1, 2, 3 in list order', async () => {
    data = [{ name: 'Ghazal', slug: 'ghazal' }, { name: 7 }, 3, { name: 'Nazm', term_id: 'x' }, { name: 'Doha', count: '12' }];
    const categories = await api().getCategories();
    expect(categories.map((c) => `${c.id} ${c.name} ${c.slug}`)).toEqual(['1 Ghazal ghazal', '2 Nazm null']);
  });

  it('fails for categories when none reads, and for "data" that is not a list', async () => {
    data = [{ name: 7 }];
    await expect(api().getCategories()).rejects.toThrow(TypeError);
    data = { id: 1 };
    await expect(api().searchPosts('x')).rejects.toThrow(new TypeError('"data" must be a JSON array, got an object'));
  });

  it('gives an empty list for an empty "data"', async () => {
    data = [];
    await expect(api().getLatestPosts()).resolves.toEqual([]);
  });
});
