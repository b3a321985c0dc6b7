import { StackActions } from '@react-navigation/native';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import type { RefreshControlProps } from 'react-native';

import { type ContentServer, ok, pagesFrom, type Reply, serve, startContentServer, TEST_API_KEY } from '../../../jest/contentServer';
import { held, untilQuiet } from '../../../jest/helpers';
import { focusedParams, renderApp, routeNames } from '../../../jest/renderApp';
import { navigationRef } from '../../App';
import { Category } from '../../models/Category';
import { categoryToParam, type PostParam } from '../../navigation/params';
import { at } from '../../models/must';

const GHAZAL = new Category({ id: 3n, name: 'Ghazal', slug: 'ghazal' });

/** Posts as the server sends them, titled `${prefix} ${n}` from `from` on. */
const page = (from: number, count: number, prefix = 'Poem') =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `${prefix} ${from + i}`, slug: `poem-${from + i}` }));

let server: ContentServer;
// React reports rows that share a key only on the console; the list may then drop or repeat rows.
let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error');
});

// Unmount first, so that no list or banner timer fires between the test and the cleanup.
afterEach(async () => {
  cleanup();
  await server?.close();
  const keyClashes = consoleError.mock.calls.filter(([message]) => String(message).includes('same key'));
  consoleError.mockRestore();
  expect(keyClashes).toEqual([]);
});

/** Answers category pages from `reply(pageno, nth)`, nth counting the requests for that page; anything else gets an empty list. */
async function servePages(reply: (pageno: number, nth: number) => Reply) {
  server = await startContentServer(serve({ posts: pagesFrom(reply) }));
}

const pagesAsked = () => server.actions('posts').map((asked) => Number(asked.query.get('pageno')));

function open(category: Category = GHAZAL) {
  return renderApp({ name: 'Home' }, { name: 'CategoryPosts', params: { category: categoryToParam(category) } });
}

const list = () => screen.getByTestId('category-posts-list');

/**
 * Scrolls the list to its end, so that it builds the rows down to the last
 * one. The list reports its end only after the last row is built, when its
 * content size changes (as on a phone): the events go out again once the rows are there.
 */
async function scrollToEnd() {
  for (const height of [200 * 60, 200 * 60 + 1]) {
    await act(async () => {
      fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
      fireEvent(list(), 'contentSizeChange', 400, height);
      fireEvent.scroll(list(), {
        nativeEvent: {
          contentOffset: { x: 0, y: height - 800 },
          contentSize: { width: 400, height },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
    });
    await quiet();
  }
}

/** What the tests read of a rendered node. */
type Node = { type: unknown; props: { testID?: string } };

/** Until the screen and the request log have stayed unchanged for a while. */
const quiet = () => untilQuiet(() => server.asked.length);

/** The list's rows in order: post titles, "banner" and "spinner". */
function rows(): string[] {
  return list()
    .findAll(
      (node: Node) => typeof node.type === 'string' && ['post-card', 'banner-ad-slot', 'next-page-row'].includes(node.props.testID ?? ''),
    )
    .map((node: Node) => {
      if (node.props.testID === 'banner-ad-slot') return 'banner';
      if (node.props.testID === 'next-page-row') return 'spinner';
      return within(node as unknown as ReactTestInstance).getByText(/^[^\uE000-\uF8FF]+$/).props.children as string;
    });
}

const titles = (from: number, to: number, prefix = 'Poem') => Array.from({ length: to - from + 1 }, (_, i) => `${prefix} ${from + i}`);

/** Titles with a banner after every fifth post row. */
function withBanners(postRows: string[]): string[] {
  return postRows.flatMap((title, i) => ((i + 1) % 5 === 0 ? [title, 'banner'] : [title]));
}

describe('CategoryPostsScreen paging', () => {
  it('asks for the next page only when the trailing row is built, and stops at a short page', async () => {
    await servePages((pageno) => ok(pageno === 1 ? page(1, 20) : []));
    open();
    expect(screen.getByTestId('posts-loading')).toBeOnTheScreen();
    await screen.findByText('Poem 1');
    await quiet();
    // The list builds its first rows only: the spinner row is not yet built, so nothing more is asked.
    expect(pagesAsked()).toEqual([1]);
    expect(screen.queryByTestId('next-page-row')).toBeNull();

    await scrollToEnd();
    expect(server.actions('posts').map((asked) => asked.url)).toEqual([
      `/api/api.php?key=${TEST_API_KEY}&action=posts&category=ghazal&pageno=1`,
      `/api/api.php?key=${TEST_API_KEY}&action=posts&category=ghazal&pageno=2`,
    ]);
    // The empty page 2 ends the paging: the spinner row goes, the 20 posts stay.
    await waitFor(() => expect(screen.queryByTestId('next-page-row')).toBeNull());
    expect(rows()).toEqual(withBanners(titles(1, 20)).slice(0, -1));

    await scrollToEnd();
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it.each([
    ['20 posts and more to come', 20, [...withBanners(titles(1, 20)), 'spinner']],
    ['exactly 5 posts', 5, titles(1, 5)],
    ['7 posts', 7, [...withBanners(titles(1, 7))]],
  ])('places a banner after every fifth row, the spinner row counting as one: %s', async (_name, count, expected) => {
    await servePages((pageno) => (pageno === 1 ? ok(page(1, count)) : { hang: true }));
    open();
    await screen.findByText('Poem 1');
    await scrollToEnd();
    expect(rows()).toEqual(expected);
    // A page of fewer than 20 is the last one.
    expect(pagesAsked()).toEqual(count < 20 ? [1] : [1, 2]);
  });

  it("keeps the posts when a later page fails, asks for it once, and again only on the row's Retry", async () => {
    await servePages((pageno, nth) => {
      if (pageno === 1) return ok(page(1, 20));
      // The server may hand out posts again on a later page: they are shown again.
      return nth === 1 ? { status: 500 } : ok(page(1, 3));
    });
    open();
    await screen.findByText('Poem 1');
    await scrollToEnd();

    expect(await screen.findByText("Couldn't load more posts.")).toBeOnTheScreen();
    await scrollToEnd();
    await quiet();
    expect(pagesAsked()).toEqual([1, 2]);
    expect(screen.queryByText(/Error/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2, 2]));
    await waitFor(() => expect(screen.queryByText("Couldn't load more posts.")).toBeNull());
    await scrollToEnd();
    // The list keeps only the rows near the end built, and its first ones.
    expect(rows().slice(-4)).toEqual(['banner', 'Poem 1', 'Poem 2', 'Poem 3']);
    expect(rows()[0]).toBe('Poem 1');
    expect(screen.queryByText(/Error/)).toBeNull();
  });

  it('sends the bare category name for a category without a slug', async () => {
    await servePages(() => ok(page(1, 2)));
    open(new Category({ id: 9n, name: 'Misc', slug: null }));
    await screen.findByText('Poem 1');
    expect(server.actions('posts')[0]?.url).toBe(`/api/api.php?key=${TEST_API_KEY}&action=posts&category&pageno=1`);
  });

  it('cards already shown are not drawn again when a page is appended', async () => {
    await servePages((pageno) => ok(page(pageno * 100, pageno === 1 ? 20 : 5)));
    open();
    await screen.findByText('Poem 100');
    const first = at(screen.getAllByTestId('post-card'), 0, 'post card');
    const propsBefore = first.props;

    await scrollToEnd();
    await screen.findByText('Poem 204');
    // A card that renders again hands its view a new props object.
    expect(screen.getAllByTestId('post-card')[0]).toBe(first);
    expect(first.props).toBe(propsBefore);
  });
});

describe('CategoryPostsScreen first page', () => {
  it('shows "No posts found" for an empty first page, without a list to pull', async () => {
    await servePages(() => ok([]));
    open();
    expect(await screen.findByText('No posts found')).toBeOnTheScreen();
    expect(screen.queryByTestId('category-posts-list')).toBeNull();
  });

  it('shows a failed first page with "Retry", which asks for page 1 again with the spinner in between', async () => {
    const hold = held();
    await servePages((_pageno, nth) => (nth === 1 ? { status: 500 } : ok(page(1, 3), { until: hold.until })));
    open();
    expect(await screen.findByText('Error: Exception: Network error: Exception: Failed to load data: 500')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('posts-loading')).toBeOnTheScreen();
    expect(screen.queryByText(/^Error/)).toBeNull();
    await waitFor(() => expect(pagesAsked()).toEqual([1, 1]));

    await hold.release();
    expect(await screen.findByText('Poem 1')).toBeOnTheScreen();
    expect(rows()).toEqual(titles(1, 3));
  });
});

describe('CategoryPostsScreen refresh', () => {
  const pull = () => act(async () => (list().props.refreshControl as ReactElement<RefreshControlProps>).props.onRefresh?.());

  it('starts again from page 1 and never lets in a page asked for before the refresh', async () => {
    const late = held();
    const fresh = held();
    await servePages((pageno, nth) => {
      if (pageno === 1) return nth === 1 ? ok(page(1, 20, 'Old')) : ok(page(1, 20, 'New'), { until: fresh.until });
      return nth === 1 ? ok(page(21, 20, 'Old'), { until: late.until }) : { hang: true };
    });
    open();
    await screen.findByText('Old 1');
    await scrollToEnd();
    expect(pagesAsked()).toEqual([1, 2]);

    // The refresh drops the page on its way and asks for page 1 at once.
    await pull();
    await quiet();
    expect(pagesAsked()).toEqual([1, 2, 1]);
    expect(screen.getByTestId('posts-loading')).toBeOnTheScreen();

    await late.release();
    await quiet();
    await fresh.release();
    await screen.findByText('New 1');
    expect(pagesAsked()).toEqual([1, 2, 1]);
    expect(screen.queryByText(/^Old/)).toBeNull();

    await scrollToEnd();
    expect(pagesAsked()).toEqual([1, 2, 1, 2]);
    expect(rows()).toEqual([...withBanners(titles(1, 20, 'New')), 'spinner']);
  });

  it('changes nothing once the screen is closed, even for a page that raced a refresh', async () => {
    const late = held();
    await servePages((pageno) => (pageno === 1 ? ok(page(1, 20)) : ok(page(21, 20), { until: late.until })));
    open();
    await screen.findByText('Poem 1');
    await scrollToEnd();
    await pull();

    act(() => navigationRef.goBack());
    expect(routeNames()).toEqual(['Home']);
    await late.release();
    await quiet();
    expect(pagesAsked()).toEqual([1, 2, 1]);
    expect(screen.queryByText(/^Poem/)).toBeNull();
  });
});

describe('CategoryPostsScreen opened again', () => {
  it('shows the cached posts at once, refreshes beneath them, and says so when the refresh fails', async () => {
    await servePages((_pageno, nth) => (nth === 1 ? ok(page(1, 3)) : { status: 500 }));
    open();
    await screen.findByText('Poem 1');
    act(() => navigationRef.goBack());
    act(() => navigationRef.dispatch(StackActions.push('CategoryPosts', { category: categoryToParam(GHAZAL) })));

    expect(screen.getByText('Poem 1')).toBeOnTheScreen();
    expect(screen.queryByTestId('posts-loading')).toBeNull();
    expect(await screen.findByText("Couldn't refresh: the site answered with an error")).toBeOnTheScreen();
    expect(pagesAsked()).toEqual([1, 1]);
    expect(rows()).toEqual(titles(1, 3));
    // The list is still building its rows in timed batches.
    await quiet();
  });
});

describe('CategoryPostsScreen twice on the stack', () => {
  it('a screen of the same category opened on top takes no pages from the one below', async () => {
    const again = held();
    await servePages((pageno, nth) => {
      if (pageno === 1 && nth === 2) return ok(page(1, 20, 'New'), { until: again.until });
      return ok(page((pageno - 1) * 20 + 1, pageno < 3 ? 20 : 7));
    });
    open();
    await screen.findByText('Poem 1');
    await scrollToEnd();
    await scrollToEnd();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(screen.getByText('Poem 47')).toBeOnTheScreen();

    act(() => navigationRef.dispatch(StackActions.push('CategoryPosts', { category: categoryToParam(GHAZAL) })));
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2, 3, 1]));
    await again.release();
    await waitFor(() => expect(screen.getByText('New 1')).toBeOnTheScreen());

    act(() => navigationRef.goBack());
    await quiet();
    expect(screen.queryByText('New 1')).toBeNull();
    expect(screen.getByText('Poem 47')).toBeOnTheScreen();
    expect(screen.queryByTestId('next-page-row')).toBeNull();
    expect(pagesAsked()).toEqual([1, 2, 3, 1]);
  });
});

describe('CategoryPostsScreen navigation', () => {
  it('titles the header with the category and pushes search, favourites and a tapped post', async () => {
    await servePages(() => ok(page(1, 3)));
    open();
    await screen.findByText('Poem 2');
    let bar = screen.getByRole('header', { name: 'Ghazal' }).parent!;
    while (typeof bar.type !== 'string') bar = bar.parent!;
    const header = within(bar);
    expect(header.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Search', 'Open favourites']);

    fireEvent.press(header.getByRole('button', { name: 'Search' }));
    await quiet();
    expect(routeNames()).toEqual(['Home', 'CategoryPosts', 'Search']);
    act(() => navigationRef.goBack());

    fireEvent.press(header.getByRole('button', { name: 'Open favourites' }));
    await quiet();
    expect(routeNames()).toEqual(['Home', 'CategoryPosts', 'Favorites']);
    act(() => navigationRef.goBack());

    fireEvent.press(screen.getByText('Poem 2'));
    await quiet();
    expect(routeNames()).toEqual(['Home', 'CategoryPosts', 'PostDetail']);
    expect((focusedParams() as { post: PostParam }).post).toMatchObject({ id: '2', title: 'Poem 2', slug: 'poem-2' });
  });

  it.each([
    ['a Latin', 'Ghazal'],
    ['an Urdu', 'غزل'],
  ])('draws %s category name between Unicode isolates and speaks it as it is', async (_kind, name) => {
    await servePages(() => ok(page(1, 3)));
    open(new Category({ id: 4n, name, slug: 'ghazal' }));
    await screen.findByText('Poem 2');
    const title = screen.getByRole('header', { name });
    expect(title).toHaveTextContent(`\u2068${name}\u2069`, { exact: true });
  });
});
