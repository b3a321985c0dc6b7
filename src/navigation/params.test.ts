import { Category } from '../models/Category';
import { Post } from '../models/Post';
import { categoryFromParam, categoryToParam, postFromParam, postToParam } from './params';

// Through JSON text, as the web build's history and a state restore carry them.
const viaJson = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

describe('records as route parameters', () => {
  it.each([
    [
      'every field set, ids beyond 2^53',
      new Post({
        id: 9223372036854775807n,
        title: 'دل ہی تو ہے',
        content: '<p>a &amp; b</p>',
        imageUrl: 'https://example.com/postImages/a.webp?v=2',
        thumbnailUrl: 'https://example.com/postImages/a-thumb.webp',
        categoryId: -9007199254740993n,
        categoryName: 'Ghazal',
        slug: 'dil-hi-to-hai',
        createdAt: '2024-01-02 03:04:05',
        tags: ['ghalib', 'ishq'],
      }),
    ],
    ['nothing but defaults', new Post()],
    ['empty texts and lists stay apart from absent ones', new Post({ content: '', slug: '', tags: [] })],
  ])('a post survives the round trip: %s', (_, post) => {
    const back = postFromParam(viaJson(postToParam(post)));
    expect(back).toBeInstanceOf(Post);
    expect(String(back.id)).toBe(String(post.id));
    expect(String(back.categoryId)).toBe(String(post.categoryId));
    expect({ ...back, id: 0, categoryId: 0 }).toEqual({ ...post, id: 0, categoryId: 0 });
  });

  it.each([
    [
      'every field set',
      new Category({
        id: 18446744073709551615n,
        name: 'Mirza Ghalib',
        slug: 'mirza-ghalib',
        postCount: 46n,
        imageUrl: 'https://example.com/c/mirza-ghalib.webp',
      }),
    ],
    ['a category without slug, count or picture', new Category({ id: 3n, name: 'Nazm' })],
  ])('a category survives the round trip: %s', (_, category) => {
    const back = categoryFromParam(viaJson(categoryToParam(category)));
    expect(back).toBeInstanceOf(Category);
    expect(String(back.id)).toBe(String(category.id));
    expect(String(back.postCount)).toBe(String(category.postCount));
    expect({ ...back, id: 0, postCount: 0 }).toEqual({ ...category, id: 0, postCount: 0 });
  });

  it('holds nothing JSON cannot carry', () => {
    const param = postToParam(new Post({ id: 1n, categoryId: 2n, tags: ['x'] }));
    expect(viaJson(param)).toEqual(param);
  });
});
