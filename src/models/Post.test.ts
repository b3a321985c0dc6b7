import { settings } from '../config';
import { parseJson, stringifyJson, type JsonObject } from '../json/json';
import { Post } from './Post';

const read = (text: string) => Post.fromJson(parseJson(text) as JsonObject);
const base = settings.postImageBaseUrl;

describe('Post.fromJson', () => {
  it('gives id 0, title "" and no optional field for an empty object', () => {
    expect(read('{}')).toEqual(new Post());
    expect(read('{}').toJson()).toEqual({
      id: 0n,
      title: '',
      content: null,
      imageUrl: null,
      thumbnailUrl: null,
      categoryId: null,
      categoryName: null,
      slug: null,
      createdAt: null,
      tags: null,
    });
  });

  it('reads the first key of each alias list that holds a value', () => {
    const post = read(`{
      "ID": 5, "post_title": "T", "postContent": "<p>c</p>", "full_image": "a.webp", "thumbnail": "t.webp",
      "cat_id": 3, "category": "Love", "postUrl": "p-u", "post_date": "2024-01-02", "tags": ["x", "y"]
    }`);
    expect(post).toEqual(
      new Post({
        id: 5n,
        title: 'T',
        content: '<p>c</p>',
        imageUrl: `${base}a.webp`,
        thumbnailUrl: `${base}t.webp`,
        categoryId: 3n,
        categoryName: 'Love',
        slug: 'p-u',
        createdAt: '2024-01-02',
        tags: ['x', 'y'],
      }),
    );
  });

  it.each([
    ['null falls through to the next key', '{"id": null, "ID": 7}', 'id', 7n],
    ['the earlier key wins', '{"ID": 7, "id": 8}', 'id', 8n],
    ['"" stops the search', '{"title": "", "post_title": "T"}', 'title', ''],
    ['null on every key gives the default', '{"title": null, "post_title": null, "postTitle": null}', 'title', ''],
    ['"" stops the search for a slug', '{"slug": "", "post_name": "p"}', 'slug', ''],
    ['keys are case-sensitive', '{"Title": "T"}', 'title', ''],
    ['the full 64-bit range', '{"id": -9223372036854775808}', 'id', -9223372036854775808n],
    ['the stored key of the category id', '{"categoryId": 4}', 'categoryId', 4n],
    ['the stored key of the category name', '{"categoryName": "N"}', 'categoryName', 'N'],
    ['the stored key of the date', '{"createdAt": "d"}', 'createdAt', 'd'],
    ["the server's category id before the stored one", '{"categoryId": 4, "cat_id": 3}', 'categoryId', 3n],
    ["the server's category name before the stored one", '{"categoryName": "N", "category": "M"}', 'categoryName', 'M'],
    ["the server's date before the stored one", '{"createdAt": "d", "post_date": "e"}', 'createdAt', 'e'],
    ['an id as a decimal text', '{"id": "12"}', 'id', 12n],
    ['an id as a negative decimal text', '{"ID": "-9223372036854775808"}', 'id', -9223372036854775808n],
    ['an id text of 0', '{"id": "0"}', 'id', 0n],
  ])('%s', (_name, json, field, expected) => {
    expect(read(json)[field as keyof Post]).toBe(expected);
  });

  it.each([
    ['a bare picture name', '{"image_url": "a.webp"}', `${base}a.webp`],
    ['a leading slash is kept, nothing inserted', '{"image_url": "/x/a.webp"}', `${base}/x/a.webp`],
    ['an http address unchanged', '{"image_url": "https://cdn.example/a.webp"}', 'https://cdn.example/a.webp'],
    ['any text beginning with "http" unchanged', '{"image_url": "httpfoo.webp"}', 'httpfoo.webp'],
    ['a capitalised scheme is prefixed', '{"image_url": "HTTPS://cdn.example/a.webp"}', `${base}HTTPS://cdn.example/a.webp`],
    ['"" first gives none, not a later key', '{"image_url": "", "featured_image": "a.webp"}', null],
    ['a number gives none', '{"image_url": 12}', null],
    ['an object gives none', '{"image_url": {"src": "a.webp"}}', null],
    ['null falls through', '{"image_url": null, "postFeaturedImage": "p.webp"}', `${base}p.webp`],
  ])('imageUrl: %s', (_name, json, expected) => {
    expect(read(json).imageUrl).toBe(expected);
  });

  it.each([
    ['a number', '{"thumbnail": 3}', null],
    ['a list', '{"thumbnail_url": ["a"]}', null],
    ['a picture name', '{"thumbnailUrl": "t.webp"}', `${base}t.webp`],
  ])('thumbnailUrl from %s', (_name, json, expected) => {
    expect(read(json).thumbnailUrl).toBe(expected);
  });

  it.each([
    ['an id text with a leading zero', '{"id": "012"}', /"id"/],
    ['an id text with blanks', '{"id": " 12"}', /"id"/],
    ['an id text with a fraction', '{"id": "12.0"}', /"id"/],
    ['an empty id text', '{"id": ""}', /"id"/],
    ['an id text beyond 64 bits', '{"id": "9223372036854775808"}', /"id"/],
    ['a category id as text', '{"category_id": "3"}', /"category_id"/],
    ['a real number as id', '{"id": 12.0}', /"id"/],
    ['an exponent as id', '{"ID": 1e3}', /"ID"/],
    ['an id beyond 64 bits', '{"id": 9223372036854775808}', /"id"/],
    ['a number as title', '{"post_title": 5}', /"post_title"/],
    ['a boolean as content', '{"content": true}', /"content"/],
    ['a real number as category id', '{"category_id": 3.5}', /"category_id"/],
    ['a number as category name', '{"category_name": 1}', /"category_name"/],
    ['an object as slug', '{"slug": {}}', /"slug"/],
    ['a number as date', '{"date": 20240102}', /"date"/],
    ['a single text as tags', '{"tags": "love"}', /"tags"/],
    ['a number among the tags', '{"tags": ["a", 1]}', /"tags"/],
    ['null among the tags', '{"tags": ["a", null]}', /"tags"/],
    ['a later key when the first is wrong', '{"title": "ok", "id": "7a", "ID": 7}', /"id"/],
  ])('refuses %s with a TypeError', (_name, json, message) => {
    expect(() => read(json)).toThrow(TypeError);
    expect(() => read(json)).toThrow(message);
  });

  it('accepts ids from callers that parsed with JSON.parse', () => {
    expect(Post.fromJson({ id: 12, cat_id: 3 })).toMatchObject({ id: 12n, categoryId: 3n });
    expect(() => Post.fromJson({ id: 12.5 })).toThrow(TypeError);
  });
});

describe('Post', () => {
  it('is frozen, and copies its tags', () => {
    const source = ['a'];
    const post = new Post({ tags: source });
    source.push('b');
    expect(post.tags).toEqual(['a']);
    expect(Object.isFrozen(post)).toBe(true);
    expect(Object.isFrozen(post.tags)).toBe(true);
  });

  it('writes its ten keys in order, ids as JSON integers', () => {
    const post = new Post({
      id: 9223372036854775807n,
      title: 'T',
      imageUrl: 'https://cdn.example/a.webp',
      categoryId: -1n,
      tags: ['x'],
    });
    expect(stringifyJson(post.toJson())).toBe(
      '{"id":9223372036854775807,"title":"T","content":null,"imageUrl":"https://cdn.example/a.webp",' +
        '"thumbnailUrl":null,"categoryId":-1,"categoryName":null,"slug":null,"createdAt":null,"tags":["x"]}',
    );
  });

  it.each([
    [
      'a post with every field',
      `{"id": 42, "title": "T", "content": "<p>c</p>", "image_url": "a.webp", "thumbnail_url": "https://cdn.example/t.webp",
        "category_id": 3, "category_name": "Love", "slug": "s", "date": "2024-01-02", "tags": ["x"]}`,
    ],
    ['an empty post', '{}'],
    ['a post with a text id and an empty category name', '{"id": "7", "category": "", "cat_id": 0, "tags": []}'],
  ])('reads back its own stored form of %s unchanged', (_name, json) => {
    const storedForm = stringifyJson(read(json).toJson());
    expect(stringifyJson(read(storedForm).toJson())).toBe(storedForm);
  });

  it('keeps the category and date through the stored form, and absolute pictures', () => {
    const post = read('{"id": 1, "image_url": "a.webp", "cat_id": 3, "category": "Love", "date": "2024-01-02"}');
    const back = read(stringifyJson(post.toJson()));
    expect(back).toEqual(post);
    expect(back.imageUrl).toBe(`${base}a.webp`);
  });

  it.each([
    ['nothing', {}, false],
    ['an empty title, slug and body', { title: '', slug: '', content: '' }, false],
    ['tags and pictures only', { tags: ['a'], imageUrl: 'https://x/a.webp', categoryName: 'Love' }, false],
    ['an id', { id: 5n }, true],
    ['a slug', { slug: 's' }, true],
    ['a title', { title: 'T' }, true],
    ['a body', { content: '<p>c</p>' }, true],
  ])('holds a post with %s: %s', (_name, fields, holds) => {
    expect(new Post(fields).holdsPost).toBe(holds);
  });
});
