import AsyncStorage from '@react-native-async-storage/async-storage';
import { dehydrate, QueryClient } from '@tanstack/react-query';
import { act, fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';

import { type ContentServer, ok, type Reply, startContentServer } from '../../jest/contentServer';
import { held, settle } from '../../jest/helpers';
import { KalamoraApp } from '../App';
import { offlineLineText } from '../components/OfflineLine';
import { appVersion } from '../config/appVersion';
import { KEPT_COPY_KEY, KeptCopy } from '../data/keptCopy';
import { serializeKept } from '../data/keptForm';
import { Category } from '../models/Category';
import { Post } from '../models/Post';
import { categoryToParam, postToParam } from '../navigation/params';
import type { RouteSpec } from '../../jest/renderApp';

const CATEGORIES = [{ id: 2, name: 'Ghazal', slug: 'ghazal', count: 40 }];
const LATEST = [{ ID: 101, post_title: 'Dil hi to hai', post_name: 'dil-hi-to-hai' }];
const FULL = { ID: 101, post_title: 'Dil hi to hai', post_name: 'dil-hi-to-hai', post_content: '<p>Dard se bhar na aaye kyun</p>' };
const PAGE = [{ ID: 201, post_title: 'Koi ummeed bar nahin aati', post_name: 'koi-ummeed' }];

let up = true;
const down: Reply = { status: 503, body: { status: 'error' } };
function answer({ query }: { query: URLSearchParams }): Reply {
  if (!up) return down;
  switch (query.get('action')) {
    case 'categories':
      return ok(CATEGORIES);
    case 'latest':
      return ok(LATEST);
    case 'posts':
      return ok(PAGE);
    case 'post':
      return ok(FULL);
    default:
      return ok([]);
  }
}

let server: ContentServer;
beforeEach(async () => {
  up = true;
  await AsyncStorage.clear();
  server = await startContentServer(answer);
});
afterEach(async () => {
  await server.close();
});

const ghazal = new Category({ id: 1n, name: 'Ghazal', slug: 'ghazal', postCount: 40n });
const listed = new Post({ id: 101n, title: 'Dil hi to hai', slug: 'dil-hi-to-hai' });
const routes: readonly [RouteSpec, RouteSpec, RouteSpec] = [
  { name: 'Home' },
  { name: 'CategoryPosts', params: { category: categoryToParam(ghazal) } },
  { name: 'PostDetail', params: { post: postToParam(listed) } },
];

/** One run of the app on the given screen, with a kept copy of its own over the shared store. */
async function run(route: RouteSpec) {
  return renderAsync(<KalamoraApp keptCopy={new KeptCopy()} initialState={{ index: 0, routes: [route] }} />);
}

/** A first run with the site up reads home, a category and a post; the copy is written a second later. */
async function readWithSiteUp() {
  for (const route of routes) {
    const app = await run(route);
    await screen.findByText(
      route.name === 'CategoryPosts' ? 'Koi ummeed bar nahin aati' : route.name === 'Home' ? 'Ghazal' : 'Dard se bhar na aaye kyun',
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 1300)));
    await app.unmountAsync();
  }
  const stored = await AsyncStorage.getItem(KEPT_COPY_KEY);
  expect(stored).toContain('Dard se bhar na aaye kyun');
  return [...stored!.matchAll(/"at":(\d+)/g)].map((match) => Number(match[1]));
}

describe('screens with a kept copy and the site down', () => {
  it.each<[string, RouteSpec, string, string]>([
    ['home', routes[0], 'Ghazal', 'latest'],
    ['a category', routes[1], 'Koi ummeed bar nahin aati', 'posts'],
    ['a post', routes[2], 'Dard se bhar na aaye kyun', 'post'],
  ])(
    '%s shows what was seen, the offline line and the snack bar; a successful Retry takes the line away',
    async (_name, route, shown, action) => {
      const keptAt = Math.max(...(await readWithSiteUp()));
      up = false;
      const asked = server.actions(action).length;
      await run(route);

      await screen.findByText(shown);
      await waitFor(() => expect(server.actions(action).length).toBe(asked + 1));
      expect(await screen.findByText("Couldn't refresh: the site answered with an error")).toBeOnTheScreen();
      expect(screen.queryByText(/Exception/)).toBeNull();
      // The kept data's own day (all of it was read within seconds).
      expect(screen.getByTestId('offline-line')).toHaveTextContent(offlineLineText(keptAt), { exact: false });
      expect(screen.queryByText(/^Error: /)).toBeNull();

      up = true;
      const retried = held();
      server.setHandler(async (asked) => {
        await retried.until;
        return answer(asked);
      });
      fireEvent.press(screen.getByText('Retry'));
      await settle();
      // What was seen stays while the site is asked again.
      expect(screen.getByText(shown)).toBeOnTheScreen();
      await retried.release();
      await waitFor(() => expect(screen.queryByTestId('offline-line')).toBeNull());
      expect(screen.getByText(shown)).toBeOnTheScreen();
    },
  );

  it('shows exactly the error view on a screen with nothing kept', async () => {
    up = false;
    await run(routes[0]);
    expect(await screen.findByText(/^Error: Exception: Network error: /)).toBeOnTheScreen();
    expect(screen.queryByTestId('offline-line')).toBeNull();
  });

  it('the splash screen offers "Browse offline" beside the saved poems and opens home from the kept copy', async () => {
    await readWithSiteUp();
    up = false;
    await run({ name: 'Splash' });
    fireEvent.press(await screen.findByText('Browse offline'));
    expect(await screen.findByText('Ghazal')).toBeOnTheScreen();
    expect(screen.getByTestId('offline-line')).toBeOnTheScreen();
    expect(await screen.findByText(/^Couldn't refresh: /)).toBeOnTheScreen();
    const categoryAsks = server.actions('categories').length;
    // The splash screen's retries stop: only home's own request goes out.
    await act(() => new Promise((resolve) => setTimeout(resolve, 3500)));
    expect(server.actions('categories').length).toBe(categoryAsks);
  }, 20_000);
});

describe('the kept copy’s day and when it is read', () => {
  const NOW = Date.parse('2027-01-02T12:00:00Z');
  const SEEN = Date.parse('2026-12-28T09:00:00Z');

  afterEach(() => jest.useRealTimers());

  /** A kept copy of the home lists, fetched at `seen` and written at `written`. */
  async function keepHome(seen: number, written: number) {
    const client = new QueryClient();
    client.setQueryData(['categories'], [new Category({ id: 2n, name: 'Ghazal', slug: 'ghazal' })], { updatedAt: seen });
    client.setQueryData(['latest'], [new Post({ id: 101n, title: 'Dil hi to hai', slug: 'dil-hi-to-hai' })], { updatedAt: seen });
    await AsyncStorage.setItem(KEPT_COPY_KEY, serializeKept({ buster: appVersion, timestamp: written, clientState: dehydrate(client) }));
  }

  it('says the day the kept lists were fetched, not today', async () => {
    // Only the date is fixed; timers and requests run as they do.
    jest.useFakeTimers({
      now: NOW,
      advanceTimers: true,
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    await keepHome(SEEN, Date.parse('2027-01-01T10:00:00Z'));
    up = false;
    await run(routes[0]);
    expect(await screen.findByText('Offline: showing what you saw on \u2068December 28, 2026\u2069')).toBeOnTheScreen();
    // It stays so as the screen is drawn again (the failure's snack bar, a Retry).
    await screen.findByText(/^Couldn't refresh: /);
    fireEvent.press(screen.getByText('Retry'));
    await settle(300);
    expect(screen.getByTestId('offline-line')).toHaveTextContent('Offline: showing what you saw on \u2068December 28, 2026\u2069', {
      exact: false,
    });
  });

  it('reads nothing of the kept copy on a start whose site answers, before it has answered', async () => {
    await keepHome(Date.now(), Date.now());
    const getItem = jest.mocked(AsyncStorage.getItem);
    const answers = held();
    server.setHandler(async (asked) => {
      await answers.until;
      return answer(asked);
    });
    getItem.mockClear();
    await run({ name: 'Splash' });
    await settle(300);
    expect(getItem.mock.calls.filter(([key]) => key === KEPT_COPY_KEY)).toEqual([]);
    await answers.release();
    expect(await screen.findByText('Ghazal')).toBeOnTheScreen();
    expect(screen.queryByTestId('offline-line')).toBeNull();
  });
});
