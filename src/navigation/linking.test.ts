import type { NavigationState, PartialState } from '@react-navigation/native';

import { Category } from '../models/Category';
import { Post } from '../models/Post';
import { appLinkOf, pathOfState, routeOfPath, stateOfPath } from './linking';
import { categoryToParam, postToParam } from './params';

const stack = (...routes: { name: string; params?: object }[]) =>
  ({ routes: routes.map((route, index) => ({ key: `${route.name}-${index}`, ...route })) }) as PartialState<NavigationState>;

describe('addresses → the state they open', () => {
  it.each([
    ['/', [{ name: 'Home' }]],
    ['', [{ name: 'Home' }]],
    ['/categories', [{ name: 'Home' }, { name: 'Categories' }]],
    ['/category/mirza-ghalib', [{ name: 'Home' }, { name: 'CategoryPosts', params: { slug: 'mirza-ghalib' } }]],
    ['/post/dil-hi-to-hai', [{ name: 'Home' }, { name: 'PostDetail', params: { slug: 'dil-hi-to-hai' } }]],
    ['/post/dil-hi-to-hai/', [{ name: 'Home' }, { name: 'PostDetail', params: { slug: 'dil-hi-to-hai' } }]],
    ['/post/%D8%AF%D9%84', [{ name: 'Home' }, { name: 'PostDetail', params: { slug: 'دل' } }]],
    ['/post/a%2Fb', [{ name: 'Home' }, { name: 'PostDetail', params: { slug: 'a/b' } }]],
    ['/post/100%25%20sure', [{ name: 'Home' }, { name: 'PostDetail', params: { slug: '100% sure' } }]],
    ['/search', [{ name: 'Home' }, { name: 'Search' }]],
    ['/search?q=dil%20hi', [{ name: 'Home' }, { name: 'Search', params: { q: 'dil hi' } }]],
    ['/search?q=', [{ name: 'Home' }, { name: 'Search' }]],
    ['/favorites', [{ name: 'Home' }, { name: 'Favorites' }]],
    ['/about?utm_source=x', [{ name: 'Home' }, { name: 'About' }]],
    // Nothing matches: home.
    ['/no/such/screen', [{ name: 'Home' }]],
    ['/post', [{ name: 'Home' }]],
    ['/post/', [{ name: 'Home' }]],
    ['/post/a/b', [{ name: 'Home' }]],
    ['/post/%E0%A4', [{ name: 'Home' }]],
    ['/Splash', [{ name: 'Home' }]],
    ['/category/%zz', [{ name: 'Home' }]],
  ])('%s', (path, routes) => {
    expect(stateOfPath(path)).toEqual({ routes, index: routes.length - 1 });
  });
});

describe('state → the address bar', () => {
  const post = new Post({ id: 9223372036854775807n, title: 'دل ہی تو ہے', content: '<p>long body</p>', slug: 'dil-hi-to-hai' });
  const category = new Category({ id: 11n, name: 'Mirza Ghalib', slug: 'mirza-ghalib' });

  it.each([
    ['home', stack({ name: 'Home' }), '/'],
    ['categories', stack({ name: 'Home' }, { name: 'Categories' }), '/categories'],
    [
      'a category pushed with its record',
      stack({ name: 'Home' }, { name: 'CategoryPosts', params: { category: categoryToParam(category) } }),
      '/category/mirza-ghalib',
    ],
    [
      'a category opened from its slug',
      stack({ name: 'Home' }, { name: 'CategoryPosts', params: { slug: 'mirza-ghalib' } }),
      '/category/mirza-ghalib',
    ],
    [
      'a post pushed with its record: the slug alone',
      stack({ name: 'Home' }, { name: 'PostDetail', params: { post: postToParam(post) } }),
      '/post/dil-hi-to-hai',
    ],
    [
      'a post opened from its slug',
      stack({ name: 'Home' }, { name: 'PostDetail', params: { slug: 'dil-hi-to-hai' } }),
      '/post/dil-hi-to-hai',
    ],
    ['search before a query', stack({ name: 'Home' }, { name: 'Search' }), '/search'],
    ['search after one', stack({ name: 'Home' }, { name: 'Search', params: { q: 'dil & jaan' } }), '/search?q=dil%20%26%20jaan'],
    ['favourites', stack({ name: 'Home' }, { name: 'Favorites' }), '/favorites'],
    ['about', stack({ name: 'Home' }, { name: 'About' }), '/about'],
    [
      'a post without a slug keeps the address below it',
      stack({ name: 'Home' }, { name: 'Categories' }, { name: 'PostDetail', params: { post: postToParam(new Post({ id: 1n })) } }),
      '/categories',
    ],
    [
      'a category with an empty slug too',
      stack(
        { name: 'Home' },
        { name: 'CategoryPosts', params: { category: categoryToParam(new Category({ id: 2n, name: 'x', slug: '' })) } },
      ),
      '/',
    ],
    [
      'the splash screen shows the address it will open',
      stack({ name: 'Splash', params: { link: '/post/dil-hi-to-hai' } }),
      '/post/dil-hi-to-hai',
    ],
    ['the splash screen without one', stack({ name: 'Splash' }), '/'],
    ['saved poems read from the splash screen', stack({ name: 'Splash', params: { link: '/about' } }, { name: 'Favorites' }), '/favorites'],
  ])('%s', (_, state, path) => {
    expect(pathOfState(state)).toBe(path);
  });

  it('follows the focused screen, not the top of the stack', () => {
    expect(pathOfState({ ...stack({ name: 'Home' }, { name: 'About' }), index: 0 })).toBe('/');
  });

  it.each(['دل-ہی-تو-ہے', 'दिल-ही-तो-है', 'a/b', '100% sure', 'a b', 'x?y#z', 'ghalib:1', '%2F'])(
    'a slug round-trips through its address: %s',
    (slug) => {
      for (const name of ['PostDetail', 'CategoryPosts']) {
        const path = pathOfState(stack({ name: 'Home' }, { name, params: { slug } }));
        expect(path.split('/')).toHaveLength(3);
        expect(stateOfPath(path).routes.at(-1)).toEqual({ name, params: { slug } });
      }
    },
  );
});

describe('links from outside → the app’s own addresses', () => {
  const SITE = 'https://kalamora.example/shayari/';
  it.each([
    ['the caption’s post link', `${SITE}dil-hi-to-hai`, 'kalamora://post/dil-hi-to-hai'],
    ['an encoded Urdu slug', `${SITE}%D8%AF%D9%84`, 'kalamora://post/%D8%AF%D9%84'],
    ['a tracker’s query is dropped', `${SITE}dil?utm_source=wa#top`, 'kalamora://post/dil'],
    ['the host in capitals', 'https://KALAMORA.example/shayari/dil', 'kalamora://post/dil'],
    ['the site itself', SITE, 'kalamora://'],
    ['a folder of the site', `${SITE}images/kalamora.webp`, 'kalamora://'],
    ['a folder without its slash', `${SITE}api`, 'kalamora://'],
    ['two segments', `${SITE}a/b`, 'kalamora://'],
    ['the app’s own scheme passes', 'kalamora://post/x', 'kalamora://post/x'],
    ['another site passes (and matches no prefix)', 'https://other.example/dil', 'https://other.example/dil'],
  ])('%s', (_, url, link) => {
    expect(appLinkOf(url, SITE)).toBe(link);
  });

  it('the caption link opens the post with that slug', () => {
    const link = appLinkOf(`${SITE}%D8%AF%D9%84-%D9%87%DB%8C`, SITE);
    expect(stateOfPath(link.slice('kalamora://'.length)).routes.at(-1)).toEqual({ name: 'PostDetail', params: { slug: 'دل-هی' } });
  });
});

describe('routeOfPath', () => {
  it('reads a long hostile address in one pass', () => {
    const slug = 'ا'.repeat(50_000);
    expect(routeOfPath(`/post/${encodeURIComponent(slug)}`)).toEqual({ name: 'PostDetail', params: { slug } });
    expect(routeOfPath('/'.repeat(10_000))).toEqual({ name: 'Home' });
  });
});

describe('addresses with fragments, folders and queries', () => {
  const SITE = 'https://kalamora.example/shayari/';
  it.each([
    ['/post/dil#top', { name: 'PostDetail', params: { slug: 'dil' } }],
    ['/post/dil?utm_source=wa#top', { name: 'PostDetail', params: { slug: 'dil' } }],
    ['/post/a%23b', { name: 'PostDetail', params: { slug: 'a#b' } }],
    ['/category/ghazal#list', { name: 'CategoryPosts', params: { slug: 'ghazal' } }],
    ['/search?q=dil#results', { name: 'Search', params: { q: 'dil' } }],
    ['/about#team', { name: 'About' }],
    ['/#top', { name: 'Home' }],
  ])('the address %s opens %j', (path, route) => {
    expect(routeOfPath(path)).toEqual(route);
  });

  it.each([
    [`${SITE}dil#top`, 'kalamora://post/dil'],
    [`${SITE}dil?x=1`, 'kalamora://post/dil'],
    [`${SITE}dil/`, 'kalamora://'],
    [`${SITE}postImages`, 'kalamora://'],
    [`${SITE}postImages/dil.webp`, 'kalamora://'],
    [`${SITE}categoryFeaturedImages`, 'kalamora://'],
    [`${SITE}images`, 'kalamora://'],
    [`${SITE}api?action=latest`, 'kalamora://'],
    [`${SITE}.well-known`, 'kalamora://'],
    [`${SITE}#top`, 'kalamora://'],
    [`${SITE}?p=1`, 'kalamora://'],
  ])('the site link %s opens %s', (url, link) => {
    expect(appLinkOf(url, SITE)).toBe(link);
  });
});
