/*
 * Checks the browser title computed from a screen's options and its route, as a pure function with
 * no navigator mounted. The post and the category pass through the same param conversion as pushed
 * records, so a change to the shape of those params shows up here too. Expected names stand
 * between U+2068 and U+2069, which keep right-to-left text from reordering the app name beside it.
 */
import { Category } from '../models/Category';
import { Post } from '../models/Post';
import { documentTitleOf } from './documentTitle';
import { categoryToParam, postToParam } from './params';

const post = postToParam(new Post({ id: 1n, title: 'دل ہی تو ہے', slug: 'dil' }));
const category = categoryToParam(new Category({ id: 2n, name: 'Mirza Ghalib', slug: 'mirza-ghalib' }));

describe('the browser title of each screen', () => {
  it.each([
    ['the splash screen', undefined, { name: 'Splash' }, 'Kalamora'],
    ['home', undefined, { name: 'Home' }, 'Kalamora'],
    ['categories', undefined, { name: 'Categories' }, 'Categories · Kalamora'],
    ['favourites', undefined, { name: 'Favorites' }, 'Favorites · Kalamora'],
    ['about', undefined, { name: 'About' }, 'About · Kalamora'],
    ['a post pushed with its record', undefined, { name: 'PostDetail', params: { post } }, '\u2068دل ہی تو ہے\u2069 · Kalamora'],
    ['a post opened by its slug, before it has loaded', undefined, { name: 'PostDetail', params: { slug: 'dil' } }, 'Kalamora'],
    [
      'a post once its screen knows the title',
      { title: 'Loaded' },
      { name: 'PostDetail', params: { slug: 'dil' } },
      '\u2068Loaded\u2069 · Kalamora',
    ],
    [
      'a category pushed with its record',
      undefined,
      { name: 'CategoryPosts', params: { category } },
      '\u2068Mirza Ghalib\u2069 · Kalamora',
    ],
    [
      'a category by its slug, named by its screen',
      { title: 'Ghazal' },
      { name: 'CategoryPosts', params: { slug: 'g' } },
      '\u2068Ghazal\u2069 · Kalamora',
    ],
    ['a category whose name is still unknown', { title: '' }, { name: 'CategoryPosts', params: { slug: 'g' } }, 'Kalamora'],
    ['search before a query', undefined, { name: 'Search' }, 'Search · Kalamora'],
    ['search with one', undefined, { name: 'Search', params: { q: 'غالب 2' } }, 'Search: \u2068غالب 2\u2069 · Kalamora'],
    [
      'a title over several lines is one line',
      { title: 'Dil\n  hi\tto' },
      { name: 'PostDetail', params: { slug: 'd' } },
      '\u2068Dil hi to\u2069 · Kalamora',
    ],
    ['no screen yet', undefined, undefined, 'Kalamora'],
  ])('%s', (_, options, route, title) => {
    expect(documentTitleOf(options, route)).toBe(title);
  });

  it('cuts a huge title short, never between the halves of a character', () => {
    // The emoji takes two UTF-16 units, at indexes 119 and 120, so a plain cut at 120 would keep
    // its first half. The cut moves back to 119 and the emoji goes whole, leaving 119 letters and
    // the ellipsis.
    const title = documentTitleOf({ title: `${'a'.repeat(119)}😀${'b'.repeat(100_000)}` }, { name: 'PostDetail' });
    expect(title).toBe(`\u2068${'a'.repeat(119)}…\u2069 · Kalamora`);
  });
});
