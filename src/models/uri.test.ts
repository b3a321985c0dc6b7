import { absolutePath, addressWithQuery } from './uri';

const QUERY = 'key=k&q=a%20b';

describe('the address of a request', () => {
  it.each([
    // The addresses the app is built with.
    ['http://127.0.0.1:8787/api', 'http://127.0.0.1:8787/api/api.php'],
    ['http://10.0.2.2:8787/api', 'http://10.0.2.2:8787/api/api.php'],
    ['http://[::1]:8787/api', 'http://[::1]:8787/api/api.php'],
    ['https://kalamora.example/wp-json/v1/api', 'https://kalamora.example/wp-json/v1/api/api.php'],
    ['https://kalamora.example', 'https://kalamora.example/api.php'],
    // Scheme and host in lower case, the path as written.
    ['HTTPS://Kalamora.EXAMPLE/Sub/API', 'https://kalamora.example/Sub/API/api.php'],
    ['https://[2001:DB8::1]/api', 'https://[2001:db8::1]/api/api.php'],
    ['https://exa%41mple.com/api', 'https://exaample.com/api/api.php'],
    // The scheme's own port left out, another kept; the user kept.
    ['https://kalamora.example:443/api', 'https://kalamora.example/api/api.php'],
    ['http://localhost:80/api', 'http://localhost/api/api.php'],
    ['https://kalamora.example:/api', 'https://kalamora.example/api/api.php'],
    ['https://u:p@Kalamora.example:8443/api', 'https://u:p@kalamora.example:8443/api/api.php'],
    // Dot segments resolved; an escaped dot stays.
    ['https://kalamora.example/./x/../api', 'https://kalamora.example/api/api.php'],
    ['https://kalamora.example/a/b/../../../api', 'https://kalamora.example/api/api.php'],
    ['https://kalamora.example/a/%2e%2E/b/api', 'https://kalamora.example/a/%2E%2E/b/api/api.php'],
    // Escapes: unreserved ones decoded, the others in upper case; what a path may not hold escaped.
    ['https://kalamora.example/a%2eb%2d%5f%61%30%7e/api', 'https://kalamora.example/a%2Eb-_a0~/api/api.php'],
    ['https://kalamora.example/%e2%82%ac/%2f/api', 'https://kalamora.example/%E2%82%AC/%2F/api/api.php'],
    ['https://kalamora.example/€/ü/😀/api', 'https://kalamora.example/%E2%82%AC/%C3%BC/%F0%9F%98%80/api/api.php'],
    [
      'https://kalamora.example/a|b^c`d{e}[f]"g<h>\\i/api',
      'https://kalamora.example/a%7Cb%5Ec%60d%7Be%7D%5Bf%5D%22g%3Ch%3E%5Ci/api/api.php',
    ],
    ['https://kalamora.example/a!$&%27()*+,;=:@/api', 'https://kalamora.example/a!$&%27()*+,;=:@/api/api.php'],
    ['https://kalamora.example/a//b/.c/api', 'https://kalamora.example/a//b/.c/api/api.php'],
  ])('%s', (base, address) => {
    expect(addressWithQuery(`${base}/api.php`, QUERY)).toBe(`${address}?${QUERY}`);
  });

  it('a query or fragment in the base gives way to the request query, as the address parts say', () => {
    expect(addressWithQuery('https://kalamora.example/api?x=1/api.php', QUERY)).toBe(`https://kalamora.example/api?${QUERY}`);
    expect(addressWithQuery('https://kalamora.example/api#top/api.php', QUERY)).toBe(`https://kalamora.example/api?${QUERY}#top/api.php`);
  });

  it.each(['kalamora.example/api', '/api', 'https://bad host/api', 'https://kalamorä.example/api', 'https://kalamora.example/%zz/api'])(
    'refuses %s',
    (base) => expect(() => addressWithQuery(base, QUERY)).toThrow(TypeError),
  );
});

describe('the path of an address read from the site', () => {
  it.each<[string, string | null]>([
    ['https://kalamora.example/category/ghazal/', '/category/ghazal/'],
    ['https://kalamora.example/category/ghazal?page=2#top', '/category/ghazal'],
    ['HTTPS://KALAMORA.EXAMPLE/Category/Ghazal', '/Category/Ghazal'],
    ['https://kalamora.example', ''],
    ['https://[::1]/x/slug', '/x/slug'],
    ['https://u@kalamora.example/x/y', '/x/y'],
    ['https://kalamora.example/x/../y/s', '/x/../y/s'],
    ['ftp://s/x/s', '/x/s'],
    ['urn:isbn:123', 'isbn:123'],
    ['x+y:/a/b', '/a/b'],
    ['ghazal:love', 'love'],
    // No scheme: not an address of its own.
    ['ghazal', null],
    ['nazm/', null],
    ['/category/x', null],
    ['//kalamora.example/x/slug', null],
    // Malformed: read as text.
    ['1a:b/c', null],
    ['https://bad host/x/slug', null],
    ['https://kalamora.example/%zz/slug', null],
    ['https://kalamora.example:abc/x/slug', null],
    ['https://[zz]/x/slug', null],
    ['https://si\\te.example/x/slug', null],
    ['https://si<te.example/x/s', null],
    [' https://kalamora.example/x', null],
    ['https://kalamora.example/x\u0001', null],
  ])('%s', (text, path) => {
    expect(absolutePath(text)).toBe(path);
  });
});
