import type { NavigationState } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { type Asked, type ContentServer, ok, type Reply, startContentServer } from '../jest/contentServer';
import { FakeAdsSdk } from '../jest/FakeAdsSdk';
import { resetTestWorld } from '../jest/testWorld';
import { deferred, settle, untilQuiet } from '../jest/helpers';
import { focusedParams, renderApp, routeNames } from '../jest/renderApp';
import { KalamoraApp, navigationRef } from './App';
import { settings } from './config';
import { stringifyJson } from './json/json';
import { KeptCopy } from './data/keptCopy';
import { queryKeys } from './data/queries';
import { pathOfState } from './navigation/linking';
import { postParam } from '../jest/postParams';
import { Post } from './models/Post';
import { AdService } from './services/AdService';
import { FAVORITES_KEY, FavoritesService } from './services/FavoritesService';
import AsyncStorage from '@react-native-async-storage/async-storage';

const sdk = new FakeAdsSdk();
let server: ContentServer | undefined;
let urlListeners: ((event: { url: string }) => void)[] = [];

beforeEach(async () => {
  jest.clearAllMocks();
  await resetTestWorld(sdk);
  urlListeners = [];
  jest.mocked(Linking.getInitialURL).mockResolvedValue(null);
  jest.mocked(Linking.addEventListener).mockImplementation((_type: string, listener: (event: { url: string }) => void) => {
    urlListeners.push(listener);
    return { remove: () => (urlListeners = urlListeners.filter((entry) => entry !== listener)) } as never;
  });
});

afterEach(async () => {
  await server?.close();
  server = undefined;
});

const POST = { id: 7, title: 'دل ہی تو ہے', content: '<p>Full body</p>', slug: 'dil-hi-to-hai' };
const CATEGORIES = [
  { id: 9, name: 'Nazm', slug: 'nazm' },
  { id: 11, name: 'Mirza Ghalib', slug: 'mirza-ghalib' },
];

/** A site answering every action; `post` and `categories` as the test says. */
async function startSite(answers: { post?: (asked: Asked) => Reply | Promise<Reply>; categories?: () => Reply | Promise<Reply> } = {}) {
  server = await startContentServer((asked) => {
    switch (asked.query.get('action')) {
      case 'post':
        return answers.post?.(asked) ?? ok(POST);
      case 'categories':
        return answers.categories?.() ?? ok(CATEGORIES);
      default:
        return ok([]);
    }
  });
  return server;
}

const heart = () => screen.getByRole('button', { name: 'Save to favourites' });
const siteLinkOf = (slug: string) => `${settings.siteUrl}${slug}`;
const linkArrives = (url: string) => act(() => urlListeners.forEach((listener) => listener({ url })));

describe('a post opened from its slug alone', () => {
  it('shows its loading state, then the full post, asked for once', async () => {
    const held = deferred();
    await startSite({ post: () => ({ ...ok(POST), until: held.promise }) });
    renderApp({ name: 'Home' }, { name: 'PostDetail', params: { slug: 'dil-hi-to-hai' } });

    expect(await screen.findByTestId('post-loading')).toBeOnTheScreen();
    expect(heart()).toBeDisabled();
    await act(async () => held.resolve());
    expect(await screen.findByText('Full body')).toBeOnTheScreen();
    expect(screen.getAllByText('دل ہی تو ہے').length).toBeGreaterThan(0);
    expect(heart()).toBeEnabled();
    expect(screen.queryByTestId('post-loading')).toBeNull();
    await settle(200);
    expect(server!.actions('post').map((asked) => asked.query.get('url'))).toEqual(['dil-hi-to-hai']);
  });

  it('a failure shows the error view, and Retry asks again', async () => {
    let failing = true;
    await startSite({ post: () => (failing ? { status: 500 } : ok(POST)) });
    renderApp({ name: 'Home' }, { name: 'PostDetail', params: { slug: 'dil-hi-to-hai' } });

    expect(await screen.findByText('Error: Exception: Network error: Exception: Failed to load data: 500')).toBeOnTheScreen();
    expect(heart()).toBeDisabled();
    failing = false;
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Full body')).toBeOnTheScreen();
    expect(server!.actions('post')).toHaveLength(2);
  });

  it.each([
    ['an answer without data', ok(undefined)],
    ['an answer whose record is empty', ok({})],
    ['the site’s "not found"', { status: 404, body: { status: 'error', message: 'Post not found' } }],
  ])('%s: "This poem is not on the site any more." and the way home', async (_, reply) => {
    await startSite({ post: () => reply });
    renderApp({ name: 'Home' }, { name: 'Categories' }, { name: 'PostDetail', params: { slug: 'gone' } });

    expect(await screen.findByText('This poem is not on the site any more.')).toBeOnTheScreen();
    expect(screen.queryByText('Retry')).toBeNull();
    fireEvent.press(screen.getByText('Go to Home'));
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
    await untilQuiet(() => server!.asked.length);
  });

  it('still asks for the interstitial 500 ms after opening, while the post loads', async () => {
    // The interstitial timers of screens opened by earlier tests run out first.
    await settle(600);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await startSite({ post: () => ({ hang: true }) });
      renderApp({ name: 'PostDetail', params: { slug: 'dil-hi-to-hai' } });
      const asked = jest.spyOn(AdService.instance, 'showInterstitialAd');
      await act(async () => jest.advanceTimersByTime(499));
      expect(asked).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(asked).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

/** Saves the posts as the favourites store keeps them, newest first. */
async function save(...posts: Post[]) {
  await AsyncStorage.setItem(FAVORITES_KEY, stringifyJson(posts.map((post) => post.toJson())));
  FavoritesService.dropCache();
}

const SAVED = new Post({ id: 7n, title: 'دل ہی تو ہے', content: '<p>Saved body</p>', slug: 'dil-hi-to-hai' });
const OTHER_SAVED = new Post({ id: 8n, title: 'Other saved', content: '<p>Other body</p>', slug: 'other-saved' });

describe('a linked post while the site is away', () => {
  it.each([
    { name: 'opens its saved copy, saved', saved: [OTHER_SAVED, SAVED], body: 'Saved body', error: false },
    { name: 'shows the error view without a saved copy', saved: [OTHER_SAVED], body: null, error: true },
  ])('$name', async ({ saved, body, error }) => {
    await save(...saved);
    await startSite({ post: () => ({ status: 500 }) });
    renderApp({ name: 'Home' }, { name: 'PostDetail', params: { slug: 'dil-hi-to-hai' } });

    if (error) {
      expect(await screen.findByText('Error: Exception: Network error: Exception: Failed to load data: 500')).toBeOnTheScreen();
      return;
    }
    expect(await screen.findByText(body!)).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Remove from favourites' })).toBeEnabled();
    expect(screen.queryByText(/^Error: /)).toBeNull();
    expect(screen.queryByText('Other body')).toBeNull();
    await settle(200);
    expect(server!.actions('post')).toHaveLength(1);
  });

  describe('waiting on the splash screen', () => {
    it.each([
      {
        name: 'a saved poem opens over the saved poems, and home comes beneath them',
        link: 'dil-hi-to-hai',
        waiting: ['Splash', 'Favorites', 'PostDetail'],
        after: ['Home', 'Favorites', 'PostDetail'],
      },
      {
        name: 'a poem not saved waits for the site above home, beneath the saved poems',
        link: 'not-saved',
        waiting: ['Splash', 'Favorites'],
        after: ['Home', 'PostDetail', 'Favorites'],
      },
    ])(
      '"Read saved poems" with a link: $name',
      async ({ link, waiting, after }) => {
        await save(SAVED);
        let away = true;
        await startSite({ categories: () => (away ? { status: 500 } : ok(CATEGORIES)), post: () => (away ? { status: 500 } : ok(POST)) });
        jest.mocked(Linking.getInitialURL).mockResolvedValue(siteLinkOf(link));
        render(<KalamoraApp />);
        fireEvent.press(await screen.findByText('Read saved poems'));
        await waitFor(() => expect(routeNames()).toEqual(waiting));
        if (link === 'dil-hi-to-hai') expect(await screen.findByText('Saved body')).toBeOnTheScreen();

        away = false;
        await waitFor(() => expect(routeNames()).toEqual(after), { timeout: 5000 });
        await untilQuiet(() => server!.asked.length);
      },
      15_000,
    );
  });
});

describe('an answer for another slug than asked', () => {
  const OTHER = { id: 9, title: 'Other poem', content: '<p>Other body</p>', slug: 'other-poem' };

  it.each([
    { name: 'opened by its address', params: { slug: 'post-500' } },
    { name: 'opened from a list', params: { post: postParam({ id: '500', title: 'Post 500', content: null, slug: 'post-500' }) } },
  ])('is shown as that post when $name: address, heart and kept copy', async ({ params }) => {
    await save(new Post({ id: 9n, title: 'Other poem', slug: 'other-poem' }));
    await startSite({ post: () => ok(OTHER) });
    const keptCopy = new KeptCopy({ getItem: async () => null, setItem: async () => {}, removeItem: async () => {} });
    render(<KalamoraApp keptCopy={keptCopy} initialState={{ index: 1, routes: [{ name: 'Home' }, { name: 'PostDetail', params }] }} />);

    expect(await screen.findByText('Other body')).toBeOnTheScreen();
    await waitFor(() => expect(pathOfState(navigationRef.getRootState()!)).toBe('/post/other-poem'));
    // The heart is the shown post's: saved.
    expect(await screen.findByRole('button', { name: 'Remove from favourites' })).toBeOnTheScreen();
    await waitFor(() => expect(keptCopy.entry<Post>(queryKeys.post('other-poem'))?.data.title).toBe('Other poem'));
    expect(keptCopy.entry(queryKeys.post('post-500'))).toBeUndefined();
    await settle(200);
    expect(server!.actions('post').map((asked) => asked.query.get('url'))).toEqual(['post-500']);
    act(() => navigationRef.goBack());
    expect(routeNames()).toEqual(['Home']);
    await untilQuiet(() => server!.asked.length);
  });
});

describe('a category opened from its slug alone', () => {
  it('is titled by its slug until the categories request (asked once) names it', async () => {
    const held = deferred();
    await startSite({ categories: () => ({ ...ok(CATEGORIES), until: held.promise }) });
    renderApp({ name: 'CategoryPosts', params: { slug: 'mirza-ghalib' } });

    expect(await screen.findByRole('header', { name: 'mirza-ghalib' })).toBeOnTheScreen();
    await act(async () => held.resolve());
    expect(await screen.findByRole('header', { name: 'Mirza Ghalib' })).toBeOnTheScreen();
    expect(server!.actions('posts')[0]?.query.get('category')).toBe('mirza-ghalib');
    await settle(200);
    expect(server!.actions('categories')).toHaveLength(1);
  });

  it('keeps its slug when the request fails or no category has it', async () => {
    await startSite({ categories: () => ({ status: 500 }) });
    renderApp({ name: 'CategoryPosts', params: { slug: 'lost' } });
    await waitFor(() => expect(server!.actions('categories')).toHaveLength(1));
    await settle(200);
    expect(screen.getByRole('header', { name: 'lost' })).toBeOnTheScreen();
    expect(server!.actions('categories')).toHaveLength(1);
  });
});

describe('a search opened from its address', () => {
  it('submits the query once, and the address follows a new submission', async () => {
    await startSite();
    renderApp({ name: 'Home' }, { name: 'Search', params: { q: 'ghalib' } });
    await waitFor(() => expect(server!.actions('search')).toHaveLength(1));
    expect(server!.actions('search')[0]?.query.get('q')).toBe('ghalib');
    expect(screen.getByDisplayValue('ghalib')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByDisplayValue('ghalib'), '  dil ');
    fireEvent(screen.getByDisplayValue('  dil '), 'submitEditing');
    await waitFor(() => expect(focusedParams()).toEqual({ q: 'dil' }));
    await settle(100);
    expect(server!.actions('search').map((asked) => asked.query.get('q'))).toEqual(['ghalib', 'dil']);
  });
});

describe('links that open the app', () => {
  const siteLink = (slug: string) => `${settings.siteUrl}${slug}`;

  /** Every stack the container goes through, as route names. */
  function recordStacks() {
    const stacks: string[][] = [];
    const stop = navigationRef.addListener('state', (event) => {
      const state = (event.data as { state: NavigationState }).state;
      stacks.push(state.routes.map((route) => route.name));
    });
    return { stacks, stop };
  }

  it('a start-up link waits on the splash screen, then opens as home with the post on top, in one step', async () => {
    const site = deferred();
    await startSite({ categories: async () => (server!.actions('categories').length === 1 ? { ...ok([]), until: site.promise } : ok([])) });
    jest.mocked(Linking.getInitialURL).mockResolvedValue(siteLink('dil-hi-to-hai?utm_source=wa'));
    render(<KalamoraApp />);
    expect(screen.getByTestId('splash-logo')).toBeOnTheScreen();
    await waitFor(() => expect(navigationRef.getRootState()?.routes[0]?.params).toEqual({ link: '/post/dil-hi-to-hai' }));
    const { stacks, stop } = recordStacks();

    await act(async () => site.resolve());
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'PostDetail']));
    stop();
    expect(stacks).toEqual([['Home', 'PostDetail']]);
    expect(focusedParams()).toEqual({ slug: 'dil-hi-to-hai' });
    expect(await screen.findByText('Full body')).toBeOnTheScreen();
    // Home, beneath the post, is still loading its lists.
    await untilQuiet(() => server!.asked.length);
  });

  it('a link during the wait takes the place of the one before', async () => {
    const site = deferred();
    await startSite({ categories: () => (server!.actions('categories').length === 1 ? { ...ok([]), until: site.promise } : ok([])) });
    jest.mocked(Linking.getInitialURL).mockResolvedValue('kalamora://about');
    render(<KalamoraApp />);
    await waitFor(() => expect(navigationRef.getRootState()?.routes[0]?.params).toEqual({ link: '/about' }));

    await linkArrives('kalamora://category/mirza-ghalib');
    expect(routeNames()).toEqual(['Splash']);
    expect(navigationRef.getRootState()?.routes[0]?.params).toEqual({ link: '/category/mirza-ghalib' });

    await act(async () => site.resolve());
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'CategoryPosts']));
    expect(focusedParams()).toEqual({ slug: 'mirza-ghalib' });
    // Both screens' lists are still on their way.
    await untilQuiet(() => server!.asked.length);
  });

  it('a link while the app runs pushes its screen on the current stack', async () => {
    await startSite();
    render(<KalamoraApp />);
    await waitFor(() => expect(routeNames()).toEqual(['Home']));

    await linkArrives('kalamora://categories');
    await linkArrives(siteLink('dil-hi-to-hai'));
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'Categories', 'PostDetail']));
    expect(await screen.findByText('Full body')).toBeOnTheScreen();
    // The site's other addresses, and the app's unknown ones, open home.
    await linkArrives(siteLink('images/kalamora.webp'));
    await linkArrives('kalamora://no/such/screen');
    expect(routeNames()).toEqual(['Home', 'Categories', 'PostDetail', 'Home', 'Home']);
  });
});

describe('links while the splash screen waits', () => {
  it('a link while the saved poems are open over the splash screen waits for the site, then opens beneath them', async () => {
    const site = deferred();
    await startSite({ categories: () => (server!.actions('categories').length === 1 ? { ...ok([]), until: site.promise } : ok([])) });
    render(<KalamoraApp />);
    await waitFor(() => expect(server!.actions('categories')).toHaveLength(1));
    act(() => navigationRef.navigate('Favorites'));
    expect(routeNames()).toEqual(['Splash', 'Favorites']);

    await linkArrives(`${settings.siteUrl}dil-hi-to-hai`);
    expect(routeNames()).toEqual(['Splash', 'Favorites']);
    expect(navigationRef.getRootState()?.routes[0]?.params).toEqual({ link: '/post/dil-hi-to-hai' });

    await act(async () => site.resolve());
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'PostDetail', 'Favorites']));
    await untilQuiet(() => server!.asked.length);
  });

  it('a home link after a post link opens home alone', async () => {
    const site = deferred();
    await startSite({ categories: () => (server!.actions('categories').length === 1 ? { ...ok([]), until: site.promise } : ok([])) });
    jest.mocked(Linking.getInitialURL).mockResolvedValue('kalamora://post/dil-hi-to-hai');
    render(<KalamoraApp />);
    await waitFor(() => expect(navigationRef.getRootState()?.routes[0]?.params).toEqual({ link: '/post/dil-hi-to-hai' }));

    await linkArrives(settings.siteUrl);
    expect((navigationRef.getRootState()?.routes[0]?.params as { link?: string } | undefined)?.link).toBeUndefined();
    await act(async () => site.resolve());
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
    await settle(300);
    expect(routeNames()).toEqual(['Home']);
    expect(server!.actions('post')).toHaveLength(0);
    await untilQuiet(() => server!.asked.length);
  });
});
