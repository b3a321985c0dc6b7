import { settings } from '../config';
import { Category } from './Category';
import { parseJson, stringifyJson, type JsonObject } from '../json/json';

const read = (text: string) => Category.fromJson(parseJson(text) as JsonObject);
const picture = (slug: string) => `${settings.categoryImageBaseUrl}${slug}.webp`;

describe('Category.fromJson', () => {
  it('reads the first key of each alias list that holds a value', () => {
    expect(read('{"term_id": 4, "categoryName": "Ghazal", "post_count": 12, "categoryUrl": "ghazal"}')).toEqual(
      new Category({ id: 4n, name: 'Ghazal', slug: 'ghazal', postCount: 12n, imageUrl: picture('ghazal') }),
    );
    expect(read('{"id": null, "term_id": 4, "name": "", "categoryName": "N", "count": 1, "post_count": 2}')).toEqual(
      new Category({ id: 4n, name: '', postCount: 1n }),
    );
  });

  it('gives id 0, name "" and nothing else for an empty object', () => {
    expect(stringifyJson(read('{}').toJson())).toBe('{"id":0,"name":"","slug":null,"postCount":null,"imageUrl":null}');
  });

  it.each([
    ['"4"', '{"id": "4"}', 4n],
    ['"-4" under term_id', '{"term_id": "-4"}', -4n],
  ])('reads an id given as the decimal text %s', (_name, json, id) => {
    expect(read(json).id).toBe(id);
  });

  it('ignores any picture the server sends', () => {
    expect(read('{"slug": "ghazal", "image_url": "x.webp", "imageUrl": "https://x/y.webp"}').imageUrl).toBe(picture('ghazal'));
    expect(read('{"imageUrl": "https://x/y.webp"}').imageUrl).toBeNull();
  });

  it.each([
    ['a bare slug', 'love-poems', 'love-poems'],
    ['a bare slug with blanks around it', '  love-poems\t', 'love-poems'],
    ['a full address', 'https://example.com/category/love-poems/', 'love-poems'],
    ['a full address with blanks around it', ' https://example.com/category/ghazal/ ', 'ghazal'],
    ['a full address without query or fragment', 'https://example.com/category/ghazal/?page=2#top', 'ghazal'],
    ['a path as written, escapes kept', 'https://example.com/category/sad%20poems/', 'sad%20poems'],
    ['unreserved escapes not decoded', 'https://example.com/category/%41bc', '%41bc'],
    ['non-ASCII not escaped', 'https://example.com/category/غزل/', 'غزل'],
    ['a ws address keeps its path', 'ws://example.com/category/nazm', 'nazm'],
    ['any scheme', 'foo:/category/nazm/', 'nazm'],
    ['a relative path', '/category/ghazal/', 'ghazal'],
    ['no scheme: the last piece, query included', 'category/ghazal?x=1', 'ghazal?x=1'],
    ['no scheme: blanks inside the last piece are trimmed', 'category/ ghazal /', 'ghazal'],
    ['no scheme: the text untrimmed, so a blank last piece', 'ghazal/ ', null],
    ['unparsable (bad escape): the text untrimmed', 'https://example.com/a/%zz/ ', null],
    ['unparsable (bad escape), last piece', 'https://example.com/a/%zz', '%zz'],
    ['a full address with path "/"', 'https://example.com/', null],
    ['a full address with an empty path', 'https://example.com', null],
    ['an escaped blank is not a blank', 'https://example.com/%20', '%20'],
    ['the empty text', '', null],
    ['only blanks', '   ', null],
    ['only slashes', '///', null],
  ])('slug from %s', (_name, given, expected) => {
    const category = read(stringifyJson({ slug: given }));
    expect(category.slug).toBe(expected);
    expect(category.imageUrl).toBe(expected === null ? null : picture(expected));
  });

  it.each([
    ['a number', '{"slug": 12, "categoryUrl": "ghazal"}'],
    ['a list', '{"slug": ["ghazal"]}'],
    ['no slug key at all', '{"name": "Ghazal"}'],
  ])('has no slug and no picture for %s', (_name, json) => {
    expect(read(json)).toMatchObject({ slug: null, imageUrl: null });
  });

  it.each([
    ['an id text with a fraction', '{"id": "4.0"}'],
    ['a real number as id', '{"term_id": 4.0}'],
    ['a number as name', '{"name": 3}'],
    ['a real number as count', '{"count": 1.5}'],
    ['a text as count', '{"post_count": "12"}'],
  ])('refuses %s with a TypeError', (_name, json) => {
    expect(() => read(json)).toThrow(TypeError);
  });

  it('is frozen and writes its five keys in order', () => {
    const category = read('{"id": 9223372036854775807, "name": "G", "slug": "g", "count": 0}');
    expect(Object.isFrozen(category)).toBe(true);
    expect(stringifyJson(category.toJson())).toBe(
      `{"id":9223372036854775807,"name":"G","slug":"g","postCount":0,"imageUrl":"${picture('g')}"}`,
    );
  });
});
