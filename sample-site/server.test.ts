import { existsSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { SAMPLE_SITE_KEY } from '../src/config/settings';
import { CATEGORIES, LOGOS, POSTS } from './content';
import { parseCliArgs, startSampleSite, type FailureMode, type SampleSite } from './server';

type Obj = { [key: string]: unknown };

let site: SampleSite;
let clock = 1_000_000;

beforeAll(async () => {
  site = await startSampleSite({ port: 0, now: () => clock });
});
afterAll(() => site.close());
afterEach(() => site.setFailure(null));

function apiUrl(params: { [name: string]: string }, key: string | null = SAMPLE_SITE_KEY): string {
  const query = new URLSearchParams(key === null ? params : { key, ...params });
  return `${site.url}/api/api.php?${query}`;
}

async function api(params: { [name: string]: string }, key?: string | null) {
  const res = await fetch(apiUrl(params, key));
  return { status: res.status, type: res.headers.get('content-type'), body: (await res.json()) as Obj };
}

async function list(params: { [name: string]: string }): Promise<Obj[]> {
  const { status, body } = await api(params);
  expect(status).toBe(200);
  expect(body.status).toBe('success');
  return body.data as Obj[];
}

/** GET without URL normalisation, so "../" reaches the server as written. */
function rawGet(pathname: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: site.port, path: pathname }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

const control = (body: unknown) =>
  fetch(`${site.url}/__control`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

// The last piece of the slug's path, as the app reads a category address.
const bareSlug = (category: Obj) =>
  String(category.slug ?? category.categoryUrl)
    .split('/')
    .filter(Boolean)
    .pop()!;

describe('API key and actions', () => {
  it.each([
    ['a wrong key', 'f'.repeat(64)],
    ['no key', null],
    ['an empty key', ''],
  ])('refuses %s with 403 and a JSON error', async (_, key) => {
    const { status, type, body } = await api({ action: 'categories' }, key);
    expect(status).toBe(403);
    expect(type).toBe('application/json; charset=utf-8');
    expect(body).toMatchObject({ status: 'error', data: null });
  });

  it('answers an unknown action with 400', async () => {
    const { status, body } = await api({ action: 'delete' });
    expect(status).toBe(400);
    expect(body.status).toBe('error');
  });

  it('gives the latest posts newest first, honouring the limit', async () => {
    const latest = await list({ action: 'latest', limit: '5' });
    expect(latest.map((post) => post.ID)).toEqual(POSTS.slice(0, 5).map((post) => post.id));
    expect((await list({ action: 'latest' })).length).toBe(10);
  });
});

describe('categories and paging', () => {
  it('pages the big category as 20, 20 and the rest, disjoint and newest first', async () => {
    const pages = [];
    for (const pageno of ['1', '2', '3', '4']) pages.push(await list({ action: 'posts', category: 'mirza-ghalib', pageno }));
    expect(pages.map((page) => page.length)).toEqual([20, 20, 6, 0]);
    const all = pages.flat();
    expect(new Set(all.map((post) => post.id)).size).toBe(46);
    const dates = all.map((post) => String(post.date ?? post.post_date));
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('reports as each category count the posts that paging yields', async () => {
    const categories = await list({ action: 'categories' });
    expect(categories.map(bareSlug)).toEqual(CATEGORIES.map((category) => category.slug));
    for (const category of categories) {
      let total = 0;
      for (let page = 1; ; page++) {
        const posts = await list({ action: 'posts', category: bareSlug(category), pageno: String(page) });
        total += posts.length;
        if (posts.length < 20) break;
      }
      expect([bareSlug(category), category.count ?? category.post_count]).toEqual([bareSlug(category), total]);
    }
  });

  it('writes full addresses from the Host the request came to', async () => {
    const categories = await list({ action: 'categories' });
    expect(categories.find((category) => bareSlug(category) === 'ishq')!.slug).toBe(`${site.url}/category/ishq/`);
    const posts = await list({ action: 'posts', category: 'sher', pageno: '1' });
    const absolute = posts.map((post) => String(post.image_url)).filter((url) => url.startsWith('http'));
    expect(absolute.length).toBeGreaterThan(0);
    for (const url of absolute) expect(url.startsWith(`${site.url}/postImages/`)).toBe(true);
  });

  it('answers a bad page number with 400', async () => {
    expect((await api({ action: 'posts', category: 'sher', pageno: '0' })).status).toBe(400);
  });
});

describe('search', () => {
  it.each([
    ['Urdu script', 'ناداں'],
    ['Urdu script without the vowel mark', 'دل ناداں'],
    ['Devanagari', 'नादाँ'],
    ['roman, in capitals', 'DIL-E-NADAN'],
  ])('finds a couplet by %s', async (_, q) => {
    const found = await list({ action: 'search', q });
    expect(found.map((post) => post.slug)).toEqual(['dil-e-nadan-tujhe-hua-kya-hai']);
    expect(found[0]?.content).toContain('<p');
  });

  it('finds every script of a ghazal by its poet, and nothing for a stranger word', async () => {
    const slugs = (await list({ action: 'search', q: 'ghalib' })).map((post) => post.slug);
    expect(slugs).toEqual(expect.arrayContaining(['koi-ummeed-bar-nahin-aati-roman']));
    expect((await list({ action: 'search', q: 'غالب' })).map((post) => post.slug)).toContain('koi-ummeed-bar-nahin-aati-urdu');
    expect(await list({ action: 'search', q: 'zebra' })).toEqual([]);
  });
});

describe('one post', () => {
  it('gives the full post for its slug', async () => {
    const { status, body } = await api({ action: 'post', url: 'koi-ummeed-bar-nahin-aati-hindi' });
    expect(status).toBe(200);
    expect(body.data).toMatchObject({
      title: 'कोई उम्मीद बर नहीं आती',
      slug: 'koi-ummeed-bar-nahin-aati-hindi',
      category_name: 'Dard / Sorrow',
      tags: ['Ghalib', 'Ghazal', 'Hindi'],
    });
    expect(typeof (body.data as Obj).id).toBe('number');
    expect((body.data as Obj).content).toContain('मौत का एक दिन मुअय्यन है<br>');
  });

  it('answers an unknown slug with 404 and the site error body', async () => {
    const { status, body } = await api({ action: 'post', url: 'no-such-post' });
    expect(status).toBe(404);
    expect(body).toEqual({ status: 'error', message: 'Post not found', data: null });
  });
});

describe('pictures', () => {
  const names = [...new Set(POSTS.flatMap((post) => [post.picture, post.thumbnail]).filter((name) => name !== null))].map(
    (name) => `/postImages/${name}`,
  );
  const all = [
    ...names,
    ...CATEGORIES.map((category) => `/categoryFeaturedImages/${category.slug}.webp`),
    ...LOGOS.map((logo) => `/images/${logo}.webp`),
  ];

  it('serves every picture the content names as cacheable WebP open to any origin', async () => {
    for (const address of all) {
      const res = await fetch(site.url + address);
      const bytes = Buffer.from(await res.arrayBuffer());
      expect([address, res.status, res.headers.get('content-type')]).toEqual([address, 200, 'image/webp']);
      expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(bytes.subarray(8, 12).toString('latin1')).toBe('WEBP');
    }
  });

  it.each([
    ['../ out of the site', '/postImages/../../server.ts'],
    ['encoded ../', '/postImages/..%2f..%2fserver.ts'],
    ['encoded dots and slash', '/postImages/%2e%2e%2f%2e%2e%2fcontent.ts'],
    ['into a sibling folder', '/images/..%2fpostImages%2frose-dusk.webp'],
    ['an absolute path', '/postImages/%2fetc%2fpasswd'],
  ])('refuses %s', async (_, address) => {
    expect(existsSync(path.join(__dirname, 'server.ts'))).toBe(true);
    const { status, body } = await rawGet(address);
    expect(status).toBe(404);
    expect(body).not.toContain('import');
  });

  it('answers an unknown file with 404', async () => {
    expect((await fetch(`${site.url}/postImages/missing.webp`)).status).toBe(404);
  });
});

describe('CORS', () => {
  it('answers the preflight of a GET with a Content-Type header', async () => {
    const res = await fetch(apiUrl({ action: 'latest', limit: '10' }), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type,accept',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, OPTIONS');
    expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type, Accept');
  });

  it.each([
    ['an API answer', () => apiUrl({ action: 'categories' })],
    ['a refusal', () => apiUrl({ action: 'categories' }, 'bad')],
  ])('opens %s to any origin', async (_, url) => {
    expect((await fetch(url())).headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('failure modes', () => {
  it.each([
    ['403', 403],
    ['500', 500],
  ] as const)('answers %s for the given time and then recovers', async (mode: FailureMode, status) => {
    site.setFailure(mode, 7000);
    expect((await api({ action: 'categories' })).status).toBe(status);
    expect((await fetch(`${site.url}/images/kalamora.webp`)).status).toBe(status);
    clock += 6999;
    expect((await api({ action: 'categories' })).status).toBe(status);
    clock += 1;
    expect((await api({ action: 'categories' })).status).toBe(200);
  });

  it('drops the connection while down, and the control endpoint still works', async () => {
    site.setFailure('down');
    await expect(fetch(apiUrl({ action: 'categories' }))).rejects.toThrow();
    clock += 3_600_000;
    await expect(fetch(apiUrl({ action: 'categories' }))).rejects.toThrow();
    expect((await control({ fail: null })).status).toBe(204);
    expect((await api({ action: 'categories' })).status).toBe(200);
  });

  it('takes the connection and never answers while silent, until the client gives up', async () => {
    site.setFailure('silent');
    let answered = false;
    const held = http.get(apiUrl({ action: 'categories' }), () => (answered = true));
    const closed = new Promise((resolve) => held.on('error', resolve).on('close', resolve));
    // Written before the next request connects, so the site takes it first.
    await new Promise((resolve) => held.on('finish', resolve));
    const preflight = await fetch(apiUrl({ action: 'categories' }), { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    site.setFailure(null);
    // A later request is answered while the held one still has no answer.
    expect((await api({ action: 'categories' })).status).toBe(200);
    expect(answered).toBe(false);
    held.destroy();
    await closed;
    expect(answered).toBe(false);
  });

  it('takes a timed failure from the control endpoint', async () => {
    expect((await control({ fail: '500', forMs: 3000 })).status).toBe(204);
    expect((await api({ action: 'latest' })).status).toBe(500);
    clock += 3000;
    expect((await api({ action: 'latest' })).status).toBe(200);
  });

  it.each([
    ['an unknown mode', { fail: '502' }],
    ['a negative time', { fail: '500', forMs: -1 }],
    ['a time without a mode', { forMs: 1000 }],
    ['a delay that is text', { delayMs: '5' }],
    ['a body that is not an object', [1]],
  ])('refuses %s at the control endpoint', async (_, body) => {
    expect((await control(body)).status).toBe(400);
    expect((await api({ action: 'latest' })).status).toBe(200);
  });
});

describe('command line', () => {
  it('reads every flag', () => {
    expect(
      parseCliArgs([
        '--port',
        '0',
        '--host',
        '127.0.0.2',
        '--key',
        'abc',
        '--delay',
        '250',
        '--fail',
        'down',
        '--fail-for',
        '7000',
        '--verbose',
      ]),
    ).toEqual({ port: 0, host: '127.0.0.2', key: 'abc', delayMs: 250, fail: 'down', failForMs: 7000, verbose: true });
  });

  it.each([[['--port', 'x']], [['--port', '70000']], [['--fail', '404']], [['--fail-for', '100']], [['--delay', '-5']], [['--colour']]])(
    'refuses %j',
    (argv) => {
      expect(() => parseCliArgs(argv)).toThrow();
    },
  );
});
