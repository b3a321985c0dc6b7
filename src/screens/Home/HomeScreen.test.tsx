import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type ContentServer, ok, type Reply, serve, startContentServer } from '../../../jest/contentServer';
import { held, settle, untilQuiet } from '../../../jest/helpers';
import { focusedParams, renderApp, routeNames } from '../../../jest/renderApp';
import { navigationRef } from '../../App';
import { settings } from '../../config';
import { Category } from '../../models/Category';
import { categoryFromParam, categoryToParam, type CategoryParam, type PostParam } from '../../navigation/params';

const CATEGORIES = [
  { id: 2, name: 'Ghazal', slug: 'ghazal', count: 40 },
  { term_id: 11, name: 'Mirza Ghalib', slug: 'mirza-ghalib', count: 12 },
  { id: 15, name: 'Dagh Dehlvi', categoryUrl: 'https://example.com/category/dagh-dehlvi/' },
];
const LATEST = [
  {
    ID: 101,
    post_title: 'Dil hi to hai na sang-o-khisht',
    post_name: 'dil-hi-to-hai',
    post_date: '2024-03-01 10:00:00',
    featured_image: 'dil.webp',
    thumbnail: 'https://example.com/postImages/dil-thumb.webp',
    cat_id: 11,
    category: 'Mirza Ghalib',
    tags: ['Ghalib'],
  },
  { ID: 102, post_title: 'A post without pictures', post_name: 'no-pictures' },
];

type Answers = Partial<Record<'categories' | 'latest', Reply>>;

/** Both home lists by default; other screens' requests get empty answers. */
const serveHome = (answers: Answers = {}) =>
  serve({ categories: () => answers.categories ?? ok(CATEGORIES), latest: () => answers.latest ?? ok(LATEST) });

// The words in an element, leaving out icon glyphs (private-use characters).
const wordsIn = (element: Parameters<typeof within>[0]) =>
  within(element)
    .queryAllByText(/[^\uE000-\uF8FF]/)
    .map((text) => text.props.children);
const rowNames = () => screen.queryAllByTestId('category-row').flatMap(wordsIn);
const headers = () => screen.queryAllByRole('header').map((header) => header.props.children);

/** Lets a pushed screen finish its own first loads inside act. */

async function showLoaded() {
  renderApp({ name: 'Home' });
  await screen.findByText('Kalamora');
}

let server: ContentServer;
afterEach(async () => {
  await server?.close();
});

describe('HomeScreen loading', () => {
  it('asks for both lists together and shows them once both have answered', async () => {
    const hold = held();
    server = await startContentServer(
      serveHome({ categories: ok(CATEGORIES, { until: hold.until }), latest: ok(LATEST, { until: hold.until }) }),
    );
    renderApp({ name: 'Home' });

    await waitFor(() => expect([server.actions('categories').length, server.actions('latest').length]).toEqual([1, 1]));
    // The loading view: spinner and bottom bar only.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Kalamora')).toBeNull();
    expect(screen.queryByTestId('banner-ad-slot')).toBeNull();
    expect(screen.getByLabelText('Home')).toBeSelected();

    await hold.release();
    await screen.findByText('Kalamora');
    expect(headers()).toEqual(['Kalamora', '🔥 Latest Shayari', 'Categories']);
    expect(rowNames()).toEqual(['Ghazal', 'Mirza Ghalib', 'Dagh Dehlvi']);
    const cards = within(screen.getByTestId('latest-carousel')).getAllByRole('button');
    expect(cards.flatMap(wordsIn)).toEqual(['Dil hi to hai na sang-o-khisht', 'A post without pictures']);
    expect(screen.getByTestId('home-logo')).toBeOnTheScreen();
    expect(screen.getAllByTestId('banner-ad-slot')).toHaveLength(1);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('builds only the first rows of 10,000 categories, under the logo and the latest strip, and the rest as they are scrolled to', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => ({ id: i + 1, name: `Collection ${i + 1}`, slug: `collection-${i + 1}` }));
    server = await startContentServer(serveHome({ categories: ok(many) }));
    await showLoaded();
    await settle();
    expect(headers()).toEqual(['Kalamora', '🔥 Latest Shayari', 'Categories']);
    expect(rowNames()[0]).toBe('Collection 1');
    expect(rowNames().length).toBeLessThan(200);
    expect(screen.queryByText('Collection 10000')).toBeNull();
    expect(screen.getAllByTestId('banner-ad-slot')).toHaveLength(1);

    const list = screen.getByTestId('home-list');
    await act(async () => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
      fireEvent(list, 'contentSizeChange', 400, 10_000 * 66);
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: 10_000 * 66 - 800 },
          contentSize: { width: 400, height: 10_000 * 66 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
    });
    await waitFor(() => expect(screen.getByText('Collection 10000')).toBeOnTheScreen());
    // The list goes on building rows in timed batches after the last one shows.
    await untilQuiet(() => server.asked.length);
    expect(rowNames().length).toBeLessThan(400);
  });

  const refused = { status: 403, body: { status: 'error' } };
  const broken = { status: 500, body: { status: 'error' } };
  it.each<[string, Answers, string | RegExp]>([
    [
      'the first request fails first',
      { categories: broken, latest: { ...refused, delayMs: 300 } },
      'Error: Exception: Network error: Exception: Failed to load data: 500',
    ],
    [
      'the second request fails first',
      { categories: { ...broken, delayMs: 300 }, latest: refused },
      'Error: Exception: Network error: Exception: Authentication failed. Check API key.',
    ],
    [
      'only the latest posts fail, after the categories arrived',
      { categories: ok(CATEGORIES), latest: { ...refused, delayMs: 200 } },
      'Error: Exception: Network error: Exception: Authentication failed. Check API key.',
    ],
    ['a list of the wrong shape', { categories: ok({ name: 'Ghazal' }) }, /^Error: TypeError: "data" must be a JSON array/],
  ])('shows the error view with the first failure when %s', async (_, answers, text) => {
    server = await startContentServer(serveHome(answers));
    renderApp({ name: 'Home' });

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled();
    // Nothing of a list that did arrive, and no header or banner.
    expect(screen.queryByText('Ghazal')).toBeNull();
    expect(screen.queryByText('Kalamora')).toBeNull();
    expect(screen.queryByTestId('banner-ad-slot')).toBeNull();
    expect(screen.getByLabelText('Home')).toBeSelected();
  });

  it('Retry shows the spinner and asks for both lists again', async () => {
    server = await startContentServer(serveHome({ categories: { status: 500 }, latest: { status: 500 } }));
    renderApp({ name: 'Home' });
    await screen.findByText(/^Error: /);

    const hold = held();
    server.setHandler(serveHome({ categories: ok(CATEGORIES, { until: hold.until }), latest: ok(LATEST, { until: hold.until }) }));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText(/^Error: /)).toBeNull();
    await waitFor(() => expect([server.actions('categories').length, server.actions('latest').length]).toEqual([2, 2]));

    await hold.release();
    await screen.findByText('Mirza Ghalib');
    expect(screen.getByText('🔥 Latest Shayari')).toBeOnTheScreen();
  });

  it.each([
    ['no latest posts', [], CATEGORIES, ['Ghazal', 'Mirza Ghalib', 'Dagh Dehlvi']],
    ['both lists empty', [], [], []],
  ])('with %s the strip is left out, heading included', async (_, latest, categories, names) => {
    server = await startContentServer(serveHome({ latest: ok(latest), categories: ok(categories) }));
    await showLoaded();

    expect(headers()).toEqual(['Kalamora', 'Categories']);
    expect(screen.queryByTestId('latest-carousel')).toBeNull();
    expect(rowNames()).toEqual(names);
    expect(screen.getByTestId('home-logo')).toBeOnTheScreen();
    expect(screen.getAllByTestId('banner-ad-slot')).toHaveLength(1);
  });
});

describe('HomeScreen navigation', () => {
  it('a category row pushes its posts with a plain-JSON category; coming back does not reload', async () => {
    server = await startContentServer(serveHome());
    await showLoaded();

    fireEvent.press(screen.getByText('Mirza Ghalib'));
    await settle();
    expect(routeNames()).toEqual(['Home', 'CategoryPosts']);
    const { category } = focusedParams() as { category: CategoryParam };
    expect(JSON.parse(JSON.stringify(category))).toEqual(category);
    expect(category).toEqual({
      id: '2',
      name: 'Mirza Ghalib',
      slug: 'mirza-ghalib',
      postCount: '12',
      imageUrl: `${settings.categoryImageBaseUrl}mirza-ghalib.webp`,
    });
    const record = categoryFromParam(category);
    expect(record).toBeInstanceOf(Category);
    expect(categoryToParam(record)).toEqual(category);

    act(() => navigationRef.goBack());
    expect(routeNames()).toEqual(['Home']);
    expect(rowNames()).toEqual(['Ghazal', 'Mirza Ghalib', 'Dagh Dehlvi']);
    expect([server.actions('categories').length, server.actions('latest').length]).toEqual([1, 1]);
  });

  it('a latest card pushes the post record as it was listed', async () => {
    server = await startContentServer(serveHome());
    await showLoaded();

    fireEvent.press(screen.getByText('Dil hi to hai na sang-o-khisht'));
    await settle();
    expect(routeNames()).toEqual(['Home', 'PostDetail']);
    const { post } = focusedParams() as { post: PostParam };
    expect(post).toEqual({
      id: '101',
      title: 'Dil hi to hai na sang-o-khisht',
      content: null,
      imageUrl: `${settings.postImageBaseUrl}dil.webp`,
      thumbnailUrl: 'https://example.com/postImages/dil-thumb.webp',
      categoryId: '11',
      categoryName: 'Mirza Ghalib',
      slug: 'dil-hi-to-hai',
      createdAt: '2024-03-01 10:00:00',
      tags: ['Ghalib'],
    });
  });

  it.each([
    ['Search', 'Search'],
    ['Open favourites', 'Favorites'],
  ])('the header button "%s" pushes %s', async (label, route) => {
    server = await startContentServer(serveHome());
    await showLoaded();

    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(routeNames()).toEqual(['Home', route]);
  });

  it('drops answers that arrive after the screen was closed', async () => {
    const errors = jest.spyOn(console, 'error');
    const hold = held();
    server = await startContentServer(
      serveHome({ categories: ok(CATEGORIES, { until: hold.until }), latest: ok(LATEST, { until: hold.until }) }),
    );
    renderApp({ name: 'About' }, { name: 'Home' });
    await waitFor(() => expect(server.actions('latest')).toHaveLength(1));

    act(() => navigationRef.goBack());
    await hold.release();
    await settle();

    expect(routeNames()).toEqual(['About']);
    expect(screen.queryByText('Mirza Ghalib')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
